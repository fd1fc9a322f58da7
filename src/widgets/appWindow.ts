import { Platform, useWindowDimensions } from 'react-native';

/** The widest the app's column gets in a browser window. */
export const PHONE_COLUMN_MAX_WIDTH = 430;

/**
 * "The window" of the layout rules: the phone's window, or on the web the centred
 * phone-sized column.
 */
export function useAppWindow(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  if (Platform.OS !== 'web') return { width, height };
  return { width: Math.min(width, PHONE_COLUMN_MAX_WIDTH), height };
}
