/*
 * The browser's photo picker and cropper, built on a file input, `FileReader`, an image element
 * and a canvas. A pick turns the chosen file into a data address and loads it once to prove that
 * it is a picture and to learn its size. A crop loads an address again, draws the centred region
 * onto a canvas of the output size and encodes that as JPEG. Nothing is kept between calls.
 */
import { chooseFile } from '../browserFileChooser';
import { base64ByteLength, centreCrop } from './geometry';
import { NOT_A_PICTURE, NotAPictureError, type NotAPicture } from './notAPicture';
import type { PickedImage, Photos } from './types';

export type { CropOptions, CroppedImage, PickedImage, Photos } from './types';
export { isNotAPicture, NOT_A_PICTURE, NotAPictureError, type NotAPicture } from './notAPicture';

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string'
        ? resolve(reader.result)
        : reject(new Error('photo: unreadable file'));
    reader.onerror = () => reject(reader.error ?? new Error('photo: unreadable file'));
    reader.readAsDataURL(file);
  });
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('photo: the browser cannot decode this picture'));
    image.src = uri;
  });
}

/** The picked file as a picture, or `NOT_A_PICTURE` when the browser cannot decode it. */
async function describePicked(file: File): Promise<PickedImage | NotAPicture> {
  // Answered before any reading or decoding is tried.
  if (file.size === 0) return NOT_A_PICTURE;
  const uri = await readAsDataUrl(file);
  let image: HTMLImageElement;
  try {
    image = await loadImage(uri);
  } catch {
    return NOT_A_PICTURE;
  }
  // An image can load and yet report no size; `centreCrop` would throw on a zero side later.
  if (image.naturalWidth === 0 || image.naturalHeight === 0) return NOT_A_PICTURE;
  // In "data:image/jpeg;base64,QUJD" the comma is at 22, so the Base64 is "QUJD". Without the
  // ";base64" mark the field is left out.
  const comma = uri.indexOf(',');
  return {
    uri,
    width: image.naturalWidth,
    height: image.naturalHeight,
    ...(comma >= 0 && uri.slice(0, comma).endsWith(';base64')
      ? { base64: uri.slice(comma + 1) }
      : {}),
  };
}

export const photos = {
  async pickImage() {
    const file = await chooseFile('image/*');
    return file ? describePicked(file) : null;
  },

  async cropImage(uri, { width, height, quality }) {
    // Any load failure becomes the error that `isNotAPicture` recognises, with the first one kept
    // as its cause.
    const image = await loadImage(uri).catch((error: unknown) => {
      throw new NotAPictureError(error);
    });
    const rect = centreCrop(image.naturalWidth, image.naturalHeight, width, height);
    const canvas = document.createElement('canvas');
    // Setting a canvas's size clears it and resets its context, so this comes before the fill and
    // the drawing settings.
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('crop: no 2D canvas in this browser');
    // JPEG has no transparency; without a fill, transparent pixels would turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(
      image,
      rect.originX,
      rect.originY,
      rect.width,
      rect.height,
      0,
      0,
      width,
      height,
    );
    const dataUrl = canvas.toDataURL('image/jpeg', quality);
    const prefix = 'data:image/jpeg;base64,';
    // A browser that can't encode the type asked for returns another one, such as PNG, without
    // throwing; the prefix is the only sign.
    if (!dataUrl.startsWith(prefix)) throw new Error('crop: the browser did not encode a JPEG');
    const base64 = dataUrl.slice(prefix.length);
    return { base64, size: base64ByteLength(base64) };
  },
} satisfies Photos;
