import type { ImageSourcePropType, ImageStyle } from 'react-native';

/** What both splash icons (native driver, CSS) take. */
export type RisingIconProps = {
  source: ImageSourcePropType;
  style: ImageStyle;
  /** How long it takes to rise 60 points into place while it fades in (ms). */
  durationMs: number;
};
