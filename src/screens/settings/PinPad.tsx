/*
 * Draws the PIN boxes and the keypad that fills them, without holding the typed digits itself. The
 * screen passes in the boxes and two callbacks; a pressed key, or a keydown on the web, calls
 * onDigit or onDelete, and the screen answers by passing new boxes down. PinBoxes is memoised, so
 * a caller must hand it a new array for a change to show; altering the old one in place draws
 * nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Font_Default, icons } from '../../store';
import { translate } from '../../store/i18n';
import type { PinBox } from './pinBoxes';

/** The pink behind both PIN screens. */
/** Deep enough for the white digits, boxes and title to read on it. */
export const PIN_BACKGROUND = '#E71260';

/**
 * The first digit of a row doubles as its React key (1, 4, 7), so it has to differ between rows. 0
 * is drawn apart because it shares its row with the delete key.
 */
const ROWS = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
];

/** The four boxes; a filled one shows the heart dot. */
export const PinBoxes = memo(function PinBoxes({ boxes }: { boxes: readonly PinBox[] }) {
  // Read out as one label for the whole group, such as "2/4" with two boxes filled. The 4 is fixed
  // text, while the boxes drawn below follow the length of the array.
  const filled = boxes.filter((b) => b.isFilled).length;
  return (
    <View
      style={styles.boxes}
      accessible
      role="img"
      accessibilityLabel={`${translate('a11yPinBoxes')}: ${filled}/4`}
      testID="pin-boxes"
    >
      {boxes.map((box) => (
        <View
          key={box.id}
          style={styles.box}
          testID={box.isFilled ? 'pin-box-filled' : 'pin-box-empty'}
        >
          {box.isFilled ? <Image source={icons.heartDot} style={styles.dot} /> : null}
        </View>
      ))}
    </View>
  );
});

/** The keypad: 1-9 in rows of three, 0 in the middle of the last row, delete at its end. */
export function PinKeypad({
  onDigit,
  onDelete,
}: {
  onDigit: (digit: number) => void;
  onDelete: () => void;
}) {
  // A keyboard on the web types digits too.
  useEffect(() => {
    // Native platforms have no window keydown events, and the typeof test keeps a web render
    // outside a browser from failing on a missing window.
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      // The anchors admit a single character, so "7" becomes the number 7 while names such as "F1"
      // fall through and are ignored.
      if (/^[0-9]$/.test(event.key)) onDigit(Number(event.key));
      else if (event.key === 'Backspace') onDelete();
    };
    window.addEventListener('keydown', onKey);
    // Without this removal, a changed callback or a closed screen would leave the old listener
    // running, and one keystroke would then count twice or reach a screen that is gone. Callbacks
    // with a stable identity spare the keypad from listening anew after each digit.
    return () => window.removeEventListener('keydown', onKey);
  }, [onDigit, onDelete]);

  return (
    <View style={styles.pad}>
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((digit) => (
            <Key key={digit} digit={digit} onPress={onDigit} />
          ))}
        </View>
      ))}
      <View style={styles.row}>
        <View style={styles.keySpace} />
        <Key digit={0} onPress={onDigit} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('a11yDeleteDigit')}
          onPress={onDelete}
          style={({ pressed }) => [styles.keySpace, styles.deleteKey, pressed && styles.pressed]}
        >
          <Ionicons name="backspace-outline" size={30} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Wraps the press so that the shared onDigit receives this key's number instead of the press
 * event.
 */
function Key({ digit, onPress }: { digit: number; onPress: (digit: number) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={String(digit)}
      onPress={() => onPress(digit)}
      style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
    >
      <Text style={styles.keyText}>{digit}</Text>
    </Pressable>
  );
}

/**
 * Size of the digit keys, the empty space and the delete key alike. With margins of 14 on both
 * sides each takes 72 + 28 = 100, so the last row lines up with the others and 0 stands under 8.
 */
const KEY = 72;
const styles = StyleSheet.create({
  boxes: { flexDirection: 'row', justifyContent: 'center', marginVertical: 28 },
  box: {
    width: 48,
    height: 48,
    marginHorizontal: 8,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 24, height: 24, tintColor: '#FFFFFF' },
  pad: { alignItems: 'center' },
  row: { flexDirection: 'row', marginVertical: 8 },
  key: {
    width: KEY,
    height: KEY,
    borderRadius: KEY / 2,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 14,
  },
  keyPressed: { backgroundColor: 'rgba(255,255,255,0.3)' },
  keySpace: { width: KEY, height: KEY, marginHorizontal: 14 },
  deleteKey: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  keyText: { color: '#FFFFFF', fontSize: 30, fontFamily: Font_Default },
});
