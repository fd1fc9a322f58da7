import { COLOR_KEY } from './constants';
import { isPlainObject, RecordStore } from './recordStore';
import { isColour } from './storedForms';

/** Colours of the counter texts, nicknames and badges. Older records may lack fields. */
export interface ColorRecord {
  topText?: string;
  dayText?: string;
  btmText?: string;
  name1?: string;
  name2?: string;
  zodiac1?: string;
  zodiac2?: string;
  year1?: string;
  year2?: string;
}

export const newColorRecord = (): Required<ColorRecord> => ({
  topText: '#FFFFFF',
  dayText: '#FFFFFF',
  btmText: '#FFFFFF',
  name1: '#424B54',
  name2: '#424B54',
  zodiac1: '#FCA989',
  zodiac2: '#FCA989',
  year1: '#E595DA',
  year2: '#E595DA',
});

const COLOR_FIELDS = Object.keys(newColorRecord()) as (keyof ColorRecord)[];

/**
 * A stored colour record: an object replaces the defaults as a whole, and a field it lacks
 * stays missing (the readers fall back). A colour field that holds no colour of the app's
 * forms takes its default and is reported through `onRepair`; anything else than an object
 * (a list, a number) is no record. Other fields are kept as they are.
 */
export function parseColorRecord(
  stored: unknown,
  onRepair: (field: string) => void = () => undefined,
): ColorRecord | null {
  if (!isPlainObject(stored)) return null;
  const record: Record<string, unknown> = { ...stored };
  const defaults = newColorRecord();
  for (const field of COLOR_FIELDS) {
    if (!(field in record) || isColour(record[field])) continue;
    onRepair(field);
    record[field] = defaults[field];
  }
  return record as ColorRecord;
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
    return isPlainObject(stored) ? { ...newColorRecord(), ...stored } : stored;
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
