/**
 * Writes that failed and are kept in memory until a later try lands them: the next write of
 * any record retries them, and so does the app's return to the foreground. The root tells
 * the user of each failure.
 */
export interface Unsaved {
  /** Writes what is kept again; reports to this module how that went. */
  retry(): void;
}

const unsaved = new Set<Unsaved>();
const listeners = new Set<() => void>();

/** `writer` could not write; its change is kept. Tells the listeners. */
export function saveFailed(writer: Unsaved): void {
  unsaved.add(writer);
  for (const listener of [...listeners]) listener();
}

/** `writer` has written everything it kept. */
export function saveSucceeded(writer: Unsaved): void {
  unsaved.delete(writer);
}

/** Tries every kept write again, except `writer`'s own (it is writing already). */
export function retryUnsaved(except?: Unsaved): void {
  for (const writer of [...unsaved]) if (writer !== except) writer.retry();
}

/** Whether some change is only in memory. */
export function hasUnsaved(): boolean {
  return unsaved.size > 0;
}

/** Calls `listener` after each failed write; returns the unsubscribe. */
export function onSaveFailed(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forgets every kept write. For tests. */
export function resetSaveStatusForTests(): void {
  unsaved.clear();
}
