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

/** The id an open dialog names itself by: its heading takes it, the window points to it. */
export const DialogHeadingId = createContext<string | undefined>(undefined);

/** The id for the dialog's heading; outside a dialog, none. */
export function useDialogHeadingId(): string | undefined {
  return useContext(DialogHeadingId);
}
