import { Image } from 'react-native';

import { useLoopAnimation, type CssAnimation } from '../../../widgets';
import { BEAT_MS, BEAT_SCALE, type HeartPulseProps } from './heartBeatTiming';

const BEAT: CssAnimation = {
  frames: { 0: { transform: 'scale(1)' }, 100: { transform: `scale(${BEAT_SCALE})` } },
  durationMs: BEAT_MS,
  // Easing.out(Easing.ease) is CSS's ease-out.
  easing: 'ease-out',
};

/** The heart picture, pulsing without end in the browser: no script runs per beat. */
export function HeartPulse({ source, style }: HeartPulseProps) {
  const animate = useLoopAnimation(BEAT);
  return <Image ref={animate} testID="heart-pulse" source={source} style={style} />;
}
