import type { ImageSourcePropType } from 'react-native';

import { assets } from '../../platform/assets';

/**
 * A picture as the records keep it: a data address of a JPEG. In memory, until a wallpaper is
 * chosen, the default theme also holds the address of the first built-in wallpaper's file.
 */
export interface ImageSource {
  uri: string;
}

/**
 * The built-in wallpapers as the files the app ships, in order. They are files rather than
 * text inside the script, so only the one on screen is ever loaded; a chosen one is turned
 * into the record's data address when it is chosen (`builtInWallpaper`).
 */
export const wallpaperFiles: readonly ImageSourcePropType[] = [
  require('../../../assets/images/wallpaper_01.jpg'),
  require('../../../assets/images/wallpaper_02.jpg'),
  require('../../../assets/images/wallpaper_03.jpg'),
  require('../../../assets/images/wallpaper_04.jpg'),
  require('../../../assets/images/wallpaper_05.jpg'),
  require('../../../assets/images/wallpaper_06.jpg'),
  require('../../../assets/images/wallpaper_07.jpg'),
  require('../../../assets/images/wallpaper_08.jpg'),
];

/** The built-in wallpapers, drawn from their files; the first is the default wallpaper. */
export const listBg: readonly ImageSource[] = wallpaperFiles.map((file) => ({
  uri: assets.uri(file),
}));

export const JPEG_DATA_HEADER = 'data:image/jpeg;base64,';

/**
 * The built-in wallpaper at a position as the theme record stores it: a JPEG data address.
 * Rejects when its file cannot be read, or for a position outside the list.
 */
export async function builtInWallpaper(position: number): Promise<ImageSource> {
  const file = wallpaperFiles[position];
  if (file === undefined) throw new Error(`no built-in wallpaper at ${position}`);
  return { uri: JPEG_DATA_HEADER + (await assets.readBase64(file)) };
}

/** Pictures the screens name. */
export const images = {
  wall_lock_1: require('../../../assets/images/wall_lock_1.jpg') as ImageSourcePropType,
  wall_lock_2: require('../../../assets/images/wall_lock_2.jpg') as ImageSourcePropType,
  upload: require('../../../assets/images/upload.png') as ImageSourcePropType,
};

/** The heart shapes, indexed by the love record's `heartShape`. */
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
  // Drawn at 70 points; the files for 2× and 3× screens sit beside it.
  iconApp: require('../../../assets/images/splashIcon.png') as ImageSourcePropType,
  heartDot: require('../../../assets/images/heartDot.png') as ImageSourcePropType,
  avatar: require('../../../assets/images/avatar.jpg') as ImageSourcePropType,
  emty: require('../../../assets/images/emty.jpg') as ImageSourcePropType,
  iconHeart,
};

/** The heart picture for a stored `heartShape`; the first one for anything out of range. */
export function heartImage(heartShape: unknown): ImageSourcePropType {
  const index = typeof heartShape === 'number' && Number.isInteger(heartShape) ? heartShape : 0;
  return iconHeart[index] ?? (iconHeart[0] as ImageSourcePropType);
}
