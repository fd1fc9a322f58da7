/** The tag of the service worker's periodic check for reminders, shared by the page and the worker. */
export const BACKGROUND_CHECK_TAG = 'kovari-reminders';
