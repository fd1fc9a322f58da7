/*
 * Draws the heart as a control whose edit mode sets its role, its response to taps and its
 * backdrop together, while HeartPulse runs the beat.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { heartImage, type EditState } from '../../../store';
import { translate } from '../../../store/i18n';
import { radii, spacing } from '../../../widgets';
import { HeartPulse } from './HeartPulse';

export const HEART_SIZE = 35;

type HeartBeatProps = {
  heartShape: number;
  /**
   * Backdrop colour, seen only in "contentFixing"; otherwise the box is transparent.
   */
  outlineColor: string;
  mode: EditState;
  /** Called for a tap in "contentFixing"; taps in the other modes are ignored. */
  onPress: () => void;
};

/**
 * Memoised with the default shallow comparison, so an unstable `onPress` redraws it on every
 * parent render.
 */
function HeartBeatView({ heartShape, outlineColor, mode, onPress }: HeartBeatProps) {
  // False in "colorFixing" too, unlike the partners' parts, which act as buttons in every mode but
  // "noFixing".
  const isEditable = mode === 'contentFixing';
  return (
    <Pressable
      accessibilityRole={isEditable ? 'button' : 'image'}
      accessibilityLabel={translate('a11yHeart')}
      disabled={!isEditable}
      onPress={onPress}
      style={[styles.box, { backgroundColor: isEditable ? outlineColor : 'transparent' }]}
    >
      <HeartPulse source={heartImage(heartShape)} style={styles.heart} />
    </Pressable>
  );
}

/** The pulsing heart between the partners. */
export const HeartBeat = memo(HeartBeatView);

/**
 * The padding stays in every mode, so the heart doesn't shift when its backdrop appears.
 */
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
