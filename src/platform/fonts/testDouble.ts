/** Fonts under Jest: every load succeeds at once. */
export const loadFonts = jest.fn(async (_map: Record<string, number>) => undefined);
export const isFontLoaded = jest.fn((_family: string) => false);
