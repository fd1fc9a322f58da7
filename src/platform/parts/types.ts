/** A piece of the app's code that is fetched apart from the first screen's script. */
export interface Part<T> {
  /** What the part holds once it has come; null until then. */
  now(): T | null;
  /**
   * Fetches it, once: later calls share the first fetch. A fetch that failed (the network) is
   * tried again by the next call.
   */
  load(): Promise<T>;
  /** `load` for those who only need it to be there. */
  preload(): Promise<void>;
  /** Called once the part has come; returns the unsubscribe. */
  subscribe(arrived: () => void): () => void;
}

export interface PartsLayer {
  /**
   * The one way the app loads code lazily: `load` is an `import()` of the part's module. In
   * the browser each `import()` target is a chunk of its own, fetched at the first `load`
   * (the web build puts what chunks share in chunks of their own, never in the first screen's
   * script); on the phone everything is in the one bundle and is taken at once, so nothing
   * there waits.
   */
  lazyPart<T>(load: () => Promise<T>): Part<T>;
  /**
   * Preloads the given parts when the browser is idle (a second at the latest), so that a
   * first use does not wait. Failures are only logged; a part is fetched again when it is used.
   * Returns the cancel function.
   */
  preloadWhenIdle(parts: readonly Preloadable[]): () => void;
}

export type Preloadable = { preload: () => Promise<void> };
