import type { ViewStyle } from 'react-native';

/** How long the ring takes to reach a new fill (ms). */
export const RING_FILL_DURATION_MS = 5000;

export type RingFill = {
  /** The animated fill (0–100) that the centre is drawn from. */
  current: number;
  /** The fill the arc is drawn at. */
  arc: number;
  /** Whether the arc is drawn at all: an empty arc would still show its round end. */
  isArcShown: boolean;
  /** Moves the arc by itself between fills (the browser's transition), where it can. */
  arcStyle?: ViewStyle;
};
