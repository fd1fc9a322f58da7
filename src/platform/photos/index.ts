import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { base64ByteLength, centreCrop } from './geometry';
import type { Photos } from './types';

export type { CropOptions, CroppedImage, PickedImage, Photos } from './types';

export const photos = {
  async pickImage() {
    // Cropping is ours (centred, fixed frame), so the picker's own editor stays off.
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, width: asset.width, height: asset.height };
  },

  async cropImage(uri, { width, height, quality }) {
    // Decode once to learn the size, then crop and scale that decoded picture.
    const original = await ImageManipulator.manipulate(uri).renderAsync();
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
