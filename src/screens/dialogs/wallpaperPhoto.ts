import { logDebug } from '../../platform/log';
import { isNotAPicture, photos } from '../../platform/photos';
import { JPEG_DATA_HEADER, type ImageSource } from '../../store';

/** Largest cropped photo we keep, in bytes; the record and the widget carry it as text. */
export const MAX_WALLPAPER_BYTES = 2_000_000;
const CROP_QUALITY = 0.8;

/** What choosing a photo for the wallpaper came to. */
export type WallpaperPhoto =
  | { kind: 'picked'; picture: ImageSource }
  | { kind: 'tooLarge' }
  | { kind: 'notAPicture' }
  | { kind: 'none' };

/**
 * Lets the user choose a photo and cuts it to `frame()` (the window as it is when the photo
 * arrives, in points) as a JPEG no larger than `MAX_WALLPAPER_BYTES`. A chosen file that is
 * no picture is told apart; backing out of the picker, or a picker or cropper that fails
 * (logged), comes to nothing.
 */
export async function pickWallpaperPhoto(
  frame: () => { width: number; height: number },
): Promise<WallpaperPhoto> {
  try {
    const picked = await photos.pickImage();
    if (picked === null) return { kind: 'none' };
    if (isNotAPicture(picked)) return { kind: 'notAPicture' };
    const { width, height } = frame();
    const cropped = await photos.cropImage(picked.uri, {
      width: Math.round(width),
      height: Math.round(height),
      quality: CROP_QUALITY,
    });
    if (cropped.size > MAX_WALLPAPER_BYTES) return { kind: 'tooLarge' };
    return { kind: 'picked', picture: { uri: JPEG_DATA_HEADER + cropped.base64 } };
  } catch (error) {
    if (isNotAPicture(error)) return { kind: 'notAPicture' };
    logDebug('wallpaper photo pick or crop failed', error);
    return { kind: 'none' };
  }
}
