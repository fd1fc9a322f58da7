import { JWT } from 'google-auth-library';

import { Notices } from '../notices';
import type { PushMessage } from './hub';
import type { PushTarget } from './relay';
import { DEFAULT_RETRY, retryAfterMs, withRetries, type RetryPolicy } from './retry';
import { GOOGLE_TOKEN_URL, type ServiceAccount } from './serviceAccount';
import { isWebToken } from './tokens';
import type { ChannelCount } from './webPush';

/** Firebase Cloud Messaging's HTTP v1 API. */
export const FCM_API_URL = 'https://fcm.googleapis.com';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** The app's notification channel on the phone (firebase.json names it too). */
const ANDROID_CHANNEL = 'default';
const REQUEST_TIMEOUT_MS = 10_000;

export interface FcmOptions {
  /** The API's origin: FCM's own unless a stub or a proxy on this machine stands in. */
  apiUrl?: string;
  /** Forgets a device token that FCM says is no longer registered. */
  forgetToken(token: string): Promise<void>;
  retry?: RetryPolicy;
}

interface FcmError {
  error?: {
    code?: number;
    status?: string;
    message?: string;
    details?: { '@type'?: string; errorCode?: string }[];
  };
}

/** FCM's own reason in an error answer: its `errorCode` (UNREGISTERED, …) or its status. */
function errorCode(body: FcmError): string {
  const detail = body.error?.details?.find((entry) => typeof entry.errorCode === 'string');
  return detail?.errorCode ?? body.error?.status ?? 'UNKNOWN';
}

/** The HTTP v1 message for the app: its data texts, the notification texts, on its channel. */
export function fcmMessage(target: PushTarget, { data, notification }: PushMessage) {
  const title = notification?.title;
  const body = notification?.body;
  const shown = title !== undefined || body !== undefined;
  return {
    ...('topic' in target ? { topic: target.topic } : { token: target.token }),
    data,
    ...(shown
      ? {
          notification: {
            ...(title !== undefined ? { title } : {}),
            ...(body !== undefined ? { body } : {}),
          },
        }
      : {}),
    // Data messages wake the app's background handler, which shows the notification itself.
    android: {
      priority: 'HIGH',
      ...(shown ? { notification: { channel_id: ANDROID_CHANNEL } } : {}),
    },
  };
}

/**
 * Push messages to phones through FCM: a topic message to the phones subscribed to the topic
 * (they subscribe themselves, through Firebase), a token message to the device whose
 * registration carries that token. The OAuth token comes from the service account through
 * google-auth-library and is kept until it expires; a quota or server answer is tried again
 * after the pause FCM asks for; a token FCM no longer knows is forgotten.
 */
export class FcmChannel {
  private readonly auth: JWT;
  private readonly sendUrl: string;

  constructor(
    account: ServiceAccount,
    private readonly options: FcmOptions,
    private readonly notices = new Notices(),
  ) {
    this.auth = new JWT({
      email: account.clientEmail,
      key: account.privateKey,
      keyId: account.privateKeyId ?? undefined,
      scopes: [SCOPE],
      // A token is taken again only in its last minute.
      eagerRefreshThresholdMillis: 60_000,
      // Node's own fetch, where the library would load node-fetch.
      transporterOptions: { fetchImplementation: fetch },
    });
    if (account.tokenUri !== GOOGLE_TOKEN_URL) {
      // The library asks Google's endpoint; a key that names another one is asked there.
      this.auth.transporter.interceptors.request.add({
        resolved: async (config) => {
          if (String(config.url) === GOOGLE_TOKEN_URL) config.url = new URL(account.tokenUri);
          return config;
        },
      });
    }
    const apiUrl = (options.apiUrl ?? FCM_API_URL).replace(/\/+$/, '');
    this.sendUrl = `${apiUrl}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;
  }

  /** Sends `message` to a topic's phones or to one phone; a browser's token is not FCM's. */
  async send(target: PushTarget, message: PushMessage): Promise<ChannelCount> {
    if ('token' in target && isWebToken(target.token)) return { sent: 0, removed: 0, failed: 0 };
    const body = JSON.stringify({ message: fcmMessage(target, message) });
    let refreshed = false;
    return withRetries<ChannelCount>(async () => {
      let accessToken: string;
      try {
        accessToken = (await this.auth.getAccessToken()).token ?? '';
        if (!accessToken) throw new Error('the token endpoint gave no access token');
      } catch (error) {
        const reason = `no OAuth token for FCM: ${(error as Error).message}`;
        this.notices.note('fcm_auth_failed', reason);
        // The library has tried the token endpoint again already.
        return { done: { sent: 0, removed: 0, failed: 1, error: reason } };
      }
      let response: Response;
      try {
        response = await fetch(this.sendUrl, {
          method: 'POST',
          headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
          body,
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        });
      } catch (error) {
        const reason = `FCM could not be reached: ${(error as Error).message}`;
        this.notices.note('fcm_failed', reason);
        return { again: { sent: 0, removed: 0, failed: 1, error: reason }, retryAfterMs: null };
      }
      if (response.ok) {
        await response.body?.cancel();
        return { done: { sent: 1, removed: 0, failed: 0 } };
      }
      const answer = (await response.json().catch(() => ({}))) as FcmError;
      const code = errorCode(answer);
      const reason =
        `FCM answered ${response.status} ${code}: ${answer.error?.message ?? ''}`.trim();
      if (code === 'UNREGISTERED' && 'token' in target) {
        await this.options.forgetToken(target.token);
        return { done: { sent: 0, removed: 1, failed: 0, error: code } };
      }
      if (response.status === 401 && !refreshed) {
        // A token revoked before its time: take a new one, once.
        refreshed = true;
        this.auth.credentials = { ...this.auth.credentials, expiry_date: 1 };
        return { again: { sent: 0, removed: 0, failed: 1, error: reason }, retryAfterMs: 0 };
      }
      this.notices.note('fcm_failed', reason);
      if (response.status === 429 || response.status >= 500) {
        return {
          again: { sent: 0, removed: 0, failed: 1, error: reason },
          retryAfterMs: retryAfterMs(response.headers.get('retry-after')),
        };
      }
      return { done: { sent: 0, removed: 0, failed: 1, error: reason } };
    }, this.options.retry ?? DEFAULT_RETRY);
  }
}
