import type { ToastShowParams } from 'react-native-toast-message';

import { logDebug } from '../platform/log';
import { labelText, type Label } from './label';
import { toastLibrary } from './toastLibrary';
import { durations } from './tokens';

/** The one toast look of the app, as registered with the toast library. */
export const TOAST_TYPE = 'kovari';

export type ToastOptions = {
  /** Bottom of the screen unless told otherwise. */
  position?: 'top' | 'bottom';
};

// The message on screen and when it runs out (ms since 1970), so that a host taking over
// (a dialog opening or closing on the phone) can show it on for the time it has left.
let current: { params: ToastShowParams; until: number } | null = null;

function hide(): void {
  current = null;
  toastLibrary.now()?.hide();
}

/**
 * Shows a short message for the long duration (4000 ms) in the mounted `ToastHost`; a tap
 * hides it, a newer one replaces it.
 */
export function showToast(label: Label, options: ToastOptions = {}): void {
  const params: ToastShowParams = {
    type: TOAST_TYPE,
    text1: labelText(label),
    position: options.position ?? 'bottom',
    visibilityTime: durations.toast,
    autoHide: true,
    onPress: hide,
  };
  current = { params, until: Date.now() + durations.toast };
  const library = toastLibrary.now();
  if (library) library.show(params);
  // In the browser the first message fetches the library; the host shows it once it is here.
  else toastLibrary.load().catch((error: unknown) => logDebug('toast library', error));
}

/** Fetches the toast library ahead of the first message (in the browser; the phone has it). */
export const preloadToasts = (): Promise<void> => toastLibrary.preload();

/** No host is left to show anything: the message on screen is gone with it. */
export function forgetToast(): void {
  current = null;
}

/** Shows the message that is still due in the host that has just become the newest. */
export function resumeToast(): void {
  if (current === null) return;
  const left = current.until - Date.now();
  if (left <= 0) {
    current = null;
    return;
  }
  toastLibrary.now()?.show({ ...current.params, visibilityTime: left });
}
