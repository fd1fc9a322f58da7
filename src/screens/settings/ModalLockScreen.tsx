/*
 * Shows a dialog with two pictures, and a press on one starts the lock-screen display with it and
 * closes the dialog. As the panel is memoized, the exported component passes it a close callback
 * of constant identity.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { startLockScreen } from '../../actions';
import { images } from '../../store';
import { translate } from '../../store/i18n';
import { Dialog, opacity, radii, redrawsOn, spacing, useLatestCallback } from '../../widgets';

type ModalLockScreenProps = {
  isModalVisible: boolean;
  closeModal: () => void;
};

/**
 * The const assertion keeps look as 1 or 2 rather than any number, which is what SaveStateLock
 * accepts. The number also ends each picture's accessibility label, so a screen reader can tell
 * the two apart.
 */
const LOOKS = [
  { look: 1, picture: images.wall_lock_1 },
  { look: 2, picture: images.wall_lock_2 },
] as const;

/** Picks one of the two pictures and starts the phone's lock-screen display with it. */
export function ModalLockScreen({ isModalVisible, closeModal }: ModalLockScreenProps) {
  // The panel redraws by isModalVisible, so a new closeModal from the parent may not reach it; the
  // wrapper calls the latest one.
  return <LockPanel isModalVisible={isModalVisible} closeModal={useLatestCallback(closeModal)} />;
}

const LockPanel = memo(function LockPanel({ isModalVisible, closeModal }: ModalLockScreenProps) {
  // This is the one path that starts the display: cancel, the backdrop and the back button call
  // closeModal alone and so change nothing.
  const SaveStateLock = (look: 1 | 2) => {
    startLockScreen(look);
    closeModal();
  };

  return (
    <Dialog.Frame
      isVisible={isModalVisible}
      placement="center"
      onBackdropPress={closeModal}
      onBackButtonPress={closeModal}
    >
      <Dialog.Panel>
        <Dialog.Title label="lockTitle" />
        <View style={styles.pictures}>
          {LOOKS.map(({ look, picture }) => (
            <Pressable
              key={look}
              accessibilityRole="button"
              accessibilityLabel={`${translate('lockTitle')} ${look}`}
              onPress={() => SaveStateLock(look)}
              style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
            >
              <Image source={picture} resizeMode="contain" style={styles.picture} />
            </Pressable>
          ))}
        </View>
        <Dialog.Actions>
          <Dialog.Action label="cancel" tone="danger" onPress={closeModal} />
        </Dialog.Actions>
      </Dialog.Panel>
    </Dialog.Frame>
  );
}, redrawsOn<ModalLockScreenProps>('isModalVisible'));

const styles = StyleSheet.create({
  pictures: { flexDirection: 'row', gap: spacing.md },
  // The pictures are phone screens, 9 by 16: each cell takes that shape, and the picture is
  // drawn whole inside it.
  cell: { flex: 1, aspectRatio: 9 / 16, borderRadius: radii.sm, overflow: 'hidden' },
  pressed: { opacity: opacity.pressed },
  picture: { width: '100%', height: '100%' },
});
