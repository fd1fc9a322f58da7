import type { ClipboardLayer } from './types';

/** The clipboard under Jest: takes every text. */
export const clipboard = {
  setText: jest.fn(async (_text: string) => undefined),
} satisfies ClipboardLayer;

export type { ClipboardLayer } from './types';
