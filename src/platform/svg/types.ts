import type { ComponentType, ReactNode } from 'react';
import type {
  CircleProps,
  GProps,
  LinearGradientProps,
  PathProps,
  RectProps,
  StopProps,
  SvgProps,
} from 'react-native-svg';

/** react-native-svg's props, with a transform given only as SVG text ("rotate(-90 50 50)"). */
export type WithTextTransform<P> = Omit<P, 'transform'> & { transform?: string };

/** The drawing parts the app uses. */
export type SvgLayer = {
  Svg: ComponentType<WithTextTransform<SvgProps>>;
  G: ComponentType<WithTextTransform<GProps>>;
  Path: ComponentType<WithTextTransform<PathProps>>;
  Circle: ComponentType<WithTextTransform<CircleProps>>;
  Rect: ComponentType<WithTextTransform<RectProps>>;
  Defs: ComponentType<{ children?: ReactNode }>;
  LinearGradient: ComponentType<WithTextTransform<LinearGradientProps>>;
  Stop: ComponentType<StopProps>;
};
