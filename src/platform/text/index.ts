import { collectGraphemes } from 'unicode-segmenter/grapheme';

import type { TextLayer } from './types';

export type { TextLayer } from './types';

// Hermes has no Intl.Segmenter, so the phone takes Unicode's rules from unicode-segmenter.
export const text = {
  charactersOf: (value) => collectGraphemes(value),
} satisfies TextLayer;
