import type { ImageSourcePropType, ImageStyle } from 'react-native';

/** One beat: from scale 1 to this, then back to 1 at once. */
export const BEAT_SCALE = 1.3;
export const BEAT_MS = 1000;

/** What both heart pictures (native driver, CSS) take. */
export type HeartPulseProps = { source: ImageSourcePropType; style: ImageStyle };
