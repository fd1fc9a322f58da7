/*
 * Draws the inside of a dialog: a white box, its heading and a row of text buttons, all stateless
 * and styled from the shared tokens. Labels are turned into text while drawing, and presses go
 * straight to the caller's handlers, so closing the dialog is left to the caller. The heading is
 * tied to the surrounding window through `dialogFocusTarget`: the window provides one ref and one
 * id, which it uses to place focus and to name itself when it has no label.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useDialogFocusTarget, useDialogHeadingId } from './dialogFocusTarget';
import { labelText, type Label } from './label';
import { colors, opacity, radii, sizes, spacing } from './tokens';
import { Font_Default } from '../store/constants';
import { readableShade } from '../store/contrast';

type PanelProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The white rounded box most dialogs draw their content in. */
export function Panel({ children, style }: PanelProps) {
  // The caller's style comes last, so it can override the padding or the width, which otherwise
  // fills the parent up to `dialogMaxWidth`.
  return <View style={[styles.panel, style]}>{children}</View>;
}

type TitleProps = {
  label: Label;
  color?: ColorValue;
};

/**
 * Goes through `Heading` so that it gets the window's ref and id too. Without `color` the style
 * entry is `false`, which React Native skips, leaving `textDark`.
 */
export function Title({ label, color }: TitleProps) {
  return (
    <Heading style={[styles.title, color !== undefined && { color }]}>{labelText(label)}</Heading>
  );
}

/**
 * Unlike a title's label, the children are drawn as they are, so the caller resolves any label
 * first.
 */
type HeadingProps = {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
};

/** A dialog's heading in a look of its own; a screen reader on the phone starts there. */
export function Heading({ children, style }: HeadingProps) {
  return (
    <Text
      ref={useDialogFocusTarget()}
      nativeID={useDialogHeadingId()}
      accessibilityRole="header"
      aria-level={2}
      style={style}
    >
      {children}
    </Text>
  );
}

type ActionsProps = {
  children: ReactNode;
};

export function Actions({ children }: ActionsProps) {
  return <View style={styles.actions}>{children}</View>;
}

export type ActionTone = 'default' | 'primary' | 'danger' | 'muted';

type ActionProps = {
  label: Label;
  onPress: () => void;
  disabled?: boolean;
  tone?: ActionTone;
  /** Overrides the tone's colour. */
  color?: ColorValue;
  testID?: string;
};

/**
 * The `Record` type makes a new tone fail to compile until it has a colour here.
 */
const toneColors: Record<ActionTone, ColorValue> = {
  default: colors.textDark,
  primary: colors.pink,
  danger: colors.danger,
  muted: colors.textMuted,
};

/** An action's colour (the couple's own, perhaps) in a shade that reads on the white panel. */
const readableOnPanel = (colour: ColorValue) =>
  typeof colour === 'string' ? readableShade(colour, colors.white) : colour;

/**
 * `color` wins over `tone`, and whichever is chosen still passes through `readableOnPanel`:
 * `tone="danger"` alone starts from `colors.danger`, so the shade drawn may differ from the token.
 * Colours that aren't strings are drawn unchanged.
 */
export function Action({
  label,
  onPress,
  disabled = false,
  tone = 'default',
  color,
  testID,
}: ActionProps) {
  const text = labelText(label);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.action,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.actionText, { color: readableOnPanel(color ?? toneColors[tone]) }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * `disabled` follows `pressed` in an action's style list, so its opacity wins if both apply.
 * `dialogFieldStyle` reads `field` as the module loads and has to stay below this.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: sizes.touchTarget,
    borderBottomWidth: 1,
    borderColor: colors.grey,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    fontSize: sizes.text,
    fontFamily: Font_Default,
    color: colors.textDark,
  },
  panel: {
    maxWidth: sizes.dialogMaxWidth,
    width: '100%',
    backgroundColor: colors.white,
    borderRadius: radii.md,
    padding: spacing.lg,
  },
  title: {
    fontSize: sizes.dialogTitle,
    fontFamily: Font_Default,
    fontWeight: 'bold',
    color: colors.textDark,
    marginBottom: spacing.md,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: spacing.md,
    gap: spacing.xs,
  },
  action: {
    minHeight: sizes.touchTarget,
    minWidth: sizes.touchTarget,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
  },
  actionText: {
    fontSize: sizes.text,
    fontFamily: Font_Default,
    fontWeight: 'bold',
  },
  pressed: { opacity: opacity.pressed },
  disabled: { opacity: opacity.disabled },
});

/** The look of a text field in a dialog. */
export const dialogFieldStyle = styles.field;
