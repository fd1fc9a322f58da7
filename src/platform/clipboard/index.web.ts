import type { ClipboardLayer } from './types';

export type { ClipboardLayer } from './types';

export const clipboard = {
  // expo-clipboard writes through the async Clipboard API and falls back to the older copy
  // command where the page has no clipboard access; false means both were refused.
  async setText(text) {
    // Fetched with the first copy (a chunk of its own): the first screen does not need it.
    const { setStringAsync } = await import('expo-clipboard');
    const isSet = await setStringAsync(text);
    if (!isSet) throw new Error('the browser did not take the text');
  },
} satisfies ClipboardLayer;
