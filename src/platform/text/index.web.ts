import type { TextLayer } from './types';

export type { TextLayer } from './types';

// The browser's own segmenter keeps the rules' tables out of the first screen's script; a
// browser without one counts code points. Made at the first use: the browser loads its break
// rules for it, a long task on a phone's processor while the app starts.
let segmenter: Intl.Segmenter | null | undefined;

export const text = {
  charactersOf(value) {
    segmenter ??=
      typeof Intl !== 'undefined' && 'Segmenter' in Intl
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
    return segmenter
      ? Array.from(segmenter.segment(value), (part) => part.segment)
      : Array.from(value);
  },
} satisfies TextLayer;
