export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/**
 * The largest region of a `sourceWidth` × `sourceHeight` picture with the aspect of the
 * `frameWidth` × `frameHeight` frame, centred, in whole pixels inside the picture.
 * Throws a RangeError for a size that is not a positive finite number.
 */
export function centreCrop(
  sourceWidth: number,
  sourceHeight: number,
  frameWidth: number,
  frameHeight: number,
): CropRect {
  for (const side of [sourceWidth, sourceHeight, frameWidth, frameHeight]) {
    if (!Number.isFinite(side) || side <= 0) throw new RangeError(`crop: bad size ${side}`);
  }
  const aspect = frameWidth / frameHeight;
  const isWider = sourceWidth / sourceHeight > aspect;
  const width = isWider
    ? clamp(Math.round(sourceHeight * aspect), sourceWidth)
    : Math.floor(sourceWidth);
  const height = isWider
    ? Math.floor(sourceHeight)
    : clamp(Math.round(sourceWidth / aspect), sourceHeight);
  return {
    originX: Math.floor((sourceWidth - width) / 2),
    originY: Math.floor((sourceHeight - height) / 2),
    width,
    height,
  };
}

// At least one pixel, never more than the picture has.
const clamp = (value: number, max: number) => Math.min(Math.max(1, value), Math.floor(max));

/** Bytes held by a Base64 text (padding and line breaks not counted). */
export function base64ByteLength(base64: string): number {
  const clean = base64.replace(/[\s=]/g, '');
  return Math.floor((clean.length * 3) / 4);
}
