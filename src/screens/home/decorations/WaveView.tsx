import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type EasingFunction,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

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
  startAnim: () => void;
  stopAnim: () => void;
};

const DEFAULT_SPEED = 5000;
const DEFAULT_SPEED_INCREASE = 1000;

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

type Drawing = { H: number; waves: WaveParam[]; values: Animated.Value[] };

const newValues = (n: number) => Array.from({ length: n }, () => new Animated.Value(0));

/** The band of drifting waves at the foot of the home screen. */
export const WaveView = forwardRef<WaveViewHandle, WaveViewProps>(function WaveView(
  {
    H,
    waveParams,
    animated = false,
    speed = DEFAULT_SPEED,
    speedIncreasePerWave = DEFAULT_SPEED_INCREASE,
    easing = Easing.linear,
    style,
    testID,
  },
  ref,
) {
  const [drawing, setDrawing] = useState<Drawing>(() => ({
    H,
    waves: waveParams,
    values: newValues(waveParams.length),
  }));
  // The handle is called from outside React's render, so it reads everything through refs.
  const drawingRef = useRef(drawing);
  const timingRef = useRef({ speed, speedIncreasePerWave, easing });
  useEffect(() => {
    timingRef.current = { speed, speedIncreasePerWave, easing };
  }, [speed, speedIncreasePerWave, easing]);
  const loopsRef = useRef<Animated.CompositeAnimation[]>([]);
  const isAnimatedRef = useRef(false);
  const restartPendingRef = useRef(false);

  const handle = useMemo<WaveViewHandle>(() => {
    const halt = () => {
      loopsRef.current.forEach((loop) => loop.stop());
      loopsRef.current = [];
    };
    const stopAnim = () => {
      halt();
      isAnimatedRef.current = false;
    };
    const startAnim = () => {
      halt();
      const { speed: first, speedIncreasePerWave: step, easing: curve } = timingRef.current;
      const { values } = drawingRef.current;
      const durations = loopDurations(values.length, first, step);
      loopsRef.current = values.map((value, i) => {
        const loop = Animated.loop(
          Animated.timing(value, {
            toValue: 1,
            duration: durations[i] ?? first,
            easing: curve,
            useNativeDriver: true,
          }),
        );
        loop.start();
        return loop;
      });
      isAnimatedRef.current = true;
    };
    return {
      startAnim,
      stopAnim,
      setWaveParams: (list) => {
        if (!list) return;
        const wasAnimated = isAnimatedRef.current;
        const current = drawingRef.current;
        if (wasAnimated) {
          stopAnim();
          current.values.forEach((value) => value.setValue(0));
        }
        const values =
          list.length === current.values.length ? current.values : newValues(list.length);
        const next = { ...current, waves: list, values };
        drawingRef.current = next;
        restartPendingRef.current = wasAnimated;
        setDrawing(next);
      },
      setWaterHeight: (h) => {
        // A height that cannot be drawn keeps the present one.
        if (!Number.isFinite(h) || h < 0) return;
        const next = { ...drawingRef.current, H: h };
        drawingRef.current = next;
        setDrawing(next);
      },
    };
  }, []);

  useImperativeHandle(ref, () => handle, [handle]);

  // The waves given at creation start at once and stop when the band goes.
  const startsAnimated = useRef(animated).current;
  useEffect(() => {
    if (startsAnimated) handle.startAnim();
    return handle.stopAnim;
  }, [handle, startsAnimated]);

  // A new wave list restarts the motion only once it is on screen.
  useEffect(() => {
    if (!restartPendingRef.current) return;
    restartPendingRef.current = false;
    handle.startAnim();
  }, [drawing, handle]);

  // The outlines are drawn once per list and height; afterwards they are only shifted.
  const surfaces = useMemo(
    () =>
      drawing.waves.map((wave, i) => {
        const value = drawing.values[i];
        const width = 3 * wave.T;
        const height = wave.A + drawing.H;
        const translateX = value
          ? value.interpolate({ inputRange: [0, 1], outputRange: [0, -2 * wave.T] })
          : 0;
        return (
          <Animated.View
            key={i}
            testID="waveSurface"
            style={[styles.surface, { width, height, transform: [{ translateX }] }]}
          >
            <Svg
              width={width}
              height={height}
              viewBox={`0 0 ${width} ${height}`}
              preserveAspectRatio="xMinYMin meet"
            >
              <G transform={`translate(0, ${wave.A})`}>
                <Path d={wavePath(wave.A, wave.T, drawing.H)} fill={wave.fill} />
              </G>
            </Svg>
          </Animated.View>
        );
      }),
    [drawing],
  );

  return (
    <View
      testID={testID}
      style={[styles.band, style]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {surfaces}
    </View>
  );
});

const styles = StyleSheet.create({
  band: { overflow: 'hidden' },
  surface: { position: 'absolute', left: 0, bottom: 0 },
});
