/** A font file that ships with the app: what `require('….ttf')` gives (in the browser, its address). */
export type FontModule = number | string;

/** Text fonts and the icon font, loaded under the family names the app draws with. */
export interface FontsLayer {
  /**
   * Loads each file under its family name; resolves when the families can draw `sample`
   * (by default, Latin text). Rejects when a file cannot be had.
   */
  loadFonts(map: Record<string, FontModule>, sample?: string): Promise<void>;
  /** Whether `family` was loaded by `loadFonts`. */
  isFontLoaded(family: string): boolean;
}
