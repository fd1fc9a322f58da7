import { kv } from '../kv';
import { logDebug } from '../log';

// Each value handed to `saveData` is kept in the app's key-value store under its own key,
// so the widget's task reads it when no screen of the app has run since.
const storageKey = (key: string) => `helloworld.${key}`;

// This process's latest values: a draw right after `saveData` must not wait for the write.
const latest = new Map<string, string | null>();

export function saveValue(key: string, value: string): void {
  latest.set(key, value);
  kv.setItem(storageKey(key), value).catch((error: unknown) =>
    logDebug(`helloworld: keeping ${key} failed`, error),
  );
}

/** The latest value handed over for `key`, or null when none ever was (or it cannot be read). */
export async function savedValue(key: string): Promise<string | null> {
  if (latest.has(key)) return latest.get(key) ?? null;
  try {
    return await kv.getItem(storageKey(key));
  } catch (error) {
    logDebug(`helloworld: reading ${key} failed`, error);
    return null;
  }
}

/** Which of the phone's own displays are on, kept beside the values. */
export async function setFlag(name: string, value: string | null): Promise<void> {
  latest.set(`service.${name}`, value);
  const key = storageKey(`service.${name}`);
  await (value === null ? kv.removeItem(key) : kv.setItem(key, value));
}

export const flag = (name: string): Promise<string | null> => savedValue(`service.${name}`);
