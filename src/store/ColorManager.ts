import { COLOR_KEY } from './constants';
import { isPlainObject, RecordStore, type StoredRead } from './recordStore';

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

export interface ColorObserver {
  onColorChanged?: (store: ColorManager) => void;
}

export class ColorManager extends RecordStore<ColorRecord, 'onColorChanged'> {
  private static instance: ColorManager | null = null;

  static getColorInstance(): ColorManager {
    ColorManager.instance ??= new ColorManager();
    return ColorManager.instance;
  }

  private constructor() {
    super(COLOR_KEY, newColorRecord(), 'onColorChanged');
  }

  protected takeLoaded(read: StoredRead): void {
    if (!read.ok) return;
    // A stored record replaces the defaults as a whole, missing fields and all.
    const stored = RecordStore.parseJson(read.text);
    if (isPlainObject(stored)) this.data = stored as ColorRecord;
    this.listenChange();
  }

  getColor(): ColorRecord {
    return this.data;
  }

  updateColor(record: ColorRecord): void {
    this.data = record;
    this.writeAndNotify();
  }

  static resetForTests(): void {
    ColorManager.instance = null;
  }
}

export const getColorInstance = (): ColorManager => ColorManager.getColorInstance();
