import { is } from 'valibot';

import { THEME_KEY } from './constants';
import { ownPictureSource } from './fields';
import { listBg, type ImageSource } from './images';
import { isPlainObject, RecordStore } from './recordStore';

/** The wallpaper of the home screen and the first-day setup. */
export interface ThemeRecord {
  backgroundImage: ImageSource;
}

export interface ThemeObserver {
  onThemeChanged?: (store: ThemeManager) => void;
}

/**
 * A stored theme record. One without a picture of the app's own (a JPEG data address or a
 * built-in wallpaper) would leave the screen blank or fetch what it names, so it is no
 * record and the default wallpaper stays.
 */
export function parseThemeRecord(stored: unknown): ThemeRecord | null {
  if (!isPlainObject(stored) || !is(ownPictureSource, stored.backgroundImage)) return null;
  return { ...stored, backgroundImage: { ...stored.backgroundImage } };
}

export class ThemeManager extends RecordStore<ThemeRecord, 'onThemeChanged'> {
  static getThemeInstance(): ThemeManager {
    return RecordStore.single(ThemeManager, () => new ThemeManager());
  }

  private constructor() {
    super(THEME_KEY, { backgroundImage: listBg[0] as ImageSource }, 'onThemeChanged', true);
  }

  protected parse(stored: unknown): ThemeRecord | null {
    return parseThemeRecord(stored);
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
