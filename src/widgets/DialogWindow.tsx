import { useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextInstance,
  type ViewInstance,
} from 'react-native';

import { focusBeforeDialog, focusIntoDialog, giveFocusBack, letGoOfFocus } from './dialogFocus';
import { DialogFocusTarget, DialogHeadingId } from './dialogFocusTarget';
import { DialogToasts } from './DialogToasts';
import { labelText } from './label';
import { colors, opacity } from './tokens';
import { useLatestCallback } from './useLatestCallback';

export type DialogPlacement = 'bottom' | 'center' | 'full';

export type WindowProps = {
  isVisible: boolean;
  /** The fade-out has ended while the dialog was still shut: the holder can let it go. */
  onHidden: () => void;
  onBackdropPress?: () => void;
  onBackButtonPress?: () => void;
  placement: DialogPlacement;
  fade: { in: number; out: number };
  hideBackdrop: boolean;
  avoidKeyboard: boolean;
  /** The dialog's name for a screen reader; without one, its heading names it. */
  label?: string;
  children: ReactNode;
};

// The web has no native animation driver; asking for it there only prints warnings.
const useNativeDriver = Platform.OS !== 'web';
// CSS's "ease", the curve the dialogs have always faded with.
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);
/** How far the panel sinks while it fades out. */
const DROP = 100;
/** A centred panel keeps this share of the window's width clear on either side. */
const SIDE_MARGIN = 0.05;

function makeFades() {
  // 0 shut, 1 open: the panel's opacity, and the backdrop's as a share of its own.
  const shown = new Animated.Value(0);
  // 0 in place, 1 sunk by DROP.
  const sunk = new Animated.Value(0);
  return {
    shown,
    sunk,
    backdropOpacity: shown.interpolate({ inputRange: [0, 1], outputRange: [0, opacity.backdrop] }),
    drop: sunk.interpolate({ inputRange: [0, 1], outputRange: [0, DROP] }),
  };
}

// The windows made and not yet gone, oldest first: only the newest is spoken, and the
// browser's modal keeps its aria-modal on the ones under it, where no dialog role allows it.
let windowStack: readonly string[] = [];
const stackListeners = new Set<() => void>();
const subscribeToStack = (listener: () => void) => {
  stackListeners.add(listener);
  return () => stackListeners.delete(listener);
};
function setWindowStack(next: readonly string[]) {
  windowStack = next;
  stackListeners.forEach((listener) => listener());
}

/** Whether the window `id` is the newest; it counts from its first drawing to its going. */
function useIsTopWindow(id: string): boolean {
  useEffect(() => {
    setWindowStack([...windowStack, id]);
    return () => setWindowStack(windowStack.filter((other) => other !== id));
  }, [id]);
  const top = useSyncExternalStore(subscribeToStack, () => windowStack[windowStack.length - 1]);
  return top === undefined || top === id;
}

const fadeTo = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, easing: EASE, useNativeDriver });

/**
 * One dialog's window (React Native's modal, the newest on top): backdrop and panel fade in,
 * the panel sinks as both fade out. Only the top one hears back (Escape in the browser).
 */
export function DialogWindow({
  isVisible,
  onHidden,
  onBackdropPress,
  onBackButtonPress,
  placement,
  fade,
  hideBackdrop,
  avoidKeyboard,
  label,
  children,
}: WindowProps) {
  const { width } = useWindowDimensions();
  const [{ shown, sunk, backdropOpacity, drop }] = useState(makeFades);
  const [opener] = useState(focusBeforeDialog);
  const content = useRef<ViewInstance>(null);
  const title = useRef<TextInstance>(null);
  const headingId = useId();
  const isTop = useIsTopWindow(headingId);
  const handleHidden = useLatestCallback(onHidden);

  useEffect(() => {
    const duration = isVisible ? fade.in : fade.out;
    // Opened again while fading out, it comes back from where the fade had got to.
    const fading = fadeTo(shown, isVisible ? 1 : 0, duration);
    const sinking = fadeTo(sunk, isVisible ? 0 : 1, duration);
    if (!isVisible) letGoOfFocus(content.current);
    sinking.start();
    fading.start(({ finished }) => {
      if (finished && !isVisible) handleHidden();
    });
    return () => {
      fading.stop();
      sinking.stop();
    };
  }, [isVisible, fade.in, fade.out, shown, sunk, handleHidden]);

  useEffect(() => () => giveFocusBack(opener), [opener]);

  const handleShow = () => focusIntoDialog(content.current, title.current);
  // Once it is closing it hears nothing more; an unhandled press stays in the dialog.
  const handleRequestClose = () => {
    if (isVisible) onBackButtonPress?.();
  };
  const touches = isVisible ? 'box-none' : 'none';

  const panel = (
    <Animated.View
      ref={content}
      pointerEvents={touches}
      style={[
        styles.content,
        { margin: width * SIDE_MARGIN },
        placementStyles[placement],
        {
          opacity: shown,
          transform: [{ translateY: drop }],
        },
      ]}
    >
      <DialogFocusTarget.Provider value={title}>
        <DialogHeadingId.Provider value={headingId}>{children}</DialogHeadingId.Provider>
      </DialogFocusTarget.Provider>
    </Animated.View>
  );
  return (
    <Modal
      transparent
      animationType="none"
      visible
      onRequestClose={handleRequestClose}
      onShow={handleShow}
      statusBarTranslucent
      aria-label={label}
      aria-labelledby={label === undefined ? headingId : undefined}
      aria-hidden={!isTop}
    >
      {!hideBackdrop && (
        <Animated.View
          pointerEvents={touches}
          style={[styles.backdropLayer, { opacity: backdropOpacity }]}
        >
          <Backdrop onPress={onBackdropPress} />
        </Animated.View>
      )}
      {avoidKeyboard ? (
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          pointerEvents="box-none"
          style={[styles.content, placementStyles[placement], styles.flush]}
        >
          {panel}
        </KeyboardAvoidingView>
      ) : (
        panel
      )}
      <DialogToasts isVisible={isVisible} />
    </Modal>
  );
}

// Our own backdrop, so that a screen reader can find the way out that a tap beside the panel
// offers.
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

const placementStyles = StyleSheet.create({
  bottom: { margin: 0, justifyContent: 'flex-end' },
  center: { justifyContent: 'center', alignItems: 'center' },
  full: { margin: 0, justifyContent: 'flex-start' },
});

const styles = StyleSheet.create({
  backdropLayer: {
    ...StyleSheet.absoluteFill,
  },
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
  },
  content: {
    flex: 1,
    justifyContent: 'center',
  },
  flush: {
    margin: 0,
  },
});
