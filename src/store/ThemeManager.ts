import { is } from 'valibot';

import { codecOf, type Renamed } from './codec';
import { THEME_KEY } from './constants';
import { ownPictureSource } from './fields';
import { listBg, type ImageSource } from './images';
import { isPlainObject, RecordStore } from './recordStore';

/** The theme record as stored: the wallpaper of the home screen and the first-day setup. */
export interface StoredThemeRecord {
  backgroundImage: ImageSource;
}

const THEME_NAMES = { backgroundImage: 'wallpaper' } as const;
/** The theme record as the app reads it; `themeCodec` turns it to and from the stored form. */
export type ThemeRecord = Renamed<StoredThemeRecord, typeof THEME_NAMES>;
export const themeCodec = codecOf<StoredThemeRecord, typeof THEME_NAMES>(THEME_NAMES);

export interface ThemeObserver {
  onThemeChanged?: (store: ThemeManager) => void;
}

/**
 * A stored theme record, as the app holds it. One without a picture of the app's own (a JPEG
 * data address or a built-in wallpaper) would leave the screen blank or fetch what it names,
 * so it is no record and the default wallpaper stays.
 */
export function parseThemeRecord(stored: unknown): ThemeRecord | null {
  if (!isPlainObject(stored) || !is(ownPictureSource, stored.backgroundImage)) return null;
  return themeCodec.fromStored({ ...stored, backgroundImage: { ...stored.backgroundImage } });
}

export class ThemeManager extends RecordStore<ThemeRecord, 'onThemeChanged'> {
  static getThemeInstance(): ThemeManager {
    return RecordStore.single(ThemeManager, () => new ThemeManager());
  }

  private constructor() {
    super(THEME_KEY, { wallpaper: listBg[0] as ImageSource }, 'onThemeChanged', true);
  }

  protected parse(stored: unknown): ThemeRecord | null {
    return parseThemeRecord(stored);
  }

  protected toStored(record: ThemeRecord): unknown {
    return themeCodec.toStored(record);
  }

  getTheme(): ThemeRecord {
    return this.data;
  }

  updateTheme(record: ThemeRecord): void {
    this.data = record;
    this.writeAndNotify();
  }
}

export const getThemeInstance = (): ThemeManager => ThemeManager.getThemeInstance();
