import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Modal from 'react-native-modal';

import { labelText, type Label } from './label';
import { colors, durations, opacity, radii, sizes, spacing } from './tokens';
import { Font_Default } from '../store/constants';

export type DialogPlacement = 'bottom' | 'center' | 'full';

type FrameProps = {
  isVisible: boolean;
  /** A tap beside the panel; without it such a tap does nothing. */
  onBackdropPress?: () => void;
  /** The phone's back button, and Escape in the browser; without it they do nothing. */
  onBackButtonPress?: () => void;
  placement: DialogPlacement;
  hideBackdrop?: boolean;
  /** Lift the panel above the keyboard (dialogs with a text field). */
  avoidKeyboard?: boolean;
  children: ReactNode;
};

// The web has no native animation driver; asking for it there only prints warnings.
const useNativeDriver = Platform.OS !== 'web';

function Frame({
  isVisible,
  onBackdropPress,
  onBackButtonPress,
  placement,
  hideBackdrop = false,
  avoidKeyboard = false,
  children,
}: FrameProps) {
  // A screen keeps many dialogs that are mostly shut: the modal is only mounted from an
  // opening until its fade-out ends, so shut ones cost nothing (and on the web each mounted
  // one would log that it has no back button to listen to).
  const [isMounted, setIsMounted] = useState(isVisible);
  if (isVisible && !isMounted) setIsMounted(true);
  const isVisibleNow = useRef(isVisible);
  useEffect(() => {
    isVisibleNow.current = isVisible;
  });
  const handleHidden = useCallback(() => {
    if (!isVisibleNow.current) setIsMounted(false);
  }, []);

  if (!isMounted) return null;
  return (
    <Modal
      isVisible={isVisible}
      onModalHide={handleHidden}
      // undefined falls back to the library's no-op, so an unhandled back press stays put
      onBackButtonPress={onBackButtonPress}
      customBackdrop={<Backdrop onPress={onBackdropPress} />}
      animationIn="fadeIn"
      animationOut="fadeOutDown"
      animationInTiming={durations.dialogIn}
      animationOutTiming={durations.dialogOut}
      backdropTransitionInTiming={durations.dialogIn}
      backdropTransitionOutTiming={durations.dialogOut}
      backdropOpacity={opacity.backdrop}
      hasBackdrop={!hideBackdrop}
      avoidKeyboard={avoidKeyboard}
      useNativeDriver={useNativeDriver}
      useNativeDriverForBackdrop={useNativeDriver}
      statusBarTranslucent
      style={placementStyles[placement]}
    >
      {children}
    </Modal>
  );
}

// Our own backdrop rather than the library's, so that a screen reader can find the way out
// that a tap beside the panel offers.
function Backdrop({ onPress }: { onPress: (() => void) | undefined }) {
  if (onPress === undefined) return <View style={styles.backdrop} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={labelText('a11yClose')}
      // Keyboards leave with Escape; tabbing onto the backdrop would only get in the way.
      tabIndex={-1}
      onPress={onPress}
      style={styles.backdrop}
    />
  );
}

type PanelProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The white rounded box most dialogs draw their content in. */
function Panel({ children, style }: PanelProps) {
  return <View style={[styles.panel, style]}>{children}</View>;
}

type TitleProps = {
  label: Label;
  color?: ColorValue;
};

function Title({ label, color }: TitleProps) {
  return (
    <Text accessibilityRole="header" style={[styles.title, color !== undefined && { color }]}>
      {labelText(label)}
    </Text>
  );
}

type ActionsProps = {
  children: ReactNode;
};

function Actions({ children }: ActionsProps) {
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

const toneColors: Record<ActionTone, ColorValue> = {
  default: colors.textDark,
  primary: colors.pink,
  danger: colors.danger,
  muted: colors.greyDark,
};

function Action({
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
      <Text style={[styles.actionText, { color: color ?? toneColors[tone] }]}>{text}</Text>
    </Pressable>
  );
}

/** The parts of every dialog: a frame that fades in and out, a panel, a title, a row of buttons. */
export const Dialog = { Frame, Panel, Title, Actions, Action };

const placementStyles = StyleSheet.create({
  bottom: { margin: 0, justifyContent: 'flex-end' },
  center: { justifyContent: 'center', alignItems: 'center' },
  full: { margin: 0, justifyContent: 'flex-start' },
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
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
