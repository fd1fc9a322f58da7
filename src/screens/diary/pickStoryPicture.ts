import { pictureDataAddress } from '../../actions';
import { logDebug } from '../../platform/log';
import { isNotAPicture, photos } from '../../platform/photos';
import { showToast } from '../../widgets';

/** JPEG quality of a diary picture: small files, good enough for a phone's screen. */
const STORY_PICTURE_QUALITY = 0.3;

/**
 * Lets the user pick one photo for a diary entry: the whole picture as a JPEG of quality 0.3,
 * as a data address. Null when the user backs out, the file is no picture (which the user is
 * told) or the pick fails (logged): nothing changes.
 */
export async function pickStoryPicture(): Promise<string | null> {
  try {
    const picked = await photos.pickImage();
    if (picked === null) return null;
    if (isNotAPicture(picked)) {
      showToast('notPicture');
      return null;
    }
    // Cut to its own shape at its own size: the whole picture, encoded again.
    const { base64 } = await photos.cropImage(picked.uri, {
      width: picked.width,
      height: picked.height,
      quality: STORY_PICTURE_QUALITY,
    });
    return pictureDataAddress(base64);
  } catch (error) {
    if (isNotAPicture(error)) {
      showToast('notPicture');
      return null;
    }
    logDebug('diary photo pick failed', error instanceof Error ? error.message : '');
    return null;
  }
}
