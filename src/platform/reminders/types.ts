/** A reminder handed to the phone: shown at `at` (ms since 1970) with its title and body. */
export interface ReminderAlarm {
  id: string;
  at: number;
  title: string;
  body: string;
}

/** The phone's scheduled reminders, and a reminder shown at once. */
export interface ReminderAlarms {
  /** How many the phone keeps scheduled at once; 0 where nothing can be scheduled (the browser). */
  readonly limit: number;
  /**
   * Makes these the scheduled reminders: the others are cancelled. Resolves with the ids of
   * those the phone refused and does not hold from before (each is tried on its own);
   * rejects when it could not begin.
   */
  replaceAll(alarms: readonly ReminderAlarm[]): Promise<string[]>;
  /** Shows a reminder now, as the phone's tray (or the page's banner) does. */
  show(reminder: Omit<ReminderAlarm, 'at'>): Promise<void>;
  /**
   * Asks the browser to wake the service worker now and then for the reminders due while
   * no tab is open (Periodic Background Sync, where the installed app has it). Nothing on
   * the phone.
   */
  registerBackgroundCheck(): Promise<void>;
  /**
   * Reminders the user opens (a tap in the tray, on the page's banner or the browser's
   * notification) while the app runs, by the id their notification carried: '' or any other
   * text where that came to harm.
   */
  onOpened(listener: (id: string) => void): () => void;
  /** The reminder whose tap started the app, the first time it is asked; null for none. */
  initialOpened(): Promise<string | null>;
}
