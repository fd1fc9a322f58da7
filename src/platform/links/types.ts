/** Opening an address outside the app. */
export interface LinksLayer {
  /**
   * Opens `url` in the app that handles it (a store page in the store app, a web page in the
   * browser); in the browser build, in a new tab. Rejects when nothing could open it.
   */
  openUrl(url: string): Promise<void>;
}
