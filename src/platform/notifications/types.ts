/** A notification channel: its id and the name the phone's settings show. */
export interface NotificationChannel {
  id: string;
  name: string;
}

/**
 * Local notifications with channels. On the web a browser notification is shown when
 * permission was given, else an in-page banner (see `onWebBanner`).
 */
export interface LocalNotifications {
  /** Creates the channel with high importance; creating it again changes nothing. */
  ensureChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notification with high importance on the channel. */
  show(channelId: string, title: string, body: string): Promise<void>;
  /**
   * Asks for permission to show notifications with alert and sound (the start-up's ask). In
   * the browser it only reads the answer: a browser asks on a user's gesture
   * (`askPermissionOnGesture`).
   */
  requestPermission(): Promise<boolean>;
}
