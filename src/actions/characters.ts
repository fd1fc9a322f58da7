// Characters as a reader counts them: an emoji of several code points, a letter with its
// accents or a flag is one. Hermes has no Intl.Segmenter, so the phone falls back to the rules
// that matter for names: marks, variation selectors, skin tones, tags and whatever a zero-width
// joiner binds stay with the character before them, and flag halves go in pairs.

const JOINER = 0x200d;

const markPattern = ((): RegExp => {
  try {
    return new RegExp('^\\p{M}$', 'u');
  } catch {
    // Combining accents, and the Devanagari signs that sit on a letter.
    return /^[\u0300-\u036f\u0900-\u0903\u093a-\u094f\u0951-\u0957\u0962\u0963\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]$/u;
  }
})();

function extendsPrevious(char: string, codePoint: number): boolean {
  return (
    codePoint === JOINER ||
    (codePoint >= 0xfe00 && codePoint <= 0xfe0f) ||
    (codePoint >= 0xe0100 && codePoint <= 0xe01ef) ||
    (codePoint >= 0x1f3fb && codePoint <= 0x1f3ff) ||
    (codePoint >= 0xe0020 && codePoint <= 0xe007f) ||
    markPattern.test(char)
  );
}

const isFlagHalf = (codePoint: number) => codePoint >= 0x1f1e6 && codePoint <= 0x1f1ff;

/** The characters of `text` without Intl.Segmenter's help. */
export function charactersWithoutSegmenter(text: string): string[] {
  const characters: string[] = [];
  let afterJoiner = false;
  let isFlagOpen = false;
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    const last = characters.length - 1;
    let joins: boolean;
    if (isFlagHalf(codePoint)) {
      // A first half opens a flag, the second closes it.
      const closesFlag: boolean = isFlagOpen;
      joins = last >= 0 && (closesFlag || afterJoiner);
      isFlagOpen = !closesFlag;
    } else {
      joins = last >= 0 && (afterJoiner || extendsPrevious(char, codePoint));
      isFlagOpen = false;
    }
    if (joins) characters[last] += char;
    else characters.push(char);
    afterJoiner = codePoint === JOINER;
  }
  return characters;
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The characters of `text` as a reader counts them. */
export function charactersOf(text: string): string[] {
  return segmenter
    ? Array.from(segmenter.segment(text), (part) => part.segment)
    : charactersWithoutSegmenter(text);
}
