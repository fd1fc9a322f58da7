import type { ImageSourcePropType } from 'react-native';

import { WALLPAPER_DATA_URIS } from './wallpaperData';

/** A picture as the records keep it: a data address of a JPEG. */
export interface ImageSource {
  uri: string;
}

/** The built-in wallpapers; the first is the default of a new theme record. */
export const listBg: readonly ImageSource[] = WALLPAPER_DATA_URIS.map((uri) => ({ uri }));

/** Pictures the screens name. */
export const images = {
  wall_lock_1: require('../../../assets/images/wall_lock_1.jpg') as ImageSourcePropType,
  wall_lock_2: require('../../../assets/images/wall_lock_2.jpg') as ImageSourcePropType,
  upload: require('../../../assets/images/upload.png') as ImageSourcePropType,
};

/** The heart shapes, indexed by the love record's `typeHeart`. */
export const iconHeart: readonly ImageSourcePropType[] = [
  require('../../../assets/images/heart_01.png'),
  require('../../../assets/images/heart_06.png'),
  require('../../../assets/images/heart_07.png'),
  require('../../../assets/images/heart_04.png'),
  require('../../../assets/images/heart_05.png'),
  require('../../../assets/images/heart_02.png'),
  require('../../../assets/images/heart_03.png'),
  require('../../../assets/images/heart_08.png'),
  require('../../../assets/images/heart_09.png'),
  require('../../../assets/images/heart_10.png'),
  require('../../../assets/images/heart_11.png'),
  require('../../../assets/images/heart_12.png'),
];

/** Icons that are pictures of the app's own. */
export const icons = {
  iconApp: require('../../../assets/images/iconApp.png') as ImageSourcePropType,
  heartDot: require('../../../assets/images/heartDot.png') as ImageSourcePropType,
  avatar: require('../../../assets/images/avatar.jpg') as ImageSourcePropType,
  emty: require('../../../assets/images/emty.jpg') as ImageSourcePropType,
  iconHeart,
};

/** The heart picture for a stored `typeHeart`; the first one for anything out of range. */
export function heartImage(typeHeart: unknown): ImageSourcePropType {
  const index = typeof typeHeart === 'number' && Number.isInteger(typeHeart) ? typeHeart : 0;
  return iconHeart[index] ?? (iconHeart[0] as ImageSourcePropType);
}
