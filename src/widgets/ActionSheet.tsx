import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Sheet } from './DialogSheet';
import { labelText, type Label } from './label';
import { colors, opacity, radii, sizes, spacing } from './tokens';
import { Font_Default } from '../store/constants';

type ActionSheetProps = {
  isVisible: boolean;
  title?: Label;
  /** What a screen reader calls a sheet without a title. */
  label?: Label;
  /** The choices; the last one is the cancel entry, drawn apart at the bottom. */
  options: readonly [...Label[], Label];
  /** The chosen index; a tap beside the sheet or the back button choose the cancel entry. */
  onSelect: (index: number) => void;
};

/** A list of choices rising from the bottom of the screen. */
export function ActionSheet({ isVisible, title, label, options, onSelect }: ActionSheetProps) {
  const cancelIndex = options.length - 1;
  const cancel = options[cancelIndex];
  // An empty list has nothing to pick and no way out, so it is never shown.
  if (cancel === undefined) return null;

  const choices = options.slice(0, cancelIndex);
  const handleCancel = () => onSelect(cancelIndex);
  const titleText = title === undefined ? undefined : labelText(title);
  const name = title ?? label;

  return (
    <Sheet isVisible={isVisible} onClose={handleCancel} look="bare" label={name}>
      <View
        accessibilityRole="menu"
        accessibilityLabel={name === undefined ? undefined : labelText(name)}
        style={styles.sheet}
      >
        {choices.length > 0 || titleText !== undefined ? (
          <View style={styles.group}>
            {/* A menu holds only its items: the title names it (and the sheet) instead of
                being a heading in it. */}
            {titleText !== undefined && <Text style={styles.title}>{titleText}</Text>}
            {choices.map((option, index) => (
              <Fragment key={index}>
                {(index > 0 || titleText !== undefined) && <View style={styles.separator} />}
                <Row label={option} onPress={() => onSelect(index)} />
              </Fragment>
            ))}
          </View>
        ) : null}
        <View style={[styles.group, styles.cancelGroup]}>
          <Row label={cancel} onPress={handleCancel} isCancel />
        </View>
      </View>
    </Sheet>
  );
}

type RowProps = {
  label: Label;
  onPress: () => void;
  isCancel?: boolean;
};

function Row({ label, onPress, isCancel = false }: RowProps) {
  const text = labelText(label);
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={[styles.rowText, isCancel && styles.cancelText]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: {
    padding: spacing.sm,
    gap: spacing.sm,
  },
  group: {
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    overflow: 'hidden',
  },
  cancelGroup: {
    marginBottom: spacing.sm,
  },
  title: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    textAlign: 'center',
    fontSize: sizes.textSmall,
    fontFamily: Font_Default,
    color: colors.textMuted,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.grey,
  },
  row: {
    minHeight: sizes.sheetRowHeight,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: opacity.pressed,
  },
  rowText: {
    fontSize: sizes.text,
    fontFamily: Font_Default,
    color: colors.textDark,
    textAlign: 'center',
  },
  cancelText: {
    fontWeight: 'bold',
  },
});
