import { saveData, updateNotification } from '../../../net';
import { photos } from '../../../platform/photos';
import { logDebug } from '../../../platform/log';
import { getLoveDataInstance } from '../../../store';
import { nameZodiac } from '../../../timecalc';
import { PARTNER_FIELDS, type Partner } from './partnerFields';

/** Avatars are stored as square JPEGs of this side, in pixels. */
export const AVATAR_SIDE = 300;
/** Small enough for the widget bridge, with no visible loss at 100 points across. */
export const AVATAR_QUALITY = 0.9;

/**
 * Lets the user choose a photo and makes its centred square the partner's avatar. Backing out
 * of the picker changes nothing; a failing picker or cropper is logged and changes nothing.
 */
export async function ChangeAvatar(partner: Partner): Promise<void> {
  let base64: string;
  try {
    const picked = await photos.pickImage();
    if (!picked) return;
    const cropped = await photos.cropImage(picked.uri, {
      width: AVATAR_SIDE,
      height: AVATAR_SIDE,
      quality: AVATAR_QUALITY,
    });
    base64 = cropped.base64;
  } catch (error) {
    logDebug('Loi', error);
    return;
  }
  const fields = PARTNER_FIELDS[partner];
  saveData(fields.avatarKey, base64);
  // The record as the store holds it now: the user may have changed other things meanwhile.
  const store = getLoveDataInstance();
  const record = store.getDataLove();
  record[fields.avatar] = { uri: `data:image/jpeg;base64,${base64}` };
  store.updateLove(record);
  updateNotification();
}

/** Stores a nickname exactly as typed; an empty text is ignored. */
export function changeNickname(partner: Partner, text: string): void {
  if (text.length === 0) return;
  const fields = PARTNER_FIELDS[partner];
  saveData(fields.nicknameKey, text);
  const store = getLoveDataInstance();
  const record = store.getDataLove();
  record[fields.nickname] = text;
  void store.updateLoveWithToken(record);
  updateNotification();
}

/**
 * Stores a picked birth date (whole seconds, time of day kept) with its zodiac sign in the
 * language active now; signs stored earlier keep their language.
 */
export function changeBirthday(partner: Partner, date: Date): void {
  if (Number.isNaN(date.getTime())) {
    logDebug('birthday picker returned no date');
    return;
  }
  const fields = PARTNER_FIELDS[partner];
  const store = getLoveDataInstance();
  const record = store.getDataLove();
  record[fields.birthday] = Math.floor(date.getTime() / 1000);
  record[fields.zodiac] = nameZodiac(date.getMonth() + 1, date.getDate());
  void store.updateLoveWithToken(record);
}

/** Flips partner 1's `isMale` or partner 2's `isFemale`. */
export function flipGender(partner: Partner): void {
  const field = PARTNER_FIELDS[partner].genderFlag;
  const store = getLoveDataInstance();
  const record = store.getDataLove();
  record[field] = !record[field];
  store.updateLove(record);
}
