import { AccessibilityInfo, type TextInstance, type ViewInstance } from 'react-native';

/**
 * On the phone the dialog is a window of its own, which the screen reader enters by itself
 * and leaves for the window beneath when it closes. Sent to the title, it starts there
 * rather than on the dimmed area, which comes first in the window.
 */
export function focusIntoDialog(_content: ViewInstance | null, title: TextInstance | null): void {
  if (title !== null) AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
}

/** The browser's focus to take back as the dialog starts to close; the phone has none. */
export function letGoOfFocus(_content: ViewInstance | null): void {}

/** What had the focus as a dialog opens, to be given back when it has gone. */
export function focusBeforeDialog(): unknown {
  return null;
}

export function giveFocusBack(_opener: unknown): void {}
