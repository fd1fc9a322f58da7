import { setAvatar } from '../../../actions';
import { logDebug } from '../../../platform/log';
import { isNotAPicture, photos } from '../../../platform/photos';
import { showToast } from '../../../widgets';
import type { Partner } from './partnerFields';

/** Avatars are stored as square JPEGs of this side, in pixels. */
export const AVATAR_SIDE = 300;
/** Small enough for the widget bridge, with no visible loss at 100 points across. */
export const AVATAR_QUALITY = 0.9;

/**
 * Lets the user choose a photo and makes its centred square the partner's avatar. Backing out
 * of the picker changes nothing; a file that is no picture says so; a failing picker or
 * cropper is logged and changes nothing.
 */
export async function ChangeAvatar(partner: Partner): Promise<void> {
  let base64: string;
  try {
    const picked = await photos.pickImage();
    if (!picked) return;
    if (isNotAPicture(picked)) {
      showToast('notPicture');
      return;
    }
    const cropped = await photos.cropImage(picked.uri, {
      width: AVATAR_SIDE,
      height: AVATAR_SIDE,
      quality: AVATAR_QUALITY,
    });
    base64 = cropped.base64;
  } catch (error) {
    if (isNotAPicture(error)) showToast('notPicture');
    else logDebug('Loi', error);
    return;
  }
  setAvatar(partner, base64);
}
