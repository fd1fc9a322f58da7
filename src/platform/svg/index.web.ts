import type { ReactNode } from 'react';
// react-native-web's element factory, as its View uses it: style, testID and the accessibility
// props become the DOM's. It is not in React Native's types.
// @ts-expect-error: react-native-web's own export
import { unstable_createElement } from 'react-native';

import type { SvgLayer } from './types';

export type { SvgLayer, WithTextTransform } from './types';

const createElement = unstable_createElement as (tag: string, props: object) => ReactNode;

type ShapeProps = Record<string, unknown> & { children?: ReactNode };

const num = (value: unknown, fallback: number) => String(value ?? fallback);

/** react-native-svg's transform props as SVG text, in its order; null when there are none. */
function transformText(props: ShapeProps): string | null {
  const parts: string[] = [];
  const { translate, translateX, translateY, scale, scaleX, scaleY, rotation, skewX, skewY } =
    props;
  if (translate != null) parts.push(`translate(${String(translate)})`);
  if (translateX != null || translateY != null) {
    parts.push(`translate(${num(translateX, 0)}, ${num(translateY, 0)})`);
  }
  if (scale != null) parts.push(`scale(${String(scale)})`);
  if (scaleX != null || scaleY != null) parts.push(`scale(${num(scaleX, 1)}, ${num(scaleY, 1)})`);
  if (rotation != null) parts.push(`rotate(${String(rotation)})`);
  if (skewX != null) parts.push(`skewX(${String(skewX)})`);
  if (skewY != null) parts.push(`skewY(${String(skewY)})`);
  if (typeof props.transform === 'string') parts.push(props.transform);
  return parts.length > 0 ? parts.join(' ') : null;
}

/** The DOM attributes of an element drawn with react-native-svg's props. */
export function svgAttributes(props: ShapeProps): ShapeProps {
  const {
    transform: _transform,
    translate: _translate,
    translateX: _translateX,
    translateY: _translateY,
    scale: _scale,
    scaleX: _scaleX,
    scaleY: _scaleY,
    rotation: _rotation,
    skewX: _skewX,
    skewY: _skewY,
    origin,
    originX,
    originY,
    ...attributes
  } = props;
  const transform = transformText(props);
  if (transform !== null) attributes.transform = transform;
  if (origin != null) attributes.transformOrigin = String(origin).replace(',', ' ');
  else if (originX != null || originY != null) {
    attributes.transformOrigin = `${num(originX, 0)} ${num(originY, 0)}`;
  }
  return attributes;
}

function shape(tag: string) {
  function Shape(props: ShapeProps) {
    return createElement(tag, svgAttributes(props));
  }
  Shape.displayName = tag;
  return Shape;
}

// A group's x and y move it, as react-native-svg has them.
function Group({ x, y, ...props }: ShapeProps) {
  const moved = (x != null || y != null) && props.translate == null;
  return createElement(
    'g',
    svgAttributes(moved ? { ...props, translate: `${num(x, 0)}, ${num(y, 0)}` } : props),
  );
}

/**
 * The browser draws the same SVG elements as react-native-svg does there, straight into the
 * page, without that library's web part (touch handling and transform parsing nothing here
 * uses, and about 14 KB of the gzipped main script).
 */
const layer = {
  Svg: shape('svg'),
  G: Group,
  Path: shape('path'),
  Circle: shape('circle'),
  Rect: shape('rect'),
  Defs: shape('defs'),
  LinearGradient: shape('linearGradient'),
  Stop: shape('stop'),
} as SvgLayer;

export const { Svg } = layer;
export const { G, Path, Circle, Rect, Defs, LinearGradient, Stop } = layer;
