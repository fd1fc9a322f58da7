import * as Font from 'expo-font';

/** Loads font files under the family names given; resolves when all are usable. */
export function loadFonts(map: Record<string, number>): Promise<void> {
  return Font.loadAsync(map);
}

export function isFontLoaded(family: string): boolean {
  return Font.isLoaded(family);
}
