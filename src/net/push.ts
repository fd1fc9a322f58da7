import { kv } from '../platform/kv';
import { logDebug } from '../platform/log';
import { localNotifications } from '../platform/notifications';
import { notificationModule } from '../platform/bridge';
import type { PushMessage } from '../platform/push';
import { LOVE_DATA_KEY } from '../store/constants';
import { getLoveDataInstance } from '../store/LoveDataManager';
import { CHANNEL, NOTIFICATION_TITLE, notificationBody, storedLoveRecord } from './pushTexts';
import { isWebAddress } from './webAddress';

/** Opens a route of the main navigation, when it is showing. */
export type Navigate = (route: 'WebViewScreen', params: { url: string }) => void;

/** Makes sure the channel exists, then shows the notification on it. */
export async function onDisplayNotification(title: string, body: string): Promise<void> {
  await localNotifications.ensureChannel(CHANNEL);
  await localNotifications.show(CHANNEL.id, title, body);
}

/**
 * The message action for messages handled while the app is in the foreground. A link
 * opens only when it is an outside http or https address. The root's `navigate` keeps a link that
 * comes while the main navigation is not showing and opens it once it shows; without a
 * `navigate` the link is dropped. Every error is caught and logged.
 */
export async function notificationAction(
  message: PushMessage,
  navigate: Navigate | null,
): Promise<void> {
  try {
    const data = message.data ?? {};
    if (message.notification?.body) {
      if (data.type === '1') {
        if (!navigate) throw new Error('link message while the main navigation is not showing');
        if (!data.link) throw new Error('link message without link');
        if (!isWebAddress(data.link))
          throw new Error('link message whose link is no outside web page');
        navigate('WebViewScreen', { url: data.link });
      }
      return;
    }
    const body = notificationBody(
      data.type,
      data.quoteData,
      getLoveDataInstance().getDataLove(),
      true,
    );
    if (body !== null) await onDisplayNotification(NOTIFICATION_TITLE, body);
  } catch (error) {
    logDebug('notificationAction', error);
  }
}

/**
 * Messages that arrive while no screen exists: the record is read straight from
 * storage, and the native `notification` module shows the text.
 */
export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  try {
    const record = storedLoveRecord(await kv.getItem(LOVE_DATA_KEY));
    if (record === null) return;
    const data = message.data ?? {};
    const body = notificationBody(data.type, data.quoteData, record, false);
    if (body !== null) notificationModule.showNotification(NOTIFICATION_TITLE, body);
  } catch (error) {
    logDebug('background message', error);
  }
}
