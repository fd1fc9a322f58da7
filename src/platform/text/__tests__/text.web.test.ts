/*
 * Checks the shared cases, then the fallback for a missing Intl.Segmenter.
 */
import { text } from '..';
import { CHARACTER_CASES } from './characterCases';

test.each(CHARACTER_CASES)('%s', (_, value, characters) => {
  expect(text.charactersOf(value)).toEqual(characters);
});

test('a browser without Intl.Segmenter counts code points', () => {
  const { Segmenter } = Intl;
  Reflect.deleteProperty(Intl, 'Segmenter');
  try {
    // The segmenter is kept after its first use, so the fallback shows only in a fresh copy of the
    // module.
    jest.isolateModules(() => {
      const { text: withoutSegmenter } = jest.requireActual<typeof import('..')>('..');
      expect(withoutSegmenter.charactersOf('a👍🏽')).toEqual(['a', '👍', '🏽']);
    });
  } finally {
    Object.assign(Intl, { Segmenter });
  }
});
