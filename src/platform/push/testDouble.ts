import type { PushMessage, PushService } from './types';

type Listener = (message: PushMessage) => void;

/** The push layer under Jest: no token until a test gives one; messages are handed in. */
class PushDouble {
  readonly messageListeners = new Set<Listener>();
  readonly openedListeners = new Set<Listener>();
  readonly tokenListeners = new Set<(token: string) => void>();
  readonly topics: string[] = [];

  readonly push = {
    requestPermission: jest.fn(async () => true),
    getToken: jest.fn(async (): Promise<string | null> => null),
    onTokenRefresh: jest.fn((listener: (token: string) => void) => {
      this.tokenListeners.add(listener);
      return () => this.tokenListeners.delete(listener);
    }),
    subscribeToTopic: jest.fn(async (topic: string) => {
      this.topics.push(topic);
    }),
    onMessage: jest.fn((listener: Listener) => this.listen(this.messageListeners, listener)),
    onNotificationOpenedApp: jest.fn((listener: Listener) =>
      this.listen(this.openedListeners, listener),
    ),
    getInitialNotification: jest.fn(async (): Promise<PushMessage | null> => null),
    setBackgroundMessageHandler: jest.fn(),
  } satisfies PushService;

  private listen(set: Set<Listener>, listener: Listener): () => void {
    set.add(listener);
    return () => set.delete(listener);
  }

  /** A message arriving while the app runs. */
  deliver(message: PushMessage): void {
    [...this.messageListeners].forEach((listener) => listener(message));
  }

  /** The service renewed the device's token. */
  refreshToken(token: string): void {
    [...this.tokenListeners].forEach((listener) => listener(token));
  }

  /** A notification the user opened from the tray. */
  open(message: PushMessage): void {
    [...this.openedListeners].forEach((listener) => listener(message));
  }
}

export const pushDouble = new PushDouble();
export const push = pushDouble.push;
export type { PushMessage, PushService };
