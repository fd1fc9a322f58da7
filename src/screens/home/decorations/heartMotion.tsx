import { useRef, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';

import { Svg, Path } from '../../../platform/svg';
import { useLatestCallback } from '../../../widgets';

export type FloatingHeartProps = {
  /** The overlay's height, in px; the heart rises this far. */
  height: number;
  /** Sideways offsets of the sway, in px; a mirrored pair uses opposite signs. */
  swayFirst: number;
  swaySecond: number;
  /** Distance from the overlay's right edge, in px. */
  right: number;
  onComplete: () => void;
  testID?: string;
};

type Table<T> = { inputRange: number[]; outputRange: T[] };

export type HeartInterpolations = {
  opacity: Table<number>;
  scale: Table<number>;
  translateX: Table<number>;
  rotate: Table<string>;
};

export const RISE_MS = 4000;
export const READY_DELAY_MS = 16;
const HEART_SIZE = 30;
/** Width of a heart element; the heart is centred in it. */
export const HEART_BOX_WIDTH = 50;
const HEART_RED = '#EE1D3F';

/**
 * What the heart looks like at each distance risen (0 to h px): it pops in, sways in an S
 * and fades out so that it is gone once its top reaches the overlay's top (h − s, s being
 * its own height).
 */
export function heartInterpolations(
  h: number,
  s: number,
  r1: number,
  r2: number,
): HeartInterpolations {
  const sway = [0, h / 4, h / 3, h / 2, h];
  return {
    // A heart taller than the overlay has nowhere to fade: it starts invisible.
    opacity: { inputRange: [0, Math.max(0, h - s)], outputRange: [1, 0] },
    // On a very short overlay the pop is squeezed into the height there is.
    scale: {
      inputRange: [0, Math.min(15, h), Math.min(30, h), h],
      outputRange: [0, 1.2, 1, 1],
    },
    translateX: { inputRange: sway, outputRange: [0, r1, r2, -r1, 0] },
    rotate: { inputRange: sway, outputRange: ['0deg', '-20deg', '0deg', '20deg', '0deg'] },
  };
}

export function riseHeight(height: number): number {
  return Number.isFinite(height) && height > 0 ? Math.ceil(height) : 0;
}

/**
 * What both twins share: the rise height fixed when the heart sets off, the latest
 * `onComplete`, and a layout handler that hands `plan` the heart's own height once.
 */
export function useHeartRise(
  { height, onComplete }: Pick<FloatingHeartProps, 'height' | 'onComplete'>,
  plan: (h: number, s: number) => void,
) {
  const [h] = useState(() => riseHeight(height));
  const complete = useLatestCallback(onComplete);
  const isMeasured = useRef(false);
  const handleLayout = (event: LayoutChangeEvent) => {
    if (isMeasured.current) return;
    isMeasured.current = true;
    plan(h, event.nativeEvent.layout.height);
  };
  return { h, complete, handleLayout };
}

/** The value of a piecewise-linear table at x, held at its ends (Animated's 'clamp'). */
export function interpolate({ inputRange, outputRange }: Table<number>, x: number): number {
  const last = inputRange.length - 1;
  if (last < 0) return 0;
  if (x <= (inputRange[0] as number)) return outputRange[0] as number;
  for (let k = 1; k <= last; k += 1) {
    const x1 = inputRange[k] as number;
    if (x <= x1) {
      const x0 = inputRange[k - 1] as number;
      const y0 = outputRange[k - 1] as number;
      const y1 = outputRange[k] as number;
      return x1 === x0 ? y1 : y0 + ((x - x0) / (x1 - x0)) * (y1 - y0);
    }
  }
  return outputRange[last] as number;
}

/**
 * The rise as CSS keyframes: one stop at every point where one of the tables bends, so that
 * the browser's straight lines between stops (the rise is linear in time) are the tables.
 */
export function heartKeyframes(h: number, s: number, r1: number, r2: number) {
  const tables = heartInterpolations(h, s, r1, r2);
  const degrees = {
    inputRange: tables.rotate.inputRange,
    outputRange: tables.rotate.outputRange.map((deg) => parseFloat(deg)),
  };
  const bends = [
    ...tables.opacity.inputRange,
    ...tables.scale.inputRange,
    ...tables.translateX.inputRange,
  ];
  const points = [...new Set(bends.filter((y) => y >= 0 && y <= h))].sort((a, b) => a - b);
  const round = (x: number) => Math.round(x * 1000) / 1000;
  return Object.fromEntries(
    points.map((y) => [
      round((y / h) * 100),
      {
        transform:
          `translateY(${round(-y)}px) translateX(${round(interpolate(tables.translateX, y))}px) ` +
          `scale(${round(interpolate(tables.scale, y))}) rotate(${round(interpolate(degrees, y))}deg)`,
        opacity: round(interpolate(tables.opacity, y)),
      },
    ]),
  );
}

/** The small red heart that rises. */
export function HeartShape() {
  return (
    <Svg width={HEART_SIZE} height={HEART_SIZE} viewBox="0 0 30 28">
      <Path
        d="M15 27 C6 20.5 1 15.5 1 9.5 C1 5 4.5 1.5 8.5 1.5 C11.2 1.5 13.6 3 15 5.3 C16.4 3 18.8 1.5 21.5 1.5 C25.5 1.5 29 5 29 9.5 C29 15.5 24 20.5 15 27 Z"
        fill={HEART_RED}
      />
    </Svg>
  );
}

export const heartStyles = StyleSheet.create({
  heart: { position: 'absolute', bottom: 150, width: HEART_BOX_WIDTH, alignItems: 'center' },
});
