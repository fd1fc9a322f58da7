import type { FontModule } from './types';

/** Fonts under Jest: every load succeeds at once. */
export const loadFonts = jest.fn(
  async (_map: Record<string, FontModule>, _sample?: string) => undefined,
);
export const isFontLoaded = jest.fn((_family: string) => false);
