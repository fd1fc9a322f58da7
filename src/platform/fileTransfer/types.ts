import type { ByteSink, ByteSource } from '../files/bytes';

/** A file the user picked, to be read by range; or why it was not. */
export type PickedFile =
  | { kind: 'picked'; name: string; file: ByteSource }
  /** Larger than the caller's limit: nothing of it was read. */
  | { kind: 'tooLarge'; name: string }
  | { kind: 'cancelled' };

/** A file the app is making for the user, written piece by piece, then handed over or dropped. */
export interface OutgoingFile extends ByteSink {
  /** Hands the file over under `name`; resolves once it is handed over. */
  offer(name: string): Promise<void>;
  /** Drops what was written. */
  discard(): Promise<void>;
}

/**
 * Files that leave the app or come into it at the user's hand (a backup). Operations complete
 * later and reject when the platform fails.
 */
export interface FileTransfer {
  /**
   * A new file to hand to the user: the browser gathers it in a blob and downloads it; the
   * phone writes it to the app's cache and opens the share sheet (save to Files, send to
   * oneself), whatever the user then does with the sheet.
   */
  createFile(mimeType: string): Promise<OutgoingFile>;
  /**
   * Lets the user pick one file (the browser's file chooser, the phone's document picker),
   * to be read by range, unless it is larger than `maxBytes`.
   */
  pickFile(maxBytes: number): Promise<PickedFile>;
}
