import { kv } from '../../platform/kv';
import { LANGUAGE_KEY } from '../constants';
import { StoredText } from '../storedText';
import { useFollowed } from '../useFollowed';
import { logDebug } from '../../platform/log';
import {
  getLanguage,
  isLanguageCode,
  setLanguage,
  subscribeLanguage,
  type LanguageCode,
} from './table';

export * from './table';

export { LANGUAGE_KEY };

const storedChoice = new StoredText(LANGUAGE_KEY);

/**
 * Makes `code` the active language and stores it under "kovarilang". The write is
 * not awaited; a failed write is told to the user and kept, to be tried again (see
 * `StoredText`), and the language stays active for this run. A code outside the eight
 * languages changes nothing and is not stored, so a bad stored value cannot spread.
 */
export function changeLanguage(code: string): void {
  if (!isLanguageCode(code)) {
    logDebug('i18n: ignored unknown language code', code);
    return;
  }
  setLanguage(code);
  storedChoice.write(code);
}

/**
 * Applies the stored language choice; run once at start. A failed read, a missing
 * value or "" leaves the active language as it is.
 */
export async function restoreLanguage(): Promise<void> {
  let stored: string | null;
  try {
    stored = await kv.getItem(LANGUAGE_KEY);
  } catch (error) {
    logDebug('i18n: reading the language failed', error);
    return;
  }
  if (stored !== null && stored !== '') changeLanguage(stored);
}

const asItIs = <T>(value: T) => value;

/**
 * The active language; the calling component redraws whenever it changes, as a transition
 * when the change is made inside `startTransition` (`useFollowed`).
 */
export function useLanguage(): LanguageCode {
  return useFollowed(subscribeLanguage, getLanguage, asItIs);
}

export interface LanguageMenuEntry {
  readonly label: string;
  readonly code: LanguageCode;
}

/** Title of both language menus, the same in every language. */
export const LANGUAGE_MENU_TITLE = 'Select Language';

/** Last entry of both language menus; it changes nothing. */
export const LANGUAGE_MENU_CANCEL = 'Cancel';

/** The first-day setup's menu, in menu order ("Cancel" follows as the last entry). */
export const FIRST_DAY_LANGUAGE_MENU: readonly LanguageMenuEntry[] = [
  { label: 'Tiếng Việt', code: 'vi' },
  { label: 'English', code: 'en' },
  { label: 'Turkish', code: 'tr' },
  { label: 'Indian', code: 'hi' },
  { label: 'Indonesian', code: 'id' },
  { label: 'Brazilian', code: 'pt-BR' },
  { label: 'Mexican', code: 'es-MX' },
];

/** The settings screen's menu: only Vietnamese and English ("Cancel" follows). */
export const SETTINGS_LANGUAGE_MENU: readonly LanguageMenuEntry[] = [
  { label: 'Tiếng Việt', code: 'vi' },
  { label: 'English', code: 'en' },
];
