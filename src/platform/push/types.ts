/** A push message as the service hands it over: a data part of texts and, maybe, a notification part. */
export interface PushMessage {
  data?: Record<string, string | undefined>;
  notification?: { title?: string; body?: string };
  /** The server's name for the message (browser channels), by which a repeat is dropped. */
  id?: string;
}

/**
 * The push-messaging service. Every operation completes later; failures reject and the
 * callers log them. On the web the messages come from the development channel of the
 * server that served the page (or from tests), and the token is one that server made,
 * kept in the browser's storage.
 */
export interface PushService {
  /**
   * Asks for permission to show notifications; resolves with whether it was given. In the
   * browser it only reads the answer (see the notifications layer).
   */
  requestPermission(): Promise<boolean>;
  /** The device token, or null when the service yields none. */
  getToken(): Promise<string | null>;
  /**
   * Hears each new token that replaces the device's earlier one (the service renewed it, or
   * the server no longer knew it); returns the unsubscribe.
   */
  onTokenRefresh(listener: (token: string) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app runs; returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Notifications the user opens from the tray while the app runs in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, once. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Runs for messages that arrive while no screen of the app exists. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
