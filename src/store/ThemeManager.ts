import { THEME_KEY } from './constants';
import { listBg, type ImageSource } from './images';
import { isPlainObject, RecordStore, type StoredRead } from './recordStore';

/** The wallpaper of the home screen and the first-day setup. */
export interface ThemeRecord {
  backgroundImage: ImageSource;
}

export interface ThemeObserver {
  onThemeChanged?: (store: ThemeManager) => void;
}

const isImageSource = (v: unknown): v is ImageSource =>
  isPlainObject(v) && typeof v.uri === 'string' && v.uri.length > 0;

export class ThemeManager extends RecordStore<ThemeRecord, 'onThemeChanged'> {
  private static instance: ThemeManager | null = null;

  static getThemeInstance(): ThemeManager {
    ThemeManager.instance ??= new ThemeManager();
    return ThemeManager.instance;
  }

  private constructor() {
    super(THEME_KEY, { backgroundImage: listBg[0] as ImageSource }, 'onThemeChanged');
  }

  protected takeLoaded(read: StoredRead): void {
    if (!read.ok) return;
    const stored = RecordStore.parseJson(read.text);
    // A record without a usable picture would leave the screen blank: keep the default.
    if (isPlainObject(stored) && isImageSource(stored.backgroundImage)) {
      this.data = stored as unknown as ThemeRecord;
    }
    this.listenChange();
  }

  getTheme(): ThemeRecord {
    return this.data;
  }

  updateTheme(record: ThemeRecord): void {
    this.data = record;
    this.writeAndNotify();
  }

  static resetForTests(): void {
    ThemeManager.instance = null;
  }
}

export const getThemeInstance = (): ThemeManager => ThemeManager.getThemeInstance();
