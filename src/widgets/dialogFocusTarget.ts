import { createContext, useContext, type RefObject } from 'react';
import type { TextInstance } from 'react-native';

/** Where an open dialog takes a screen reader first on the phone: its title, once drawn. */
export const DialogFocusTarget = createContext<RefObject<TextInstance | null> | undefined>(
  undefined,
);

/**
 * The ref a dialog's heading takes, so that a screen reader starts there when the dialog
 * opens (on the phone; the browser focuses the first control). Outside a dialog, none.
 */
export function useDialogFocusTarget(): RefObject<TextInstance | null> | undefined {
  return useContext(DialogFocusTarget);
}
