import type { PushMessage } from './types';

/**
 * A message as the app reads it from what a channel handed over (the event stream's JSON, a
 * Web Push payload): the data part's texts, the notification part's title and body, and the
 * message's `id`; anything else is dropped. Null when it is no object.
 */
export function toMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, data, notification } = value as {
    id?: unknown;
    data?: unknown;
    notification?: unknown;
  };
  const texts: Record<string, string> = {};
  if (typeof data === 'object' && data !== null) {
    for (const [key, text] of Object.entries(data)) if (typeof text === 'string') texts[key] = text;
  }
  const message: PushMessage = { data: texts };
  if (typeof id === 'string' && id !== '') message.id = id;
  if (typeof notification !== 'object' || notification === null) return message;
  const { title, body } = notification as { title?: unknown; body?: unknown };
  message.notification = {
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof body === 'string' ? { body } : {}),
  };
  return message;
}
