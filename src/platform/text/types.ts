/** Text as a reader sees it. */
export interface TextLayer {
  /**
   * The characters of `text` as a reader counts them (Unicode's extended grapheme clusters):
   * an emoji of several code points, a letter with its accents or a flag is one.
   */
  charactersOf(text: string): string[];
}
