/** The tag of the service worker's periodic check for reminders, shared by the page and the worker. */
export const BACKGROUND_CHECK_TAG = 'kovari-reminders';

/** Where the worker puts a tapped reminder's id in the address of a page it opens. */
export const ADDRESS_KEY = 'reminder';
