/*
 * Offers the way out when the stored PIN can't be opened, in a message, a button and one dialog
 * that asks twice. The step state carries the flow: the button sets "ask", continue sets "sure",
 * and the yes button there runs the removal. The lock screen mounts this for an unreadable PIN and
 * passes onRemoved, which opens the main view.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { removeUnreadablePin } from '../../actions';
import { Font_Default } from '../../store/constants';
import { translate } from '../../store/i18n';
import { colors, Dialog, radii, showToast, sizes, spacing } from '../../widgets';

/**
 * The dialog moves from closed to ask to sure. Cancel, the backdrop and the back button lead to
 * closed from either question.
 */
type Step = 'closed' | 'ask' | 'sure';

/**
 * Under the lock, when the stored PIN is of a form that no digits can open: says so and
 * offers to remove it, which needs two confirmations; the rest of the couple's data stays.
 */
export function UnreadablePinReset({ onRemoved }: { onRemoved: () => void }) {
  const [step, setStep] = useState<Step>('closed');
  // Goes all the way back to closed, so a dialog opened again begins with the first question and a
  // half-finished confirmation is never resumed.
  const close = () => setStep('closed');
  // The dialog closes whatever the outcome. When removeUnreadablePin reports that nothing was
  // removed, the function ends there: no toast appears and onRemoved is not called, so the app
  // stays locked.
  const remove = () => {
    close();
    if (!removeUnreadablePin()) return;
    showToast('pinRemoved');
    onRemoved();
  };

  // Both questions share one frame, which stays visible from ask to sure; just the text and the
  // second button change.
  return (
    <View style={styles.box}>
      <Text style={styles.message} accessibilityRole="alert">
        {translate('pinUnreadable')}
      </Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => setStep('ask')}>
        <Text style={styles.buttonText}>{translate('pinReset')}</Text>
      </Pressable>

      <Dialog.Frame
        isVisible={step !== 'closed'}
        placement="center"
        onBackdropPress={close}
        onBackButtonPress={close}
      >
        <Dialog.Panel>
          <Dialog.Title label="pinReset" />
          <Text style={styles.question}>
            {translate(step === 'sure' ? 'pinResetSure' : 'pinResetAsk')}
          </Text>
          <Dialog.Actions>
            <Dialog.Action label="cancel" tone="muted" onPress={close} />
            {step === 'sure' ? (
              <Dialog.Action label="pinResetYes" tone="danger" onPress={remove} />
            ) : (
              <Dialog.Action label="continue" tone="primary" onPress={() => setStep('sure')} />
            )}
          </Dialog.Actions>
        </Dialog.Panel>
      </Dialog.Frame>
    </View>
  );
}

/**
 * The message and button are white for the pink lock screen behind them, while the question sits
 * in the dialog panel and takes a dark colour.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: spacing.xl, marginTop: spacing.lg },
  message: {
    color: colors.white,
    fontSize: 15,
    fontFamily: Font_Default,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  button: {
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.white,
  },
  buttonText: { color: colors.white, fontSize: sizes.text, fontFamily: Font_Default },
  question: {
    fontSize: sizes.text,
    fontFamily: Font_Default,
    lineHeight: 22,
    color: colors.textDark,
  },
});
