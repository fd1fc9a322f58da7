import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { base64ByteLength, centreCrop } from './geometry';
import { NOT_A_PICTURE, NotAPictureError } from './notAPicture';
import type { Photos } from './types';

export type { CropOptions, CroppedImage, PickedImage, Photos } from './types';
export { isNotAPicture, NOT_A_PICTURE, NotAPictureError, type NotAPicture } from './notAPicture';

export const photos = {
  async pickImage() {
    // Cropping is ours (centred, fixed frame), so the picker's own editor stays off.
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // A file the gallery could not measure, or of another kind, holds no picture.
    const isPicture =
      asset.width > 0 &&
      asset.height > 0 &&
      (asset.mimeType === undefined || asset.mimeType.startsWith('image/')) &&
      asset.fileSize !== 0;
    if (!isPicture) return NOT_A_PICTURE;
    return { uri: asset.uri, width: asset.width, height: asset.height };
  },

  async cropImage(uri, { width, height, quality }) {
    // Decode once to learn the size, then crop and scale that decoded picture.
    const original = await ImageManipulator.manipulate(uri)
      .renderAsync()
      .catch((error: unknown) => {
        throw new NotAPictureError(error);
      });
    try {
      const rect = centreCrop(original.width, original.height, width, height);
      const framed = await ImageManipulator.manipulate(original)
        .crop(rect)
        .resize({ width, height })
        .renderAsync();
      try {
        const saved = await framed.saveAsync({
          format: SaveFormat.JPEG,
          compress: quality,
          base64: true,
        });
        if (!saved.base64) throw new Error('crop: the encoder returned no data');
        return { base64: saved.base64, size: base64ByteLength(saved.base64) };
      } finally {
        framed.release();
      }
    } finally {
      original.release();
    }
  },
} satisfies Photos;
