import { en, type TextKey, type TextTable } from './en';
import { esMX } from './esMX';
import { hi } from './hi';
import { id } from './id';
import { ptBR } from './ptBR';
import { tr } from './tr';
import { vi } from './vi';

/** The eight table languages, in table order. "en-US" and "en" share the English texts. */
export const LANGUAGE_CODES = ['en-US', 'en', 'vi', 'tr', 'id', 'hi', 'es-MX', 'pt-BR'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

const TABLES: Record<LanguageCode, TextTable> = {
  'en-US': en,
  en,
  vi,
  tr,
  id,
  hi,
  'es-MX': esMX,
  'pt-BR': ptBR,
};

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (LANGUAGE_CODES as readonly string[]).includes(code);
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
const listeners = new Set<() => void>();

export function getLanguage(): LanguageCode {
  return active;
}

/** Makes `code` the active language; a code outside the eight is ignored. */
export function setLanguage(code: string): void {
  if (!isLanguageCode(code) || code === active) return;
  active = code;
  listeners.forEach((listener) => listener());
}

/** Called after every change of the active language; returns the unsubscribe. */
export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The active language's text of `key`. */
export function translate(key: TextKey): string {
  return TABLES[active][key];
}

/** The text of `key` in a given language, whatever is active. */
export function textIn(code: LanguageCode, key: TextKey): string {
  return TABLES[code][key];
}

export type { TextKey, TextTable };
