import type { NotAPicture } from './notAPicture';

/** A picture chosen from the phone's gallery or the browser's file chooser. */
export interface PickedImage {
  /** Address the cropper can read: a file or content address on the phone, a data address in the browser. */
  uri: string;
  /** Size in pixels, as displayed (orientation applied). */
  width: number;
  height: number;
  /** The file's own bytes as Base64, where the platform hands them out for free. */
  base64?: string;
}

export interface CropOptions {
  /** Output size in pixels; the picture is first cut to this aspect around its centre. */
  width: number;
  height: number;
  /** JPEG quality, 0 (smallest) to 1 (best). */
  quality: number;
}

export interface CroppedImage {
  /** The JPEG as bare Base64 text (no "data:" prefix). */
  base64: string;
  /** The JPEG's length in bytes (the decoded Base64). */
  size: number;
}

/** Photo picker and cropper. */
export interface Photos {
  /**
   * Lets the user choose one photo (pictures only, no editing step). Resolves null when the
   * user backs out without choosing, and `NOT_A_PICTURE` when the chosen file holds no
   * picture (empty, a PDF, a ".jpg" of anything else); rejects when the picker itself fails.
   */
  pickImage(): Promise<PickedImage | NotAPicture | null>;
  /**
   * Cuts the largest centred region of the frame's aspect out of the picture at `uri`,
   * scales it to `width` × `height` and encodes it as JPEG. Rejects with a
   * `NotAPictureError` when the file cannot be decoded as a picture, and otherwise when it
   * cannot be read or encoded.
   */
  cropImage(uri: string, options: CropOptions): Promise<CroppedImage>;
}
