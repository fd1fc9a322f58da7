import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootHandle } from '../navigation';
import { protectStoredPin } from '../../actions/pin';
import { Font_Default, getLoveDataInstance, isListForm, pinFormStatus, useLove } from '../../store';
import { verifyPin } from '../../store/pin';
import { translate } from '../../store/i18n';
import { showToast } from '../../widgets';
import { clearBoxes, deleteBox, digitsOf, emptyBoxes, fillBox, type PinBox } from './pinBoxes';
import { PIN_BACKGROUND, PinBoxes, PinKeypad } from './PinPad';
import { UnreadablePinReset } from './UnreadablePinReset';

const CHECK_DELAY_MS = 200;

/** The lock shown at start while a PIN is set; the right PIN opens the main navigation. */
export function VerifyPasswordScreen({ root }: { root: RootHandle }) {
  const [result, setResult] = useState<PinBox[]>(emptyBoxes);
  // The check reads the boxes as they are when its timer falls due.
  const live = useRef(result);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const check = useCallback(() => {
    const typed = digitsOf(live.current, 'entry');
    live.current = clearBoxes(live.current);
    setResult(live.current);
    const { pin: storedPin } = getLoveDataInstance().getDataLove();
    if (!verifyPin(storedPin, typed)) {
      showToast('pinWrong');
      return;
    }
    // Older versions kept the digits in the clear; keep only the protected form.
    if (isListForm(storedPin)) protectStoredPin(typed);
    root.showView('main');
  }, [root]);

  const typeDigit = useCallback(
    (digit: number) => {
      const filled = fillBox(live.current, digit, 'entry');
      if (!filled) return;
      live.current = filled.boxes;
      setResult(filled.boxes);
      if (filled.filledLast) timers.current.push(setTimeout(check, CHECK_DELAY_MS));
    },
    [check],
  );

  // A PIN that no digits can open still shows the lock, with a way to remove it.
  const isUnreadable = useLove((record) => pinFormStatus(record.pin) === 'unreadable');
  const openApp = useCallback(() => root.showView('main'), [root]);

  const deleteDigit = useCallback(() => {
    live.current = deleteBox(live.current);
    setResult(live.current);
  }, []);

  return (
    <SafeAreaView style={styles.screen} testID="VerifyPasswordScreen">
      <View style={styles.centre}>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          {translate('enterPin')}
        </Text>
        <PinBoxes boxes={result} />
        <PinKeypad onDigit={typeDigit} onDelete={deleteDigit} />
        {isUnreadable && <UnreadablePinReset onRemoved={openApp} />}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PIN_BACKGROUND },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  title: { color: '#FFFFFF', fontSize: 22, fontFamily: Font_Default, textAlign: 'center' },
});
