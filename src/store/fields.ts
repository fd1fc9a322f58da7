// The forms a stored field may take, as schemas, and how a stored record is checked against
// them. A picture or colour in any other form (an outside address, `url(…)`, a script
// address) is not drawn: it falls back to its default, so a shared or restored profile cannot
// make the app fetch anything.
import {
  boolean,
  custom,
  finite,
  getDefault,
  integer,
  is,
  maxValue,
  minValue,
  number,
  object,
  pipe,
  string,
  type GenericSchema,
  type OptionalSchema,
} from 'valibot';

import { JPEG_DATA_HEADER, listBg } from './images';

const BASE64_TEXT = /^[A-Za-z0-9+/\r\n]+={0,2}$/;
const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUMBER = String.raw`\s*\d{1,3}(?:\.\d+)?%?\s*`;
const ALPHA = String.raw`\s*(?:\d?\.\d+|[01]|\d{1,3}%)\s*`;
const RGB_COLOUR = new RegExp(
  String.raw`^rgba?\(${NUMBER},${NUMBER},${NUMBER}(?:,${ALPHA})?\)$`,
  'i',
);

/**
 * A picture of the app's own as a record holds it: a JPEG data address (avatars, chosen
 * wallpapers, the first diary's pictures) or a built-in wallpaper's address. The diary's
 * picture files are paths, checked by the diary.
 */
export function isOwnPicture(uri: unknown): uri is string {
  if (typeof uri !== 'string' || uri === '') return false;
  if (uri.startsWith(JPEG_DATA_HEADER)) return BASE64_TEXT.test(uri.slice(JPEG_DATA_HEADER.length));
  return listBg.some((picture) => picture.uri === uri);
}

/** A colour in a form the app writes: hex, `rgb()` / `rgba()`, or `transparent` (the only name it writes). */
export function isColour(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    (HEX_COLOUR.test(value) || RGB_COLOUR.test(value) || value === 'transparent')
  );
}

export const text = string();
export const flag = boolean();
/** Any finite number. */
export const anyNumber = pipe(number(), finite());
export const whole = pipe(number(), integer());
/** Seconds within the range a date can show; JSON's 1e400 reads as Infinity and is not one. */
export const timestamp = pipe(anyNumber, minValue(-8.64e12), maxValue(8.64e12));
export const colour = custom<string>(isColour);
export const ownPicture = custom<string>(isOwnPicture);
/** An image source the records keep, `{ uri }`, holding a picture of the app's own. */
export const ownPictureSource = object({ uri: ownPicture });

export function isOwnPictureSource(value: unknown): value is { uri: string } {
  return is(ownPictureSource, value);
}

/** A stored field: its form, and the default a wrong value falls back to (none: it is removed). */
export type Field = OptionalSchema<GenericSchema, unknown>;

/**
 * Checks the fields of a stored record in place, keeping the record's own order and its
 * other fields: a field present with a value of the wrong form takes its default (or is
 * removed when it has none) and is reported through `onRepair`. A missing field stays
 * missing. An own `__proto__` field, which would become the prototype of a copy, goes too.
 */
export function checkFields(
  fields: Record<string, Field>,
  record: Record<string, unknown>,
  onRepair: (field: string) => void,
): void {
  if (Object.prototype.hasOwnProperty.call(record, '__proto__')) {
    delete record['__proto__'];
    onRepair('__proto__');
  }
  for (const [name, field] of Object.entries(fields)) {
    const value = record[name];
    if (value === undefined || is(field.wrapped, value)) continue;
    onRepair(name);
    const fallback = getDefault(field);
    if (fallback === undefined) delete record[name];
    else record[name] = fallback;
  }
}

/** The defaults of a record's fields, in their order; fields without one are left out. */
export function defaultsOf(fields: Record<string, Field>): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(fields)) {
    const value = getDefault(field);
    if (value !== undefined) record[name] = value;
  }
  return record;
}
