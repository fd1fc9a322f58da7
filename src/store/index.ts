import { getColorInstance } from './ColorManager';
import { getLoveDataInstance } from './LoveDataManager';
import { getThemeInstance } from './ThemeManager';
import { getOwnDatesInstance } from './OwnDatesManager';
import { RecordStore } from './recordStore';
import { retryUnsaved } from './saveStatus';

export * from './constants';
export * from './loveRecord';
export { LoveDataManager, getLoveDataInstance, type LoveObserver } from './LoveDataManager';
export {
  ColorManager,
  getColorInstance,
  colorCodec,
  newColorRecord,
  parseColorRecord,
  type ColorRecord,
  type StoredColorRecord,
  type ColorObserver,
} from './ColorManager';
export {
  ThemeManager,
  getThemeInstance,
  parseThemeRecord,
  themeCodec,
  type StoredThemeRecord,
  type ThemeRecord,
  type ThemeObserver,
} from './ThemeManager';
export * from './OwnDatesManager';
export * from './coupleOccasions';
export * from './reminderLog';
export * from './reminderOpening';
export * from './storyExtras';
export { RecordStore } from './recordStore';
export { onSaveFailed } from './saveStatus';
export { isColour, isOwnPicture, isOwnPictureSource } from './fields';
export { PARTNER_RECORD_FIELDS, type Partner } from './partners';
export * from './palettes';
export { contrastRatio, readableShade, TEXT_CONTRAST, LARGE_TEXT_CONTRAST } from './contrast';
export * from './images';
export { useLove, useColor, useTheme, useDiary, useDiaryEntry } from './useStore';
export {
  FirstDiaryStore,
  DiaryStore,
  getFirstDiaryInstance,
  getDiaryInstance,
  parseOldStoryList,
  parseStoryList,
  type OldStoryEntry,
  type StoryEntry,
  type DiaryObserver,
} from './diaryStore';
export { isProtectedForm, isListForm, isPinText, pinFormStatus } from './pinForm';

/**
 * Back in the foreground: every store writes what it kept after a failed write and takes
 * in what other tabs wrote; kept texts (the language) are written again too.
 */
export function resumeStores(): void {
  RecordStore.resumeAll();
  retryUnsaved();
}

/** Creates the stores and starts their loads; settles when all have finished loading. */
export function startStores(): Promise<void> {
  return Promise.all([
    getLoveDataInstance().loaded,
    getColorInstance().loaded,
    getThemeInstance().loaded,
    getOwnDatesInstance().loaded,
  ]).then(() => undefined);
}
