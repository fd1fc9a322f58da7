import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Svg, Circle } from '../../../platform/svg';

type ProgressRingProps = {
  /** Outer diameter. */
  size: number;
  /** Stroke thickness. */
  width: number;
  /** Share drawn, 0..100; values outside are clamped, NaN draws nothing. */
  fill: number;
  tintColor: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/** An arc from twelve o'clock clockwise over `fill` percent of a circle, with round ends. */
export function ProgressRing({
  size,
  width,
  fill,
  tintColor,
  accessibilityLabel,
  style,
}: ProgressRingProps) {
  const percent = Number.isFinite(fill) ? Math.min(100, Math.max(0, fill)) : 0;
  const radius = (size - width) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
      pointerEvents="none"
      style={[{ width: size, height: size }, style]}
    >
      {/* A zero-length dash with round ends would still paint a dot. */}
      {percent > 0 && (
        <Svg width={size} height={size} style={styles.svg}>
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={tintColor}
            strokeWidth={width}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - percent / 100)}
            // SVG circles start at three o'clock.
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  svg: {
    position: 'absolute',
    top: 0,
    left: 0,
  },
});
