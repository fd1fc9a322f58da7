import { Svg, Path } from '../../platform/svg';

const VIEW = 64;
const STEPS = 120;

/**
 * The page dots' heart (the `heartDot` picture's outline: the classic trigonometric heart,
 * 58 wide in a 64 box), as a path. Filled in SVG, it shows its colour the same on the screen
 * and in a capture, which cannot draw the browser's tinting of a picture.
 */
const HEART_PATH = (() => {
  const raw: [number, number][] = [];
  for (let i = 0; i < STEPS; i += 1) {
    const t = (i / STEPS) * 2 * Math.PI;
    raw.push([
      16 * Math.sin(t) ** 3,
      -(13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)),
    ]);
  }
  const xs = raw.map(([x]) => x);
  const ys = raw.map(([, y]) => y);
  const width = Math.max(...xs) - Math.min(...xs);
  const middle = (Math.max(...ys) + Math.min(...ys)) / 2;
  const scale = 58 / width;
  const points = raw.map(
    ([x, y]) => `${(32 + x * scale).toFixed(2)},${(33 + (y - middle) * scale).toFixed(2)}`,
  );
  return `M${points.join('L')}Z`;
})();

type HeartDotProps = {
  size: number;
  color: string;
};

/** A small filled heart. */
export function HeartDot({ size, color }: HeartDotProps) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${VIEW} ${VIEW}`}>
      <Path d={HEART_PATH} fill={color} />
    </Svg>
  );
}
