import { StyleSheet } from 'react-native';

import { colors } from '../../../widgets/tokens';

export type SnowflakeRow = {
  glyph: string;
  /** Font size. */
  size: number;
  /** Horizontal place, in % of the layer's width. */
  offset: number;
  /** ms before the flake starts to fall. */
  fallDelay: number;
  /** ms before the flake starts to sway. */
  shakeDelay: number;
};

export type SnowflakeProps = SnowflakeRow & {
  /** How far the flake falls before it starts over, in px: the layer's height. */
  fallHeight: number;
};

const SWAY_PX = 15;
// One sway period sampled as a sine, so the flake eases at both ends of its swing.
const SWAY_STEPS = 8;
/** Points of one sway period: the part of the period (0 to 1) and the offset in px. */
export const swayInput = Array.from({ length: SWAY_STEPS + 1 }, (_, k) => k / SWAY_STEPS);
export const swayOutput = swayInput.map((t) => SWAY_PX * Math.sin(2 * Math.PI * t));

const clamp = (x: number, low: number, high: number) => Math.min(high, Math.max(low, x));

/** Big flakes fall faster: 8 s for the largest, 12 s for the smallest. */
export function fallDuration(size: number): number {
  return clamp(12000 - (size - 14) * 400, 8000, 12000);
}

/** Big flakes swing more slowly: a period of 2 s to 3 s. */
export function swayPeriod(size: number): number {
  return clamp(2000 + (size - 14) * 100, 2000, 3000);
}

/** Where a flake starts (fully above the layer's top) and ends its fall, in px. */
export function fallRange(size: number, fallHeight: number): [number, number] {
  return [-2 * size, fallHeight];
}

/** What both twins draw a flake with: its place and its two loops, fall and sway. */
export function flakeMotion({ size, offset, fallDelay, shakeDelay, fallHeight }: SnowflakeProps) {
  const [from, to] = fallRange(size, fallHeight);
  return {
    left: `${offset}%` as const,
    fontSize: size,
    fall: { from, to, durationMs: fallDuration(size), delayMs: fallDelay },
    sway: {
      input: swayInput,
      output: swayOutput,
      durationMs: swayPeriod(size),
      delayMs: shakeDelay,
    },
  };
}

export const flakeStyles = StyleSheet.create({
  flake: { position: 'absolute', top: 0 },
  glyph: {
    color: colors.white,
    textShadowColor: 'rgba(0, 0, 0, 0.25)',
    textShadowRadius: 2,
  },
});

/**
 * The fall and the sway as one loop of one element (the browser's twin draws each flake as one
 * layer): the sway's period is rounded so that a whole number of swings fits one fall, and
 * starts where the two loops stand to each other once both run.
 */
export function flakeLoop(props: SnowflakeProps) {
  const { left, fontSize, fall, sway } = flakeMotion(props);
  const swings = Math.max(1, Math.round(fall.durationMs / sway.durationMs));
  const phase = (fall.delayMs - sway.delayMs) / (fall.durationMs / swings);
  const steps = SWAY_STEPS * swings;
  const at = (k: number) => {
    const t = k / steps;
    const x = SWAY_PX * Math.sin(2 * Math.PI * (swings * t + phase));
    const y = fall.from + (fall.to - fall.from) * t;
    return { transform: `translate(${x.toFixed(2)}px, ${y.toFixed(2)}px)` };
  };
  return {
    left,
    fontSize,
    /** Where the flake waits before its first fall: the loop's first stop. */
    resting: at(0).transform,
    loop: {
      frames: Object.fromEntries(
        Array.from({ length: steps + 1 }, (_, k) => [(100 * k) / steps, at(k)]),
      ),
      durationMs: fall.durationMs,
      delayMs: fall.delayMs,
    },
  };
}
