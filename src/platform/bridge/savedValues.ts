import { kv } from '../kv';
import { logDebug } from '../log';

// Each value handed to `saveData` is kept in the app's key-value store under its own key, so
// the widget's task reads it when no screen of the app has run since. The store carries out
// the operations on one key in the order started: a read after `saveData` sees the new value.
const storageKey = (key: string) => `helloworld.${key}`;

export function saveValue(key: string, value: string): void {
  kv.setItem(storageKey(key), value).catch((error: unknown) =>
    logDebug(`helloworld: keeping ${key} failed`, error),
  );
}

/** The latest value handed over for `key`, or null when none ever was (or it cannot be read). */
export async function savedValue(key: string): Promise<string | null> {
  try {
    return await kv.getItem(storageKey(key));
  } catch (error) {
    logDebug(`helloworld: reading ${key} failed`, error);
    return null;
  }
}

/** Which of the phone's own displays are on, kept beside the values. */
export async function setFlag(name: string, value: string | null): Promise<void> {
  const key = storageKey(`service.${name}`);
  await (value === null ? kv.removeItem(key) : kv.setItem(key, value));
}

export const flag = (name: string): Promise<string | null> => savedValue(`service.${name}`);
