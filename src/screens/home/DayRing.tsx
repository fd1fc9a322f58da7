import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';

/** How long the ring takes to reach a new fill (ms). */
export const RING_FILL_DURATION_MS = 5000;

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
  isCentreAccessible = true,
  children,
}: DayRingProps) {
  const animated = useRef(new Animated.Value(0)).current;
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    const id = animated.addListener(({ value }) => setCurrent(value));
    return () => animated.removeListener(id);
  }, [animated]);

  useEffect(() => {
    // The JS driver: the centre needs every value, and SVG props are not native-driven here.
    const animation = Animated.timing(animated, {
      toValue: fill,
      duration: RING_FILL_DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [animated, fill]);

  const size = diameter + thickness;
  const centre = size / 2;
  const radius = diameter / 2;
  const circumference = 2 * Math.PI * radius;
  const shown = Math.min(Math.max(current, 0), 100);

  return (
    <View
      style={{ width: size, height: size }}
      testID="day-ring"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown)}
    >
      <Svg
        width={size}
        height={size}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Circle cx={centre} cy={centre} r={radius} fill={discColor} />
        <Circle cx={centre} cy={centre} r={radius} fill="none" stroke={color} strokeWidth={1} />
        {shown > 0 && (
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
              strokeDashoffset={circumference * (1 - shown / 100)}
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
