/*
 * Draws a single controlled input: the typed text lives with the caller, which gets each change
 * through onChange and must hand it back as value.
 */
import { StyleSheet, TextInput } from 'react-native';

import { Font_Default } from '../../store';
import { translate, type TextKey } from '../../store/i18n';
import { colors, radii, sizes, spacing } from '../../widgets';

type Props = {
  label: TextKey;
  value: string;
  onChange: (text: string) => void;
  /**
   * Runs on the keyboard's done key; a form that leaves it out is submitted by its buttons alone.
   */
  onSubmit?: () => void;
  autoFocus?: boolean;
  testID?: string;
};

/** A hidden text field for a passphrase; its label is its placeholder and its name. */
export function PassphraseField({ label, value, onChange, onSubmit, autoFocus, testID }: Props) {
  // The same text is given as the accessible name because a placeholder disappears from view once
  // something is typed.
  const text = translate(label);
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      placeholder={text}
      placeholderTextColor={colors.textMuted}
      accessibilityLabel={text}
      secureTextEntry
      autoCapitalize="none"
      autoComplete="off"
      autoCorrect={false}
      autoFocus={autoFocus}
      returnKeyType="done"
      onSubmitEditing={onSubmit}
      testID={testID}
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: sizes.touchTarget,
    borderBottomWidth: 1,
    borderColor: colors.grey,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    marginBottom: spacing.sm,
    fontSize: sizes.text,
    fontFamily: Font_Default,
    color: colors.textDark,
  },
});
