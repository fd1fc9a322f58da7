/**
 * The installed web app's service worker, seen from the page. The phone has none: every
 * operation there does nothing, and `wasUpdated` resolves false.
 */
export interface ServiceWorkerLayer {
  /**
   * At start, before the first screen: when a new build has been installed by an earlier
   * visit and this is the app's only page, the page reloads into it, still on the splash.
   * Resolves when the start may go on (nothing new, other pages open, or it did not take over
   * within 3 s: then it does at a later start); the same promise however often it is asked.
   */
  takeWaitingBuild(): Promise<void>;
  /**
   * Registers the worker, once the first screen is up and the browser idle (so that what it
   * precaches does not slow the first visit). A new build found then waits for the next start.
   */
  register(): void;
  /** Whether this start runs a newer build than the last start did (in this browser). */
  wasUpdated(): Promise<boolean>;
}
