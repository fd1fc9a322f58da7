/** The phone's or the browser's clipboard, for plain text. */
export interface ClipboardLayer {
  /**
   * Puts `text` on the clipboard as plain text. Resolves once it is there; rejects when the
   * clipboard refused it (a browser without clipboard access, a denied permission).
   */
  setText(text: string): Promise<void>;
}
