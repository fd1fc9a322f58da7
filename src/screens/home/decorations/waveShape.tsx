import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type EasingFunction,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Svg, G, Path } from '../../../platform/svg';

export type WaveParam = {
  /** Amplitude: the outline rises and sinks A/2 around its rest line. */
  A: number;
  /** Period (wave length) in px. */
  T: number;
  fill: string;
};

export type WaveViewProps = {
  /** Water height below the rest line, in px. Read once, at creation. */
  H: number;
  /** Waves from back to front. Read once, at creation. */
  waveParams: WaveParam[];
  /** Whether the waves move from the start. Read once, at creation. */
  animated?: boolean;
  /** One loop of the first wave, in ms. */
  speed?: number;
  /** What each further wave adds to the loop, in ms. */
  speedIncreasePerWave?: number;
  easing?: EasingFunction;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type WaveViewHandle = {
  /** Redraws with a new wave list; a missing list is ignored. */
  setWaveParams: (list?: WaveParam[]) => void;
  /** New water height in px; a negative or non-finite height is ignored. */
  setWaterHeight: (h: number) => void;
  startAnimation: () => void;
  stopAnimation: () => void;
};

export const DEFAULT_SPEED = 5000;
export const DEFAULT_SPEED_INCREASE = 1000;

/**
 * One wave's outline on a surface 3T wide: five half-periods of quadratic curves along the
 * rest line y = 0, then down to the water's floor at y = H. Drawn moved down by A.
 */
export function wavePath(A: number, T: number, H: number): string {
  return (
    `M0 0 Q ${T / 4} ${-A} ${T / 2} 0 T ${T} 0 T ${(3 * T) / 2} 0 T ${2 * T} 0 ` +
    `T ${(5 * T) / 2} 0 T ${3 * T} 0 V ${H} H 0 Z`
  );
}

/** Loop length of each of n waves in ms: the later the wave, the slower it drifts. */
export function loopDurations(n: number, speed: number, inc: number): number[] {
  return Array.from({ length: n }, (_, i) => speed + i * inc);
}

/** Each wave's loop in ms from a band's props, their defaults filled in. */
export function bandLoops(
  n: number,
  {
    speed = DEFAULT_SPEED,
    speedIncreasePerWave = DEFAULT_SPEED_INCREASE,
  }: Pick<WaveViewProps, 'speed' | 'speedIncreasePerWave'>,
): number[] {
  return loopDurations(n, speed, speedIncreasePerWave);
}

/** The band both twins draw their surfaces in: a picture screen readers pass over. */
export function WaveBand({ style, testID, children }: WaveViewProps & { children: ReactNode }) {
  return (
    <View
      testID={testID}
      style={[waveStyles.band, style]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </View>
  );
}

/** The surface of one wave: 3T wide and A + H high. */
export function surfaceSize(wave: WaveParam, H: number) {
  return { width: 3 * wave.T, height: wave.A + H };
}

/** One wave's filled outline on its surface, drawn once and afterwards only shifted. */
export function WaveOutline({ wave, H }: { wave: WaveParam; H: number }) {
  const { width, height } = surfaceSize(wave, H);
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="xMinYMin meet"
    >
      <G transform={`translate(0, ${wave.A})`}>
        <Path d={wavePath(wave.A, wave.T, H)} fill={wave.fill} />
      </G>
    </Svg>
  );
}

export const waveStyles = StyleSheet.create({
  band: { overflow: 'hidden' },
  surface: { position: 'absolute', left: 0, bottom: 0 },
});
