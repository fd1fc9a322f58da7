import type { ByteSource, FileWriter } from './bytes';

export type { ByteSink, ByteSource, FileWriter } from './bytes';

/** A file as an address a picture can be drawn from; `release` frees it once nothing shows it. */
export interface ShownFile {
  readonly uri: string;
  release(): void;
}

/**
 * Whole-file access for the app's pictures, and files read and written in pieces (a backup). Paths are full paths as the records keep them
 * (a diary entry's `image`); folders are given without a trailing "/". Every operation
 * completes later and rejects on failure, with the file as it was.
 */
export interface Files {
  /** The app's private documents folder. */
  documentDirectory(): string;
  /**
   * The pictures folder: on the phone the app's own "Pictures" folder beside its documents
   * (private to the app, no storage permission needed); in the browser a folder of its own.
   */
  picturesDirectory(): string;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  /** The whole file as Base64 text (standard alphabet, padded). Rejects when it is missing. */
  readBase64(path: string): Promise<string>;
  /**
   * Replaces the file with the bytes that `text` decodes to. Decoding skips every character
   * outside the Base64 alphabet, so "data:image/jpeg;base64,…" decodes as
   * "dataimage/jpegbase64…". Rejects when the folder does not exist.
   */
  writeBase64(path: string, text: string): Promise<void>;
  /** As `writeBase64`, adding the bytes at the end of the file (made when missing). */
  appendBase64(path: string, text: string): Promise<void>;
  /**
   * The file as an address to draw a picture of MIME type `type` from, without `header` (Base64
   * text of whole bytes) where the file holds it: in the browser an object URL, which the
   * browser decodes off the main thread, the header taken only from the file's start; on the
   * phone a data address, without the first occurrence of `header` in the file's Base64 text.
   * Rejects when the file is missing.
   */
  showableAddress(path: string, type: string, header: string): Promise<ShownFile>;
  /**
   * As `showableAddress`, for a small picture (a list's thumbnail): in the browser a small copy
   * made once and kept apart from the files (the picture itself until it is made, or where it
   * cannot be); on the phone the picture itself. Rejects when the file is missing.
   */
  showableThumbnail(path: string, type: string, header: string): Promise<ShownFile>;
  /**
   * The pictures whose small copies are worth keeping (a list's, in its order): the others'
   * are dropped, and the missing ones made ahead of time, in the browser. Nothing on the phone.
   */
  keepThumbnails(paths: readonly string[], type: string, header: string): Promise<void>;
  /**
   * The whole file's bytes (a backup, a picture copied as it is), new at each call and the
   * caller's own (a backup lets them go once written). Rejects when it is missing.
   */
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the file with `bytes`. Rejects when the folder does not exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file to read by range, never whole. Rejects when it is missing. */
  openRead(path: string): Promise<ByteSource>;
  /**
   * A file written piece by piece: it replaces the file at `path` once closed, and until then
   * the file there (if any) stays as it was. Rejects when the folder does not exist.
   */
  createWriter(path: string): Promise<FileWriter>;
  /** Moves a file to `to`, replacing any file there. Rejects when `from` is missing. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is fine. */
  remove(path: string): Promise<void>;
}
