/*
 * Draws an on/off switch whose look follows the value it is given. A press calls onPress and
 * changes nothing here; when the parent passes a new value, the effect animates one shared
 * position between 0 and 1. That position drives both the opacity of the coloured layer and the
 * knob's offset, so colour and knob move in step.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../widgets';

const TRACK_WIDTH = 50;
const TRACK_HEIGHT = 30;
const RIM = 2;
/**
 * The knob fills the height inside the rim: 30 - 2 * 2 = 26.
 */
const KNOB = TRACK_HEIGHT - 2 * RIM;
/**
 * The way left for the knob inside both rims: 50 - 26 - 4 = 20.
 */
const TRAVEL = TRACK_WIDTH - KNOB - 2 * RIM;
/** The knob slides to its new side over this long. */
export const SWITCH_SLIDE_MS = 300;
const OFF_TRACK = 'rgba(120,120,128,0.32)';

/**
 * The web has no native animation module, so the animation runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

type SettingSwitchProps = {
  label: string;
  value: boolean;
  onColor: string;
  onPress: () => void;
};

/**
 * A switch that only shows `value`: a tap asks `onPress`, and the knob moves once the record
 * it shows has changed.
 */
export function SettingSwitch({ label, value, onColor, onPress }: SettingSwitchProps) {
  // Created once and kept across renders. It starts at the side that matches the first value, so a
  // switch that is already on doesn't slide when the screen opens.
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  useEffect(() => {
    const slide = Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: SWITCH_SLIDE_MS,
      useNativeDriver,
    });
    slide.start();
    // A value that flips back in mid-slide stops the running animation, and the next one continues
    // from where the knob is.
    return () => slide.stop();
  }, [position, value]);

  // The on colour lies over the grey track and fades in, since the native driver can animate
  // opacity and transforms but a layer's place in the layout it cannot.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      hitSlop={8}
      onPress={onPress}
      style={styles.track}
    >
      <View style={[StyleSheet.absoluteFill, styles.fill, { backgroundColor: OFF_TRACK }]} />
      <Animated.View
        testID="switch-on"
        style={[
          StyleSheet.absoluteFill,
          styles.fill,
          { backgroundColor: onColor, opacity: position },
        ]}
      />
      <Animated.View
        style={[
          styles.knob,
          {
            transform: [
              {
                translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] }),
              },
            ],
          },
        ]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    borderWidth: RIM,
    borderColor: colors.white,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { borderRadius: TRACK_HEIGHT / 2 },
  knob: {
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
