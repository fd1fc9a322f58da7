import { createContext, createElement, useCallback, useContext, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { Font_Default } from '../store/constants';
import { resumeToast, TOAST_TYPE } from './showToast';
import { useIsNewestToastHost } from './toastHosts';
import { usePart } from './lazyComponent';
import { toastLibrary, type ToastLibrary } from './toastLibrary';
import { ToastLayer } from './ToastLayer';
import { colors, radii, sizes, spacing } from './tokens';

/** Tells the host that a message is on screen. */
const ShownContext = createContext<() => void>(() => undefined);

function ToastCard({ text1, isVisible, onPress }: ToastConfigParams<unknown>) {
  const tellShown = useContext(ShownContext);
  useEffect(() => {
    if (isVisible) tellShown();
  }, [isVisible, tellShown]);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={text1}
      // The card stays mounted off screen after it hides; screen readers must not find it there.
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'yes' : 'no-hide-descendants'}
      aria-hidden={!isVisible}
      // A tap hides it early; it goes by itself, so it is no tab stop.
      tabIndex={-1}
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
  const library = usePart(toastLibrary);
  if (!isNewest || !library) return null;
  return (
    <ToastLayer>
      <LibraryToast library={library} />
    </ToastLayer>
  );
}

/** The library's toast, drawn in the layer. */
function LibraryToast({ library }: { library: ToastLibrary }) {
  // A message shown before it drew (the host beneath gave way as a dialog closed, or, in the
  // browser, the library came after the message) carries on here, once the library can show it.
  useEffect(() => resumeToast(), []);
  const [hasShown, setHasShown] = useState(false);
  const tellShown = useCallback(() => setHasShown(true), []);
  // While it first lays out, the library's frame lies over the header, taking its taps: it
  // stays unseen and out of reach until the first message.
  return (
    <ShownContext.Provider value={tellShown}>
      <View style={[styles.fill, !hasShown && styles.unseen]} pointerEvents="box-none">
        {createElement(library, { config })}
      </View>
    </ShownContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  // Hidden from the eye and from the pointer alike; the phone has the library from the start.
  unseen: (Platform.OS === 'web' ? { visibility: 'hidden' } : {}) as ViewStyle,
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
