/**
 * The app's own native modules: `helloworld` feeds the home-screen widget, the
 * status-bar notification and the lock-screen display; `notification` shows a
 * notification from the background push handler. Every call is one-way.
 */
export interface HelloWorldModule {
  saveData(key: string, value: string): void;
  updateNotification(): void;
  startServiceNotification(): void;
  stopServiceNotification(): void;
  startServiceLock(look: 1 | 2): void;
  stopServiceLock(): void;
}

export interface NotificationModule {
  showNotification(title: string, body: string): void;
}

/** A picture the widget or a notification draws: JPEG bytes as Base64, or a packaged file. */
export type WidgetPicture = { base64: string } | { module: number };

/**
 * What the home-screen widget, the status-bar counter and the lock-screen display show at
 * one instant. The app builds it from the values handed to `saveData` (see `savedValue`).
 */
export interface WidgetContent {
  /** The day count the app shows on that day. */
  count: number;
  topTitle: string;
  bottomTitle: string;
  nickname1: string;
  nickname2: string;
  /** The partners' pictures; the default picture when none was given. */
  avatar1: WidgetPicture;
  avatar2: WidgetPicture;
  /** The wallpaper, when one was sent. */
  background: WidgetPicture | null;
  /** The couple's ring colour, as "#RRGGBB" or "rgba(r, g, b, a)". */
  ringColor: string;
  heart: WidgetPicture;
}

/** Builds the content for the instant `at` (the widget's draw, or the next midnight). */
export type WidgetContentSource = (at: Date) => Promise<WidgetContent>;

/** The values handed to `saveData`, by key; they outlive the app's process. */
export type SavedValue = (key: string) => Promise<string | null>;

/** A message notification that the user opened: its title and body. */
export interface OpenedMessage {
  title: string;
  body: string;
}
