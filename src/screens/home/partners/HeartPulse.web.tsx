import { useMemo } from 'react';
import { Image, type ImageStyle } from 'react-native';

import { cssAnimation } from '../../../widgets';
import { BEAT_MS, BEAT_SCALE, type HeartPulseProps } from './heartBeatTiming';

/** The heart picture, pulsing without end in CSS: no script runs per beat. */
export function HeartPulse({ source, style }: HeartPulseProps) {
  const beat = useMemo(
    () =>
      cssAnimation({
        frames: { 0: { transform: 'scale(1)' }, 100: { transform: `scale(${BEAT_SCALE})` } },
        durationMs: BEAT_MS,
        // Easing.out(Easing.ease) is CSS's ease-out.
        easing: 'ease-out',
      }),
    [],
  );
  return <Image testID="heart-pulse" source={source} style={[style, beat as ImageStyle]} />;
}
