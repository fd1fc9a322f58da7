import { en, type TextTable } from './en';
import type { LanguageCode } from './languages';

// In the browser English comes with the first screen, and each other language is a chunk of
// its own, fetched when it is asked for: the device's language, the stored choice, a menu.
export const TABLES_AT_START: Partial<Record<LanguageCode, TextTable>> = { 'en-US': en, en };

const FETCHES: Record<Exclude<LanguageCode, 'en-US' | 'en'>, () => Promise<TextTable>> = {
  vi: () => import('./vi').then((m) => m.vi),
  tr: () => import('./tr').then((m) => m.tr),
  id: () => import('./id').then((m) => m.id),
  hi: () => import('./hi').then((m) => m.hi),
  'es-MX': () => import('./esMX').then((m) => m.esMX),
  'pt-BR': () => import('./ptBR').then((m) => m.ptBR),
};

export function fetchTable(code: LanguageCode): Promise<TextTable> {
  return code === 'en-US' || code === 'en' ? Promise.resolve(en) : FETCHES[code]();
}
