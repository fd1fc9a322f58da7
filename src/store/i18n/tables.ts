import { en, type TextTable } from './en';
import { esMX } from './esMX';
import { hi } from './hi';
import { id } from './id';
import { ptBR } from './ptBR';
import type { LanguageCode } from './languages';
import { tr } from './tr';
import { vi } from './vi';

/** On the phone every table is in the one bundle, at hand from the start. */
export const TABLES_AT_START: Partial<Record<LanguageCode, TextTable>> = {
  'en-US': en,
  en,
  vi,
  tr,
  id,
  hi,
  'es-MX': esMX,
  'pt-BR': ptBR,
};

export function fetchTable(code: LanguageCode): Promise<TextTable> {
  return Promise.resolve(TABLES_AT_START[code] ?? en);
}
