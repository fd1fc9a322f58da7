/** The top-level views: 0 splash, 1 PIN lock, 2 main navigation, 3 first-day setup. */
export type RootType = 0 | 1 | 2 | 3;

/** The root as the splash, the lock and the first-day setup see it. */
export interface RootHandle {
  startApp(): void;
  setType(type: RootType): void;
}
