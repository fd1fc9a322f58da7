import { Pressable, StyleSheet, Text } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { Font_Default } from '../store/constants';
import { labelText, type Label } from './label';
import { colors, durations, radii, sizes, spacing } from './tokens';

const TOAST_TYPE = 'kovari';

export type ToastOptions = {
  /** Bottom of the screen unless told otherwise. */
  position?: 'top' | 'bottom';
};

/** Shows a short message for the long duration; a tap hides it. A newer toast replaces it. */
export function showToast(label: Label, options: ToastOptions = {}): void {
  Toast.show({
    type: TOAST_TYPE,
    text1: labelText(label),
    position: options.position ?? 'bottom',
    visibilityTime: durations.toast,
    autoHide: true,
    onPress: () => Toast.hide(),
  });
}

function ToastCard({ text1, isVisible, onPress }: ToastConfigParams<unknown>) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={text1}
      // The card stays mounted off screen after it hides; screen readers must not find it there.
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'yes' : 'no-hide-descendants'}
      style={styles.card}
    >
      <Text style={styles.text}>{text1 ?? ''}</Text>
    </Pressable>
  );
}

const config: ToastConfig = {
  [TOAST_TYPE]: (params) => <ToastCard {...params} />,
};

/** Where toasts appear: mount once, last, at the root of the app. */
export function ToastHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  card: {
    maxWidth: '90%',
    minHeight: sizes.touchTarget,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.white,
    justifyContent: 'center',
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
  text: {
    fontFamily: Font_Default,
    fontSize: sizes.text,
    color: colors.textDark,
    textAlign: 'center',
  },
});
