// Entries the browser's push layer keeps beside the app's own (IndexedDB "kovari" / "kv"),
// read by the page and the service worker alike.

/** The token the server knows this browser by. */
export const WEB_PUSH_TOKEN_KEY = 'kovariwebpushtoken';
/** The ids of the last messages handled on this device. */
export const SEEN_MESSAGES_KEY = 'kovariwebpushseen';
