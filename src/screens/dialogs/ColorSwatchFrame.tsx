import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { colors, Dialog, PHONE_COLUMN_MAX_WIDTH, radii, spacing } from '../../widgets';

type ColorSwatchFrameProps = {
  isVisible: boolean;
  /** Without them a tap beside the sheet and the back button do nothing. */
  onBackdropPress?: () => void;
  onBackButtonPress?: () => void;
  children: ReactNode;
};

/**
 * The white sheet across the bottom that the colour and ring dialogs share.
 *
 * These dialogs open over one another (the ring settings stay up beneath a colour choice).
 * That works because the frame creates its modal window only when it opens: a window stacks
 * by when it was created, on the phone and in the browser alike, so the one opened last is
 * on top, and the back button or Escape reaches only that one.
 */
export function ColorSwatchFrame({
  isVisible,
  onBackdropPress,
  onBackButtonPress,
  children,
}: ColorSwatchFrameProps) {
  return (
    <Dialog.Frame
      isVisible={isVisible}
      placement="bottom"
      onBackdropPress={onBackdropPress}
      onBackButtonPress={onBackButtonPress}
    >
      <View style={styles.sheet}>{children}</View>
    </Dialog.Frame>
  );
}

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    // In the browser the app is a phone-wide column; the sheet stays inside it.
    maxWidth: Platform.OS === 'web' ? PHONE_COLUMN_MAX_WIDTH : undefined,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xl,
  },
});
