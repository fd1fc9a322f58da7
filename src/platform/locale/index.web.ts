/**
 * The browser's preferred language tags, most preferred first ("pt-BR", "vi-VN"). Read from
 * `navigator.languages` itself: the same answer as the phone layer's, without loading and
 * running a localisation library before the first screen.
 */
export function deviceLanguageTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}
