import { kv } from '../platform/kv';
import { logDebug } from '../platform/log';
import { retryUnsaved, saveFailed, saveSucceeded, type Unsaved } from './saveStatus';

/**
 * A key that holds a plain text of the app's (the language code): each write replaces it
 * whole. A failed write keeps the text in memory and goes to `saveStatus`, which has it
 * tried again with the next write and on return to the foreground.
 */
export class StoredText implements Unsaved {
  private unsaved: string | null = null;

  constructor(private readonly key: string) {}

  write(text: string): void {
    this.unsaved = text;
    retryUnsaved(this);
    this.flush();
  }

  retry(): void {
    this.flush();
  }

  private flush(): void {
    const text = this.unsaved;
    if (text === null) return;
    let writing: Promise<void>;
    try {
      writing = kv.setItem(this.key, text);
    } catch (error) {
      writing = Promise.reject(error);
    }
    writing.then(
      () => {
        if (this.unsaved !== text) return;
        this.unsaved = null;
        saveSucceeded(this);
      },
      (error: unknown) => {
        logDebug(`write of ${this.key} failed`, error);
        if (this.unsaved === text) saveFailed(this);
      },
    );
  }
}
