import { charactersWithoutSegmenter } from '../characters';

// Without Intl.Segmenter (the phone's engine) names are still counted as a reader sees them;
// the browser's segmenter is the reference.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const reference = (text: string) => Array.from(segmenter.segment(text), (part) => part.segment);

describe('characters without Intl.Segmenter', () => {
  test.each([
    ['plain letters', 'Minh'],
    ['Vietnamese, precomposed', 'Nguyễn Văn Minh'],
    ['Vietnamese, with combining accents', 'Nguye\u0302\u0303n'],
    ['a couple joined by a zero-width joiner', 'a👩‍❤️‍👨b'],
    ['a skin tone', '👍🏽👍'],
    ['a heart with its variation selector', '❤️❤'],
    ['two flags side by side', '🇻🇳🇹🇷'],
    ['a flag of tags', '🏴󠁧󠁢󠁳󠁣󠁴󠁿!'],
    ['Hindi vowel signs', 'मीरा'],
  ])('%s', (_, text) => {
    expect(charactersWithoutSegmenter(text)).toEqual(reference(text));
  });

  test('an odd flag half stands alone', () => {
    expect(charactersWithoutSegmenter('🇻🇳🇹')).toEqual(['🇻🇳', '🇹']);
  });
});
