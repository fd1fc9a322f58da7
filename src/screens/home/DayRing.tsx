import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Svg, Circle, G } from '../../platform/svg';
import { useRingFill } from './useRingFill';

export { RING_FILL_DURATION_MS } from './ringFill';

type DayRingProps = {
  /** Diameter of the disc; the ring's stroke is centred on its edge. */
  diameter: number;
  thickness: number;
  /** Colour of the track and of the arc. */
  color: string;
  /** Colour of the disc inside the ring. */
  discColor: string;
  /** The fill to reach, in percent (0–100). */
  fill: number;
  /** What a screen reader calls the ring, and what it says for its value. */
  label: string;
  valueText: string;
  /** False while something drawn over the centre speaks for it. */
  isCentreAccessible?: boolean;
  /** Draws the centre from the current animated fill, reported on every frame. */
  children?: (currentFill: number) => ReactNode;
};

/**
 * A disc with a progress ring around it, `diameter + thickness` across. The arc starts at the
 * top and runs clockwise with round ends; a new `fill` is reached by an animation of
 * `RING_FILL_DURATION_MS` from wherever the arc stands, whatever the parent redraws meanwhile.
 */
export const DayRing = memo(function DayRing({
  diameter,
  thickness,
  color,
  discColor,
  fill,
  label,
  valueText,
  isCentreAccessible = true,
  children,
}: DayRingProps) {
  const { current, arc, isArcShown, arcStyle } = useRingFill(fill);

  const size = diameter + thickness;
  const centre = size / 2;
  const radius = diameter / 2;
  const circumference = 2 * Math.PI * radius;
  const shown = Math.min(Math.max(current, 0), 100);
  const arcShown = Math.min(Math.max(arc, 0), 100);
  // react-native-svg draws a style on the web, though its types do not list one.
  const arcProps = (arcStyle ? { style: arcStyle } : {}) as object;

  return (
    <View
      style={{ width: size, height: size }}
      testID="day-ring"
      // One element to a screen reader: its name, and the day count as its value.
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown)}
      aria-valuetext={valueText}
    >
      <Svg
        width={size}
        height={size}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Circle cx={centre} cy={centre} r={radius} fill={discColor} />
        <Circle cx={centre} cy={centre} r={radius} fill="none" stroke={color} strokeWidth={1} />
        {isArcShown && (
          <G rotation={-90} origin={`${centre}, ${centre}`}>
            <Circle
              testID="day-ring-arc"
              cx={centre}
              cy={centre}
              r={radius}
              fill="none"
              stroke={color}
              strokeWidth={thickness}
              strokeLinecap="round"
              strokeDasharray={`${circumference} ${circumference}`}
              strokeDashoffset={circumference * (1 - arcShown / 100)}
              {...arcProps}
            />
          </G>
        )}
      </Svg>
      <View
        style={styles.centre}
        pointerEvents="none"
        accessibilityElementsHidden={!isCentreAccessible}
        importantForAccessibility={isCentreAccessible ? 'auto' : 'no-hide-descendants'}
      >
        {children?.(current)}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
