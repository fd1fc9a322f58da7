import { Platform } from 'react-native';

import { saveData } from '../net/bridge';
import { logDebug } from '../platform/log';
import {
  COLOR_ITEMS,
  getColorInstance,
  getLoveDataInstance,
  getThemeInstance,
  type ImageSource,
} from '../store';

const JPEG_HEADER = 'data:image/jpeg;base64,';

/**
 * Stores the colour of colour item `item` (0 to 10) at once, so the element behind the
 * dialog follows. False (logged) for an item outside the table: nothing is written.
 */
export function setItemColour(item: number, colour: string): boolean {
  const target = COLOR_ITEMS[item];
  if (target === undefined) {
    logDebug('colour asked for an unknown item', item);
    return false;
  }
  if (target.store === 'love') {
    const store = getLoveDataInstance();
    const record = store.getDataLove();
    record[target.field] = colour;
    store.updateLove(record);
  } else {
    const store = getColorInstance();
    const record = store.getColor();
    record[target.field] = colour;
    store.updateColor(record);
  }
  return true;
}

/**
 * The wallpaper, a built-in picture or the user's photo as a JPEG data address: its Base64
 * text goes to the widget (which has no iOS side), then the theme record takes it.
 */
export function setWallpaper(picture: ImageSource): void {
  if (Platform.OS !== 'ios') saveData('background', picture.uri.replace(JPEG_HEADER, ''));
  getThemeInstance().updateTheme({ wallpaper: picture });
}
