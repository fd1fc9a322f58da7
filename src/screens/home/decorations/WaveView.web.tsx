import { forwardRef, useImperativeHandle, useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useLoopAnimation, type CssAnimation } from '../../../widgets';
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
 * `run` counts the starts: a new start remounts the surfaces, so their loops begin again
 * from 0; a stop pauses them where they stand.
 */
type Drawing = { H: number; waves: WaveParam[]; run: number; isRunning: boolean };

/**
 * The band of drifting waves, moved by the browser: each surface loops on its own, so no
 * script runs per frame. The loop's curve is linear here (a JavaScript easing cannot run in CSS).
 */
export const WaveView = forwardRef<WaveViewHandle, WaveViewProps>(function WaveView(props, ref) {
  const { H, waveParams, animated = false, speed, speedIncreasePerWave } = props;
  const [drawing, setDrawing] = useState<Drawing>(() => ({
    H,
    waves: waveParams,
    run: 0,
    isRunning: animated,
  }));
  const handle = useMemo<WaveViewHandle>(
    () => ({
      startAnimation: () => setDrawing((d) => ({ ...d, run: d.run + 1, isRunning: true })),
      stopAnimation: () => setDrawing((d) => ({ ...d, isRunning: false })),
      setWaveParams: (list) => {
        if (!list) return;
        // A moving band starts again from the rest position; a still one stays still.
        setDrawing((d) => ({ ...d, waves: list, run: d.isRunning ? d.run + 1 : d.run }));
      },
      setWaterHeight: (h) => {
        if (!Number.isFinite(h) || h < 0) return;
        setDrawing((d) => ({ ...d, H: h }));
      },
    }),
    [],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  const surfaces = useMemo(() => {
    const durations = bandLoops(drawing.waves.length, { speed, speedIncreasePerWave });
    return drawing.waves.map((wave, i) => {
      const { width, height } = surfaceSize(wave, drawing.H);
      // Before the first start the surface rests at 0, as a still band does.
      const motion: CssAnimation | null =
        drawing.run > 0 || drawing.isRunning
          ? {
              frames: {
                0: { transform: 'translateX(0px)' },
                100: { transform: `translateX(${-2 * wave.T}px)` },
              },
              durationMs: durations[i] ?? DEFAULT_SPEED,
              isPaused: !drawing.isRunning,
            }
          : null;
      return (
        <WaveSurface key={`${drawing.run}-${i}`} width={width} height={height} motion={motion}>
          <WaveOutline wave={wave} H={drawing.H} />
        </WaveSurface>
      );
    });
  }, [drawing, speed, speedIncreasePerWave]);

  return <WaveBand {...props}>{surfaces}</WaveBand>;
});

/** One surface, looping in the browser (see useLoopAnimation) once it has a motion. */
function WaveSurface({
  width,
  height,
  motion,
  children,
}: {
  width: number;
  height: number;
  motion: CssAnimation | null;
  children: ReactNode;
}) {
  const animate = useLoopAnimation(motion);
  return (
    <View ref={animate} testID="waveSurface" style={[styles.surface, { width, height }]}>
      {children}
    </View>
  );
}
