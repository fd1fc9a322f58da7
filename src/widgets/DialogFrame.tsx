import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import type { DialogPlacement, WindowProps } from './DialogWindow';
import { dialogLibraries } from './dialogParts';
import { labelText, type Label } from './label';
import { lazyComponent } from './lazyComponent';
import { Slider } from './Slider';
import { durations } from './tokens';

export type { DialogPlacement };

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
  /** The dialog's name for a screen reader, where it has no heading to be named by. */
  label?: Label;
  children: ReactNode;
};

// The window and its fades draw with Animated, which the browser's first screen does without:
// it comes with the first dialog that opens, or when a screen preloads its dialogs.
const DialogWindow = lazyComponent<WindowProps>(() =>
  dialogLibraries.load().then((m) => m.DialogWindow),
);

/** Fetches what dialogs draw with, ahead of the first one. */
export const preloadDialogFrame = (): Promise<void> =>
  Promise.all([DialogWindow.preload(), Slider.preload()]).then(() => undefined);

export function Frame({
  isVisible,
  onBackdropPress,
  onBackButtonPress,
  placement,
  timing = 'slow',
  hideBackdrop = false,
  avoidKeyboard = false,
  label,
  children,
}: FrameProps) {
  // A screen keeps many dialogs that are mostly shut: the window is only mounted from an
  // opening until its fade-out ends, so shut ones cost nothing.
  const [isMounted, setIsMounted] = useState(isVisible);
  if (isVisible && !isMounted) setIsMounted(true);
  // Set before the window's effects run, which may end a fade at once.
  const isVisibleNow = useRef(isVisible);
  useLayoutEffect(() => {
    isVisibleNow.current = isVisible;
  });
  const handleHidden = useCallback(() => {
    if (!isVisibleNow.current) setIsMounted(false);
  }, []);

  if (!isMounted) return null;
  return (
    <DialogWindow
      isVisible={isVisible}
      onHidden={handleHidden}
      onBackdropPress={onBackdropPress}
      onBackButtonPress={onBackButtonPress}
      placement={placement}
      fade={TIMINGS[timing]}
      hideBackdrop={hideBackdrop}
      avoidKeyboard={avoidKeyboard}
      label={label === undefined ? undefined : labelText(label)}
    >
      {children}
    </DialogWindow>
  );
}
