import { optional, type InferOutput, type ObjectSchema } from 'valibot';

import { codecOf, type Renamed } from './codec';
import { COLOR_KEY } from './constants';
import { checkFields, colour, defaultsOf, type Field } from './fields';
import { isPlainObject, RecordStore } from './recordStore';

/** The colours of the counter texts, nicknames and badges, each with its default. */
const COLOR_FIELDS = {
  topText: optional(colour, '#FFFFFF'),
  dayText: optional(colour, '#FFFFFF'),
  btmText: optional(colour, '#FFFFFF'),
  name1: optional(colour, '#424B54'),
  name2: optional(colour, '#424B54'),
  zodiac1: optional(colour, '#FCA989'),
  zodiac2: optional(colour, '#FCA989'),
  year1: optional(colour, '#E595DA'),
  year2: optional(colour, '#E595DA'),
} satisfies Record<string, Field>;

/** The colour record as stored; a stored one may lack any field, and its readers fall back. */
export type StoredColorRecord = Partial<InferOutput<ObjectSchema<typeof COLOR_FIELDS, undefined>>>;

/** The colour record's stored fields and their names in the app. */
const COLOR_NAMES = {
  topText: 'topTitle',
  dayText: 'counter',
  btmText: 'bottomTitle',
  name1: 'nickname1',
  name2: 'nickname2',
  zodiac1: 'zodiacSign1',
  zodiac2: 'zodiacSign2',
  year1: 'age1',
  year2: 'age2',
} as const;

/** The colour record as the app reads it; `colorCodec` turns it to and from the stored form. */
export type ColorRecord = Renamed<StoredColorRecord, typeof COLOR_NAMES>;
export const colorCodec = codecOf<StoredColorRecord, typeof COLOR_NAMES>(COLOR_NAMES);

const newStoredColorRecord = () => defaultsOf(COLOR_FIELDS) as Required<StoredColorRecord>;
export const newColorRecord = () =>
  colorCodec.fromStored(newStoredColorRecord()) as Required<ColorRecord>;

/**
 * A stored colour record, as the app holds it: an object replaces the defaults as a whole,
 * and a field it lacks stays missing. A colour field that holds no colour of the app's forms
 * takes its default and is reported through `onRepair`; anything else than an object (a
 * list, a number) is no record. Other fields are kept as they are.
 */
export function parseColorRecord(
  stored: unknown,
  onRepair: (field: string) => void = () => undefined,
): ColorRecord | null {
  if (!isPlainObject(stored)) return null;
  const record: Record<string, unknown> = { ...stored };
  checkFields(COLOR_FIELDS, record, onRepair);
  return colorCodec.fromStored(record);
}

export interface ColorObserver {
  onColorChanged?: (store: ColorManager) => void;
}

export class ColorManager extends RecordStore<ColorRecord, 'onColorChanged'> {
  static getColorInstance(): ColorManager {
    return RecordStore.single(ColorManager, () => new ColorManager());
  }

  private constructor() {
    super(COLOR_KEY, newColorRecord(), 'onColorChanged', true);
  }

  protected parse(stored: unknown, onRepair: (field: string) => void): ColorRecord | null {
    return parseColorRecord(stored, onRepair);
  }

  /** The colours a damaged text lost take their defaults. */
  protected salvage(stored: unknown): unknown {
    return isPlainObject(stored) ? { ...newStoredColorRecord(), ...stored } : stored;
  }

  protected toStored(record: ColorRecord): unknown {
    return colorCodec.toStored(record);
  }

  getColor(): ColorRecord {
    return this.data;
  }

  updateColor(record: ColorRecord): void {
    this.data = record;
    this.writeAndNotify();
  }
}

export const getColorInstance = (): ColorManager => ColorManager.getColorInstance();
