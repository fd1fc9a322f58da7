import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { setPin } from '../../actions/pin';
import { Font_Default } from '../../store';
import { translate, useLanguage } from '../../store/i18n';
import { colors, ScreenHeader, showToast, useLatestCallback } from '../../widgets';
import {
  clearBoxes,
  deleteBox,
  digitsOf,
  emptyBoxes,
  fillBox,
  type PinBox,
  type PinField,
} from './pinBoxes';
import { PIN_BACKGROUND, PinBoxes, PinKeypad } from './PinPad';

/** After the fourth digit of the first entry, the boxes empty for the confirmation. */
export const ENTRY_STEP_MS = 500;
/** After the fourth digit of the confirmation, the two entries are compared. */
export const CONFIRM_STEP_MS = 200;

/**
 * Sets or replaces the PIN: typed once, then again to confirm. Only a matching confirmation
 * stores it (in its protected form); leaving before that changes nothing.
 */
export function PasswordScreen() {
  const navigation = useNavigation();
  useLanguage();
  const [result, setResult] = useState<PinBox[]>(emptyBoxes);
  const [isFirstEntry, setIsFirstEntry] = useState(true);

  // The steps read the boxes as they are when their timer falls due.
  const boxes = useRef(result);
  const inEntry = useRef(true);
  // While a step is due the digit keys wait for it; delete still empties a box on screen.
  const stepDue = useRef(false);
  const saved = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const show = (next: PinBox[]) => {
    boxes.current = next;
    setResult(next);
  };

  const startConfirmation = () => {
    stepDue.current = false;
    show(clearBoxes(boxes.current));
    inEntry.current = false;
    setIsFirstEntry(false);
  };

  const compareEntries = () => {
    stepDue.current = false;
    const typed = boxes.current;
    show(clearBoxes(typed));
    const first = digitsOf(typed, 'entry');
    // A mismatch keeps the first entry: only the confirmation is typed again.
    if (first !== digitsOf(typed, 'confirmation') || !setPin(first)) {
      showToast('pinConfirmationFailed');
      return;
    }
    saved.current = true;
    showToast('pinSaved');
    navigation.goBack();
  };

  const typeDigit = (digit: number, field: PinField) => {
    if (stepDue.current || saved.current) return;
    const filled = fillBox(boxes.current, digit, field);
    if (!filled) return;
    show(filled.boxes);
    if (!filled.filledLast) return;
    stepDue.current = true;
    timers.current.push(
      field === 'entry'
        ? setTimeout(startConfirmation, ENTRY_STEP_MS)
        : setTimeout(compareEntries, CONFIRM_STEP_MS),
    );
  };
  // One identity each, so the keypad keeps its key listeners.
  const onDigit = useLatestCallback((digit: number) =>
    typeDigit(digit, inEntry.current ? 'entry' : 'confirmation'),
  );
  const deleteDigit = useLatestCallback(() => {
    if (!saved.current) show(deleteBox(boxes.current));
  });
  const goBack = useLatestCallback(() => navigation.goBack());

  return (
    <SafeAreaView style={styles.screen} testID="PasswordScreen">
      <ScreenHeader
        titleColor={colors.white}
        backgroundColor={colors.transparent}
        variant="plain"
        onBack={goBack}
      />
      <View style={styles.centre}>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          {translate(isFirstEntry ? 'enterPin' : 'enterPinAgain')}
        </Text>
        <PinBoxes boxes={result} />
        <PinKeypad onDigit={onDigit} onDelete={deleteDigit} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PIN_BACKGROUND },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  title: { color: colors.white, fontSize: 22, fontFamily: Font_Default, textAlign: 'center' },
});
