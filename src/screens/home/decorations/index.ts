export {
  FloatingHeart,
  heartInterpolations,
  type FloatingHeartProps,
  type HeartInterpolations,
} from './FloatingHeart';
export { FloatingHearts, type Heart } from './FloatingHearts';
export { Snowfall, mediumSnowflakes } from './Snowfall';
export { Snowflake, type SnowflakeRow } from './Snowflake';
export {
  WaveView,
  loopDurations,
  wavePath,
  type WaveParam,
  type WaveViewHandle,
  type WaveViewProps,
} from './WaveView';
