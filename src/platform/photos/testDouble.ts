import type { Photos } from './types';

/** The photo picker under Jest: the user backs out until a test hands a picture. */
export const photos = {
  pickImage: jest.fn<ReturnType<Photos['pickImage']>, Parameters<Photos['pickImage']>>(
    async () => null,
  ),
  cropImage: jest.fn<ReturnType<Photos['cropImage']>, Parameters<Photos['cropImage']>>(async () => {
    throw new Error('no picture to crop');
  }),
} satisfies Photos;

export type { CropOptions, CroppedImage, PickedImage, Photos } from './types';
export { isNotAPicture, NOT_A_PICTURE, NotAPictureError, type NotAPicture } from './notAPicture';
