/*
 * Draws a link and keeps the flag that shows the restore dialog beside it. Pressing the link sets
 * the flag, the dialog's closing clears it, and news of a finished restore goes straight on to the
 * caller.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Font_Default } from '../../store';
import { translate } from '../../store/i18n';
import { colors, opacity, sizes, spacing } from '../../widgets';
import { RestoreDialog } from './RestoreDialog';

/** "Restore from a backup", a plain white link, with the restore dialog it opens. */
export function RestoreLink({ onRestored }: { onRestored: () => void }) {
  const [isVisible, setVisible] = useState(false);
  // The dialog is kept mounted while hidden. It reports onRestored from an effect after it has
  // asked to be closed, and that effect would be lost if clearing the flag removed it.
  return (
    <>
      <Pressable
        accessibilityRole="link"
        onPress={() => setVisible(true)}
        hitSlop={spacing.sm}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <Text style={styles.text}>{translate('restore_link')}</Text>
      </Pressable>
      <RestoreDialog
        isModalVisible={isVisible}
        closeModal={() => setVisible(false)}
        onRestored={onRestored}
      />
    </>
  );
}

const styles = StyleSheet.create({
  link: {
    marginTop: spacing.xl,
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  text: {
    color: colors.white,
    fontFamily: Font_Default,
    fontSize: sizes.text,
    textDecorationLine: 'underline',
  },
  pressed: { opacity: opacity.pressed },
});
