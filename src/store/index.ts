import { getColorInstance } from './ColorManager';
import { getLoveDataInstance } from './LoveDataManager';
import { getThemeInstance } from './ThemeManager';

export * from './constants';
export * from './loveRecord';
export {
  LoveDataManager,
  getLoveDataInstance,
  buildRegistrationData,
  type LoveObserver,
} from './LoveDataManager';
export {
  ColorManager,
  getColorInstance,
  newColorRecord,
  type ColorRecord,
  type ColorObserver,
} from './ColorManager';
export {
  ThemeManager,
  getThemeInstance,
  type ThemeRecord,
  type ThemeObserver,
} from './ThemeManager';
export * from './palettes';
export * from './images';
export { useLove, useColor, useTheme } from './useStore';
export { protectPin, verifyPin, isProtectedForm, isListForm } from './pin';

/** Creates the stores and starts their loads; settles when all have finished loading. */
export function startStores(): Promise<void> {
  return Promise.all([
    getLoveDataInstance().loaded,
    getColorInstance().loaded,
    getThemeInstance().loaded,
  ]).then(() => undefined);
}
