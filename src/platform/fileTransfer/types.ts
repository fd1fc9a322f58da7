/** A file the user picked, read whole; or why it was not. */
export type PickedFile =
  | { kind: 'picked'; name: string; bytes: Uint8Array }
  /** Larger than the caller's limit: nothing of it was read. */
  | { kind: 'tooLarge'; name: string }
  | { kind: 'cancelled' };

/**
 * Files that leave the app or come into it at the user's hand (a backup). Operations complete
 * later and reject when the platform fails.
 */
export interface FileTransfer {
  /**
   * Hands a file the app made to the user: the browser downloads it under `name`; the phone
   * writes it to the app's cache and opens the share sheet (save to Files, send to oneself).
   * Resolves once it is handed over, whatever the user then does with the sheet.
   */
  offerFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void>;
  /**
   * Lets the user pick one file (the browser's file chooser, the phone's document picker) and
   * reads it whole, unless it is larger than `maxBytes`.
   */
  pickFile(maxBytes: number): Promise<PickedFile>;
}
