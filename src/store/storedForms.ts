// The forms of pictures and colours the records may hold. A stored value in any other form
// (an outside address, `url(…)`, a script address) is not drawn: it falls back to its default,
// so a shared or restored profile cannot make the app fetch anything.
import { listBg } from './images';

const JPEG_ADDRESS = 'data:image/jpeg;base64,';
const BASE64_TEXT = /^[A-Za-z0-9+/\r\n]+={0,2}$/;

/**
 * A picture of the app's own as a record holds it: a JPEG data address (avatars, chosen
 * wallpapers, the first diary's pictures) or a built-in wallpaper's address. The diary's
 * picture files are paths, checked by the diary (`parseStoryList`).
 */
export function isOwnPicture(uri: unknown): uri is string {
  if (typeof uri !== 'string' || uri === '') return false;
  if (uri.startsWith(JPEG_ADDRESS)) return BASE64_TEXT.test(uri.slice(JPEG_ADDRESS.length));
  return listBg.some((picture) => picture.uri === uri);
}

/** An image source the records keep, `{ uri }`, holding a picture of the app's own. */
export function isOwnPictureSource(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    isOwnPicture((value as { uri?: unknown }).uri)
  );
}

const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUMBER = String.raw`\s*\d{1,3}(?:\.\d+)?%?\s*`;
const ALPHA = String.raw`\s*(?:\d?\.\d+|[01]|\d{1,3}%)\s*`;
const RGB_COLOUR = new RegExp(
  String.raw`^rgba?\(${NUMBER},${NUMBER},${NUMBER}(?:,${ALPHA})?\)$`,
  'i',
);
// The palettes hold hex and rgba() values only; the one name the app writes is the
// background of the normal view.
const NAMED_COLOURS = new Set<string>(['transparent']);

/** A colour in a form the app writes: hex, `rgb()` / `rgba()`, or a named value. */
export function isColour(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    (HEX_COLOUR.test(value) || RGB_COLOUR.test(value) || NAMED_COLOURS.has(value))
  );
}
