/*
 * A centred dialog that lets the user leave the app or open its store page. The parent owns the
 * visible flag, and both buttons, the backdrop and the back button report back through `onClose`.
 */
import { StyleSheet, Text } from 'react-native';

import { LINKS } from '../../config';
import { backButton } from '../../platform/backButton';
import { links } from '../../platform/links';
import { logDebug } from '../../platform/log';
import { translate } from '../../store/i18n';
import { colors, Dialog, sizes } from '../../widgets';
import { Font_Default } from '../../store/constants';

/**
 * These labels are objects carrying the words themselves; `exitApp` below is passed as a plain
 * string.
 */
const APP_TITLE = { text: 'kovari' };
const OK = { text: 'Ok' };

type ExitDialogProps = {
  isVisible: boolean;
  onClose: () => void;
};

/** Asked when the back button is pressed on the home screen: leave, or rate the app. */
export function ExitDialog({ isVisible, onClose }: ExitDialogProps) {
  // Closed before leaving, so the parent's flag is not left true if its state outlives the exit.
  const handleExit = () => {
    onClose();
    backButton.exitApp();
  };
  const handleRate = () => {
    onClose();
    // A failed opening is only logged; the dialog is already closed by then.
    links
      .openUrl(LINKS.googlePlay)
      .catch((error: unknown) => logDebug('opening the store page failed', error));
  };

  return (
    <Dialog.Frame
      isVisible={isVisible}
      placement="center"
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
    >
      <Dialog.Panel>
        <Dialog.Title label={APP_TITLE} />
        <Text style={styles.message}>{translate('rateRequest')}</Text>
        <Dialog.Actions>
          <Dialog.Action label="exitApp" tone="muted" onPress={handleExit} />
          <Dialog.Action label={OK} tone="primary" onPress={handleRate} />
        </Dialog.Actions>
      </Dialog.Panel>
    </Dialog.Frame>
  );
}

const styles = StyleSheet.create({
  message: {
    fontSize: sizes.text,
    fontFamily: Font_Default,
    lineHeight: 22,
    color: colors.textDark,
  },
});
