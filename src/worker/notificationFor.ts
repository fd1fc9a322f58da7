import { NOTIFICATION_TITLE, notificationBody } from '../net/pushTexts';
import { isWebAddress } from '../net/webAddress';
import type { PushMessage } from '../platform/push/types';

/** A notification the service worker shows, with the message a tap hands to the app. */
export interface WorkerNotification {
  title: string;
  body: string;
  message: PushMessage;
}

/**
 * What a message that came by Web Push with no page in front shows, as a phone's tray would
 * (`backgroundMessageHandler`): a notification part as it was sent (titled "Sorelune" when it
 * has no title); a data message the text the app builds from the couple's nicknames in
 * `record` (none without a record). A link that is no outside web page is dropped, so a tap
 * only opens the app. Null: nothing is shown.
 */
export function notificationFor(
  message: PushMessage,
  record: Record<string, unknown> | null,
): WorkerNotification | null {
  const data = message.data ?? {};
  const { title, body } = message.notification ?? {};
  if (title !== undefined || body !== undefined) {
    const { link, ...rest } = data;
    const kept = link === undefined || isWebAddress(link) ? message : { ...message, data: rest };
    return { title: title || NOTIFICATION_TITLE, body: body ?? '', message: kept };
  }
  if (record === null) return null;
  const text = notificationBody(data.type, data.quoteData, record, false);
  return text === null ? null : { title: NOTIFICATION_TITLE, body: text, message };
}
