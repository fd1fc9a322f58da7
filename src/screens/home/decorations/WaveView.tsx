/*
 * Draws one wide outline per wave and drifts it left in an endless native-driven loop. State holds
 * what is drawn, and refs mirror it for the imperative handle, through which height and waves
 * change after creation. A start builds one loop per value from the latest speed props. Swapping
 * the waves of a moving band stops it, commits the new drawing and leaves the restart to an
 * effect.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import {
  bandLoops,
  DEFAULT_SPEED,
  surfaceSize,
  WaveBand,
  WaveOutline,
  waveStyles as styles,
  type WaveParam,
  type WaveViewHandle,
  type WaveViewProps,
} from './waveShape';

/**
 * `values[i]` drives `waves[i]`, so the two arrays must keep the same length.
 */
type Drawing = { H: number; waves: WaveParam[]; values: Animated.Value[] };

const newValues = (n: number) => Array.from({ length: n }, () => new Animated.Value(0));

/** The band of drifting waves at the foot of the home screen. */
export const WaveView = forwardRef<WaveViewHandle, WaveViewProps>(function WaveView(props, ref) {
  const { H, waveParams, animated = false } = props;
  const [drawing, setDrawing] = useState<Drawing>(() => ({
    H,
    waves: waveParams,
    values: newValues(waveParams.length),
  }));
  // The handle is called from outside React's render, so it reads everything through refs.
  const drawingRef = useRef(drawing);
  const propsRef = useRef(props);
  // Runs after each commit and is declared before the effects that start loops, so a start reads
  // the speed and easing of the latest props.
  useEffect(() => {
    propsRef.current = props;
  });
  const loopsRef = useRef<Animated.CompositeAnimation[]>([]);
  const isAnimatedRef = useRef(false);
  const restartPendingRef = useRef(false);

  const handle = useMemo<WaveViewHandle>(() => {
    const halt = () => {
      loopsRef.current.forEach((loop) => loop.stop());
      loopsRef.current = [];
    };
    const stopAnimation = () => {
      halt();
      isAnimatedRef.current = false;
    };
    const startAnimation = () => {
      // Ends the earlier loops first, so a second start does not leave two loops driving one
      // value.
      halt();
      const { values } = drawingRef.current;
      const durations = bandLoops(values.length, propsRef.current);
      const curve = propsRef.current.easing ?? Easing.linear;
      loopsRef.current = values.map((value, i) => {
        const loop = Animated.loop(
          Animated.timing(value, {
            toValue: 1,
            duration: durations[i] ?? DEFAULT_SPEED,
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
      startAnimation,
      stopAnimation,
      setWaveParams: (list) => {
        if (!list) return;
        // Read before `stopAnimation`, which clears this flag.
        const wasAnimated = isAnimatedRef.current;
        const current = drawingRef.current;
        if (wasAnimated) {
          stopAnimation();
          current.values.forEach((value) => value.setValue(0));
        }
        const values =
          list.length === current.values.length ? current.values : newValues(list.length);
        const next = { ...current, waves: list, values };
        // The ref is written at once because the state arrives only with the next render, and
        // another handle call may come before that.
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
    if (startsAnimated) handle.startAnimation();
    return handle.stopAnimation;
  }, [handle, startsAnimated]);

  // A new wave list restarts the motion only once it is on screen.
  useEffect(() => {
    // A new water height also replaces `drawing`; the flag keeps that change from restarting the
    // loops.
    if (!restartPendingRef.current) return;
    restartPendingRef.current = false;
    handle.startAnimation();
  }, [drawing, handle]);

  // The outlines are drawn once per list and height; afterwards they are only shifted.
  const surfaces = useMemo(
    () =>
      drawing.waves.map((wave, i) => {
        const value = drawing.values[i];
        const { width, height } = surfaceSize(wave, drawing.H);
        // The shift is two whole periods, so the jump back to 0 does not show. With T = 390 a
        // surface 1170 wide moves 780 and still has 390 left to show.
        const translateX = value
          ? value.interpolate({ inputRange: [0, 1], outputRange: [0, -2 * wave.T] })
          : 0;
        return (
          <Animated.View
            key={i}
            testID="waveSurface"
            style={[styles.surface, { width, height, transform: [{ translateX }] }]}
          >
            <WaveOutline wave={wave} H={drawing.H} />
          </Animated.View>
        );
      }),
    [drawing],
  );

  return <WaveBand {...props}>{surfaces}</WaveBand>;
});
