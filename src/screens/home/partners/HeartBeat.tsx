import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { heartImage, type EditState } from '../../../store';
import { translate } from '../../../store/i18n';
import { radii, spacing } from '../../../widgets';

export const HEART_SIZE = 35;
/** One beat: from scale 1 to this, then back to 1 at once. */
const BEAT_SCALE = 1.3;
const BEAT_MS = 1000;

type HeartBeatProps = {
  typeHeart: number;
  fixingColor: string;
  currentState: EditState;
  /** Called for a tap in "contentFixing"; taps in the other modes are ignored. */
  onPress: () => void;
};

function HeartBeatView({ typeHeart, fixingColor, currentState, onPress }: HeartBeatProps) {
  const scale = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    // Each cycle grows the heart and then jumps back to 1; the loop resets the value itself.
    const beat = Animated.loop(
      Animated.timing(scale, {
        toValue: BEAT_SCALE,
        duration: BEAT_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }),
    );
    beat.start();
    return () => beat.stop();
  }, [scale]);

  const isEditable = currentState === 'contentFixing';
  return (
    <Pressable
      accessibilityRole={isEditable ? 'imagebutton' : 'image'}
      accessibilityLabel={translate('a11yHeart')}
      disabled={!isEditable}
      onPress={onPress}
      style={[styles.box, { backgroundColor: isEditable ? fixingColor : 'transparent' }]}
    >
      <Animated.Image
        source={heartImage(typeHeart)}
        style={[styles.heart, { transform: [{ scale }] }]}
      />
    </Pressable>
  );
}

/** The pulsing heart between the partners. */
export const HeartBeat = memo(HeartBeatView);

const styles = StyleSheet.create({
  box: {
    padding: spacing.xs,
    borderRadius: radii.md,
  },
  heart: {
    width: HEART_SIZE,
    height: HEART_SIZE,
  },
});
