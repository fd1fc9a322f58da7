import * as Library from 'react-native-svg';

import type { SvgLayer } from './types';

export type { SvgLayer, WithTextTransform } from './types';

// The phone draws with react-native-svg's native views, which take more forms of transform
// than the layer lets through (the browser's reads only text).
const layer = {
  Svg: Library.default,
  G: Library.G,
  Path: Library.Path,
  Circle: Library.Circle,
  Rect: Library.Rect,
  Defs: Library.Defs,
  LinearGradient: Library.LinearGradient,
  Stop: Library.Stop,
} as SvgLayer;

export const { Svg, G, Path, Circle, Rect, Defs, LinearGradient, Stop } = layer;
