import { Svg, Circle } from '../../platform/svg';

/**
 * Two rings, one inside the other: the sign of the ring settings. Drawn here rather than
 * taken from an icon font, whose file would be loaded at start for this one sign.
 */
export function RingSettingsIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />
      <Circle cx={12} cy={12} r={5} fill="none" stroke={color} strokeWidth={2} />
    </Svg>
  );
}
