/*
 * Copies text through expo-clipboard and turns a false result into a rejection, so callers handle
 * one failure path.
 */
import { setStringAsync } from 'expo-clipboard';

import type { ClipboardLayer } from './types';

export type { ClipboardLayer } from './types';

export const clipboard = {
  async setText(text) {
    const isSet = await setStringAsync(text);
    if (!isSet) throw new Error('the clipboard did not take the text');
  },
} satisfies ClipboardLayer;
