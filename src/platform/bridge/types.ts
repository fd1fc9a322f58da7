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
