/** The eight table languages, in table order. "en-US" and "en" share the English texts. */
export const LANGUAGE_CODES = ['en-US', 'en', 'vi', 'tr', 'id', 'hi', 'es-MX', 'pt-BR'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (LANGUAGE_CODES as readonly string[]).includes(code);
}
