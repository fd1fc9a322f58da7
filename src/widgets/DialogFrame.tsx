import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type JSX,
  type ReactNode,
} from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import type { ModalProps, ReactNativeModal } from 'react-native-modal';

// In the browser the modal library's back-button listener must stay quiet (see the layer).
import '../platform/backButton';

import { DialogToasts } from './DialogToasts';
import { labelText } from './label';
import { lazyComponent } from './lazyComponent';
import { loadDialogLibraries } from './libraryChunk';
import { Slider } from './Slider';
import { colors, durations, opacity } from './tokens';

export type DialogPlacement = 'bottom' | 'center' | 'full';

/** `slow`: the sheets' fade of a second each way; `quick`: prompts and date dialogs. */
export type DialogTiming = 'slow' | 'quick';

const TIMINGS: Record<DialogTiming, { in: number; out: number }> = {
  slow: { in: durations.dialogIn, out: durations.dialogOut },
  quick: { in: durations.quickIn, out: durations.quickOut },
};

export type FrameProps = {
  isVisible: boolean;
  /** A tap beside the panel; without it such a tap does nothing. */
  onBackdropPress?: () => void;
  /** The phone's back button, and Escape in the browser; without it they do nothing. */
  onBackButtonPress?: () => void;
  placement: DialogPlacement;
  /** How long it takes to fade in and out; `slow` unless told. */
  timing?: DialogTiming;
  hideBackdrop?: boolean;
  /** Lift the panel above the keyboard (dialogs with a text field). */
  avoidKeyboard?: boolean;
  children: ReactNode;
};

// The web has no native animation driver; asking for it there only prints warnings.
const useNativeDriver = Platform.OS !== 'web';

// The modal library (and its animation library) is fetched with the first dialog that opens,
// or when a screen preloads its dialogs; the first screen draws without it.
// Its props as JSX sees them: the class's default props are optional there.
type LibraryModalProps = JSX.LibraryManagedAttributes<typeof ReactNativeModal, ModalProps>;
const Modal = lazyComponent<LibraryModalProps>(() =>
  loadDialogLibraries().then((libraries) => libraries.Modal as ComponentType<LibraryModalProps>),
);

/** Fetches what dialogs draw with (the web build loads it apart from the first screen). */
export const preloadDialogFrame = (): Promise<void> =>
  Promise.all([Modal.preload(), Slider.preload()]).then(() => undefined);

export function Frame({
  isVisible,
  onBackdropPress,
  onBackButtonPress,
  placement,
  timing = 'slow',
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
  const fade = TIMINGS[timing];
  return (
    <Modal
      isVisible={isVisible}
      onModalHide={handleHidden}
      // undefined falls back to the library's no-op, so an unhandled back press stays put
      onBackButtonPress={onBackButtonPress}
      customBackdrop={<Backdrop onPress={onBackdropPress} />}
      animationIn="fadeIn"
      animationOut="fadeOutDown"
      animationInTiming={fade.in}
      animationOutTiming={fade.out}
      backdropTransitionInTiming={fade.in}
      backdropTransitionOutTiming={fade.out}
      backdropOpacity={opacity.backdrop}
      hasBackdrop={!hideBackdrop}
      avoidKeyboard={avoidKeyboard}
      useNativeDriver={useNativeDriver}
      useNativeDriverForBackdrop={useNativeDriver}
      statusBarTranslucent
      style={placementStyles[placement]}
    >
      {children}
      <DialogToasts isVisible={isVisible} />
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
});
