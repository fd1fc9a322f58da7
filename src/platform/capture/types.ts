import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** Screen capture, saving a picture to the gallery and sharing it to one app. */
export interface CaptureLayer {
  /**
   * Draws what `ref` shows into a JPEG of `quality` (0 to 1). Resolves with where the picture
   * is: a temporary file path ("file:///…") on the phone, a data address in the browser.
   * Rejects when the view is not mounted or cannot be drawn.
   */
  captureView(ref: RefObject<ViewInstance | null>, options: { quality: number }): Promise<string>;
  /**
   * Saves a picture from `captureView` to the phone's photo gallery; the browser downloads it
   * as "kovari-<date>.jpg" instead. Rejects when it was not saved (a refused permission).
   */
  saveToGallery(uri: string): Promise<void>;
  /**
   * Hands a picture from `captureView` to the Facebook app alone. The browser offers it to
   * its share sheet where it can share files, else downloads it. Rejects when the sharing
   * failed or was cancelled.
   */
  shareToFacebook(uri: string): Promise<void>;
}
