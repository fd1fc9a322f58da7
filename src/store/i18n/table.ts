import { logDebug } from '../../platform/log';
import { en, type TextKey, type TextTable } from './en';
import { isLanguageCode, LANGUAGE_CODES, type LanguageCode } from './languages';
import { fetchTable, TABLES_AT_START } from './tables';

export { isLanguageCode, LANGUAGE_CODES, type LanguageCode };

// The tables at hand: all of them on the phone; in the browser English, and each other one
// once it has been fetched.
const tables: Partial<Record<LanguageCode, TextTable>> = { ...TABLES_AT_START };
const fetching = new Map<LanguageCode, Promise<void>>();

/**
 * Null when the table of `code` is at hand; else its fetch, which never fails: a failure is
 * logged, and the next request fetches again.
 */
function haveTable(code: LanguageCode): Promise<void> | null {
  if (tables[code] !== undefined) return null;
  let pending = fetching.get(code);
  if (pending === undefined) {
    pending = fetchTable(code)
      .then(
        (table) => {
          tables[code] = table;
        },
        (error: unknown) => logDebug(`i18n: the ${code} texts did not come`, error),
      )
      .finally(() => fetching.delete(code));
    fetching.set(code, pending);
  }
  return pending;
}

/**
 * The table language for a device's preferred locales (BCP 47 tags, most preferred
 * first): an exact tag first ("pt-BR"), then the language alone ("pt" → "pt-BR",
 * "es" → "es-MX"); "en" when none of the eight fits.
 */
export function languageForLocales(locales: readonly string[]): LanguageCode {
  const byLanguage: Record<string, LanguageCode> = {
    en: 'en',
    vi: 'vi',
    tr: 'tr',
    id: 'id',
    in: 'id',
    hi: 'hi',
    es: 'es-MX',
    pt: 'pt-BR',
  };
  for (const tag of locales) {
    const exact = LANGUAGE_CODES.find((code) => code.toLowerCase() === tag.toLowerCase());
    if (exact) return exact === 'en-US' ? 'en' : exact;
    const language = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
    const match = byLanguage[language];
    if (match) return match;
  }
  return 'en';
}

let active: LanguageCode = 'en';
// The language asked for last, and the wait until it is active (or its table failed).
let requested: LanguageCode = active;
let ready: Promise<void> = Promise.resolve();
const listeners = new Set<() => void>();

export function getLanguage(): LanguageCode {
  return active;
}

function activate(code: LanguageCode): void {
  if (code === active) return;
  active = code;
  listeners.forEach((listener) => listener());
}

/**
 * Makes `code` the active language; a code outside the eight is ignored. A table that is not
 * at hand yet (in the browser) is fetched first, and the language changes when it has come,
 * unless another one was asked for meanwhile; until then the active language stays.
 */
export function setLanguage(code: string): void {
  if (!isLanguageCode(code)) return;
  requested = code;
  const pending = haveTable(code);
  if (pending === null) {
    activate(code);
    ready = Promise.resolve();
    return;
  }
  ready = pending.then(() => {
    if (requested === code && tables[code] !== undefined) activate(code);
  });
}

/** Resolves once the language asked for last is active, or its table could not be had. */
export async function languageReady(): Promise<void> {
  let awaited: Promise<void>;
  do {
    awaited = ready;
    await awaited;
  } while (awaited !== ready);
}

/** Runs `run` once the language asked for last is active: at once when its table is at hand. */
export function whenLanguageReady(run: () => void): void {
  if (tables[requested] !== undefined && requested === active) run();
  else void languageReady().then(run);
}

/** Fetches the tables of `codes` ahead (a menu that offers them), so a pick switches at once. */
export function preloadLanguages(codes: readonly LanguageCode[]): void {
  for (const code of codes) void haveTable(code);
}

/** Called after every change of the active language; returns the unsubscribe. */
export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The active language's text of `key`. */
export function translate(key: TextKey): string {
  return (tables[active] ?? en)[key];
}

/** Every text of the active language in one string: the characters its screens draw. */
export function activeTexts(): string {
  return Object.values(tables[active] ?? en).join(' ');
}

/** The text of `key` in a given language, whatever is active (English until its table came). */
export function textIn(code: LanguageCode, key: TextKey): string {
  return (tables[code] ?? en)[key];
}

export type { TextKey, TextTable };
