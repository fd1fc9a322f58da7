import type { TextLayer } from './types';

export type { TextLayer } from './types';

// The browser's own segmenter keeps the rules' tables out of the first screen's script; a
// browser without one counts code points.
const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

export const text = {
  charactersOf: (value) =>
    segmenter ? Array.from(segmenter.segment(value), (part) => part.segment) : Array.from(value),
} satisfies TextLayer;
