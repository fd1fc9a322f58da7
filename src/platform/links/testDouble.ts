import type { LinksLayer } from './types';

/** Outside links under Jest: opened nowhere. */
export const links = {
  openUrl: jest.fn(async (_url: string) => undefined),
} satisfies LinksLayer;

export type { LinksLayer } from './types';
