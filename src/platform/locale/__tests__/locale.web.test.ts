/*
 * Checks which language tags come back, and in what order, as the browser's navigator reports a
 * list, an empty list, a single language or nothing.
 */
import { deviceLanguageTags } from '../index.web';

function setLanguages(languages: string[] | undefined, language = '') {
  // Configurable, so that the next case can define the property again; otherwise its differing
  // value would throw.
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
  Object.defineProperty(navigator, 'language', { value: language, configurable: true });
}

test.each<[string, string[] | undefined, string, string[]]>([
  ['the preferred list, in order', ['vi-VN', 'en-US'], 'vi-VN', ['vi-VN', 'en-US']],
  ['the one language when there is no list', undefined, 'pt-BR', ['pt-BR']],
  ['the one language when the list is empty', [], 'de', ['de']],
  ['nothing when the browser names none', undefined, '', []],
])('%s', (_case, languages, language, expected) => {
  setLanguages(languages, language);
  expect(deviceLanguageTags()).toEqual(expected);
});
