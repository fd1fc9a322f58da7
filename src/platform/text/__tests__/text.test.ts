import { text } from '..';
import { CHARACTER_CASES } from './characterCases';

// The phone's rules: unicode-segmenter, as Hermes has no Intl.Segmenter.
test.each(CHARACTER_CASES)('%s', (_, value, characters) => {
  expect(text.charactersOf(value)).toEqual(characters);
});
