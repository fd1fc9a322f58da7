import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { Font_Default } from '../store/constants';
import { resumeToast, TOAST_TYPE } from './showToast';
import { useIsNewestToastHost } from './toastHosts';
import { ToastLayer } from './ToastLayer';
import { colors, radii, sizes, spacing } from './tokens';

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

/**
 * Where toasts appear: mount once, last, at the root of the app. They lie above every dialog:
 * on the phone an open dialog mounts a host of its own (DialogToasts), and while it is there
 * the messages appear in it.
 */
export function ToastHost() {
  const isNewest = useIsNewestToastHost();
  // A message shown just before the host beneath gave way (a dialog closing) carries on here.
  useEffect(() => {
    if (isNewest) resumeToast();
  }, [isNewest]);
  if (!isNewest) return null;
  return (
    <ToastLayer>
      <Toast config={config} />
    </ToastLayer>
  );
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
