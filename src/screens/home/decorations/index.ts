export { FloatingHeart } from './FloatingHeart';
export { FloatingHearts, type Heart } from './FloatingHearts';
export {
  HEART_BOX_WIDTH,
  heartInterpolations,
  type FloatingHeartProps,
  type HeartInterpolations,
} from './heartMotion';
export { Snowfall, mediumSnowflakes } from './Snowfall';
export { Snowflake } from './Snowflake';
export { fallDuration, swayPeriod, type SnowflakeRow } from './snowMotion';
export { WaveView } from './WaveView';
export {
  loopDurations,
  wavePath,
  type WaveParam,
  type WaveViewHandle,
  type WaveViewProps,
} from './waveShape';
