/** Storage keys of the key-value store. */
export const LOVE_DATA_KEY = 'keydatalove';
export const STORY_DATA_KEY = 'storydatakey';
export const STORY_DATA_KEY2 = 'storydatakey2';
export const COLOR_KEY = 'colorkey';
export const THEME_KEY = 'themekey';
/** The couple's own dates and the reminders' default. */
export const OWN_DATES_KEY = 'owndateskey';
/** This device's reminders: which were shown, and the browser's plan for its service worker. */
export const REMINDERS_SHOWN_KEY = 'kovariremindersshown';
export const REMINDER_PLAN_KEY = 'kovarireminderplan';
export const TOKEN_KEY = 'FCM_TOKEN4';
export const ID_TOKEN_KEY = 'idtoken';
/** The chosen language code, stored as plain text (not JSON). */
export const LANGUAGE_KEY = 'kovarilang';
/** This device's pairing and the couple's synced state (never in a backup). */
export const SYNC_KEY = 'kovarisync';

/** Smallest stroke width of the day ring, and its default. */
export const MIN_VALUE_WIDTH = 10;
/** Largest stroke width of the day ring. */
export const MAX_VALUE_WIDTH = 40;

export const Font_Default = 'Comfortaa-Regular';
/** Font of the help questions. */
export const Font_Family = 'BaseFutara';

function localMidnightNow(): number {
  const now = new Date();
  return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000);
}

/**
 * Today's local midnight as a Timestamp (whole seconds), taken once when the code is
 * loaded; it does not move if the app runs past midnight.
 */
export const TIME_START = localMidnightNow();
