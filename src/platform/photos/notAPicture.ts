/** What the picker gives for a chosen file that is no picture: a PDF, an empty file, a ".jpg" of text. */
export interface NotAPicture {
  notAPicture: true;
}

export const NOT_A_PICTURE: NotAPicture = Object.freeze({ notAPicture: true });

/** Why `cropImage` rejects when the file it is given holds no picture it can decode. */
export class NotAPictureError extends Error {
  constructor(cause?: unknown) {
    super('the file is not a picture');
    this.name = 'NotAPictureError';
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

/**
 * Whether a pick's outcome, or the error a pick or crop rejected with, means that the
 * chosen file is not a picture: the caller then shows "This file is not a picture".
 */
export function isNotAPicture(value: unknown): value is NotAPicture | NotAPictureError {
  if (value instanceof NotAPictureError) return true;
  return typeof value === 'object' && value !== null && (value as NotAPicture).notAPicture === true;
}
