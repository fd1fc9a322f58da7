import Toast from 'react-native-toast-message';

import { labelText, type Label } from './label';
import { durations } from './tokens';
import { TOAST_TYPE } from './ToastHost';

export type ToastOptions = {
  /** Bottom of the screen unless told otherwise. */
  position?: 'top' | 'bottom';
};

/**
 * Shows a short message for the long duration (4000 ms) in the mounted `ToastHost`; a tap
 * hides it, a newer one replaces it.
 */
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
