import { StyleSheet, type ViewStyle } from 'react-native';

/** One stop of a CSS animation: a CSS transform text and an opacity. */
export type CssFrame = { transform?: string; opacity?: number };

export type CssAnimation = {
  /** Stops by percentage of the cycle, from 0 to 100. */
  frames: Record<number, CssFrame>;
  durationMs: number;
  delayMs?: number;
  /** A CSS timing function, applied between every two stops. */
  easing?: string;
  /** Cycles to run; endless by default. */
  iterations?: number;
  /** Holds the present position. */
  isPaused?: boolean;
};

/**
 * Web only: a style the browser animates by itself (a CSS keyframes rule), no script per
 * frame. Memoise it on its inputs; equal animations share one rule.
 */
export function cssAnimation({
  frames,
  durationMs,
  delayMs = 0,
  easing = 'linear',
  iterations,
  isPaused = false,
}: CssAnimation): ViewStyle {
  const keyframes = Object.fromEntries(
    Object.entries(frames).map(([at, frame]) => [`${Number(at)}%`, frame]),
  );
  const style = {
    animationKeyframes: keyframes,
    animationDuration: `${durationMs}ms`,
    animationDelay: `${delayMs}ms`,
    animationTimingFunction: easing,
    animationIterationCount: iterations ?? 'infinite',
    // While it waits for its delay the element already stands at the first stop.
    animationFillMode: 'both',
    animationPlayState: isPaused ? 'paused' : 'running',
  };
  // The animation props are react-native-web's own and unknown to React Native's types.
  return StyleSheet.create({ animation: style as ViewStyle }).animation;
}
