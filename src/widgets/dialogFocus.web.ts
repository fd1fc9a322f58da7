import type { TextInstance, ViewInstance } from 'react-native';

// react-native-web's views are DOM elements.
const asElement = (view: ViewInstance | null): HTMLElement | null =>
  view instanceof HTMLElement ? view : null;

/** The controls a keyboard reaches; the dimmed area and the like are left out (tabindex -1). */
const TABBABLE =
  'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href], [tabindex]';

/**
 * The keyboard's focus moves to the dialog's first control, unless something in it has
 * taken it already (a field with autoFocus).
 */
export function focusIntoDialog(content: ViewInstance | null, _title: TextInstance | null): void {
  const element = asElement(content);
  if (element === null || element.contains(document.activeElement)) return;
  const first = Array.from(element.querySelectorAll<HTMLElement>(TABBABLE)).find(
    (candidate) => candidate.tabIndex >= 0 && candidate.getAttribute('aria-disabled') !== 'true',
  );
  first?.focus();
}

/** A dialog fading out keeps no focus, so that Enter or Space does not press it again. */
export function letGoOfFocus(content: ViewInstance | null): void {
  const element = asElement(content);
  const focused = document.activeElement;
  if (element !== null && focused instanceof HTMLElement && element.contains(focused)) {
    focused.blur();
  }
}

/** What had the focus as a dialog opens, to be given back when it has gone. */
export function focusBeforeDialog(): Element | null {
  return document.activeElement;
}

/** Back to the opener, if it is still on the page and nothing else took the focus meanwhile. */
export function giveFocusBack(opener: unknown): void {
  const focused = document.activeElement;
  const isFree = focused === null || focused === document.body || !focused.isConnected;
  if (isFree && opener instanceof HTMLElement && opener.isConnected) opener.focus();
}
