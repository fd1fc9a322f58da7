import { ECDH } from 'node:crypto';
import { Agent as HttpAgent, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';

import type { Kysely } from 'kysely';
import { generateRequestDetails, type RequestDetails } from 'web-push';

import type { Database } from '../db';
import { Notices } from '../notices';
import type { PushMessage } from './hub';
import { endpointRefusal, guardedLookup } from './outsideAddress';
import type { Delivery, PushTarget } from './relay';
import { DEFAULT_RETRY, retryAfterMs, withRetries, type RetryPolicy } from './retry';
import type { VapidKeys } from './vapid';

/** A browser's subscription as `PushSubscription.toJSON()` gives it. */
export interface SubscriptionJson {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
}

/** What one channel did with a message. */
export interface ChannelCount {
  /** Devices the push service took it for. */
  sent: number;
  /** Devices dropped because their push service says they are gone. */
  removed: number;
  /** Devices it could not be sent to. */
  failed: number;
  /** Why, when the whole send failed or was refused. */
  error?: string;
}

export interface WebPushOptions {
  keys: VapidKeys;
  /** The contact the push services see in the VAPID claim (mailto: or https:). */
  subject: string;
  /** Endpoints on this machine are taken (tests, a local push service). */
  allowLoopback: boolean;
  retry?: RetryPolicy;
}

/**
 * The largest message Web Push carries: a push service takes 4096 bytes of body, of which
 * the aes128gcm header takes 86 and the record's padding delimiter and tag 17.
 */
export const WEB_PUSH_MAX_BYTES = 3993;

/** How long a push service keeps a message for a browser that is offline (its default: 4 weeks). */
const TTL_SECONDS = 28 * 86_400;
/** Subscriptions read per query, and sends at once. */
const PAGE = 500;
const PARALLEL = 16;
const REQUEST_TIMEOUT_MS = 10_000;

/** base64url of `bytes` bytes, with the padding a browser might add. */
const base64url = (bytes: number) => {
  const chars = Math.ceil((bytes * 4) / 3);
  const padding = (4 - (chars % 4)) % 4;
  return `^[A-Za-z0-9_-]{${chars}}={0,${padding}}$`;
};

/** The JSON schema of a subscription, as the browser hands it over. */
export const SUBSCRIPTION_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['endpoint', 'keys'],
  properties: {
    endpoint: { type: 'string', minLength: 1, maxLength: 2048 },
    expirationTime: { type: ['number', 'null'] },
    keys: {
      type: 'object',
      additionalProperties: false,
      required: ['p256dh', 'auth'],
      properties: {
        p256dh: { type: 'string', pattern: base64url(65) },
        auth: { type: 'string', pattern: base64url(16) },
      },
    },
  },
} as const;

/** Why a subscription that passed the schema cannot be used, or null when it can. */
function subscriptionRefusal(
  subscription: SubscriptionJson,
  allowLoopback: boolean,
): string | null {
  const endpoint = endpointRefusal(subscription.endpoint, allowLoopback);
  if (endpoint) return `subscription.endpoint ${endpoint}`;
  try {
    const key = Buffer.from(subscription.keys.p256dh, 'base64url');
    if (key[0] !== 4) throw new Error('compressed');
    ECDH.convertKey(key, 'prime256v1');
  } catch {
    return 'subscription.keys.p256dh is not an uncompressed P-256 public key';
  }
  return null;
}

interface StoredSubscription {
  token: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  expires_at: string | null;
}

type Outcome = 'sent' | 'gone' | 'failed';

/** Runs `work` on each item, at most `limit` at once. */
async function eachLimited<T>(items: T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const runners = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) await work(items[next++]!);
  });
  await Promise.all(runners);
}

/**
 * Web Push to browsers whose tab is closed: subscriptions are kept per push token, and a
 * message goes, encrypted for the browser (RFC 8291) and signed with the server's VAPID key
 * by web-push, to each subscription of its topic or token that no event stream reached.
 * The requests leave only for public addresses (or loopback, when allowed), checked as
 * they connect.
 */
export class WebPushChannel {
  private readonly agents = {
    'http:': new HttpAgent({ keepAlive: true, maxSockets: PARALLEL }),
    'https:': new HttpsAgent({ keepAlive: true, maxSockets: PARALLEL }),
  };
  private readonly lookup: ReturnType<typeof guardedLookup>;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly options: WebPushOptions,
    private readonly notices = new Notices(),
  ) {
    this.lookup = guardedLookup(options.allowLoopback);
  }

  get publicKey(): string {
    return this.options.keys.publicKey;
  }

  /** Why `subscription` cannot be kept, or null when it can. */
  refusal(subscription: SubscriptionJson): string | null {
    return subscriptionRefusal(subscription, this.options.allowLoopback);
  }

  /** Keeps `subscription` for `token`, in place of its earlier one and of any other token's for the same browser. */
  async store(token: string, subscription: SubscriptionJson): Promise<void> {
    const now = new Date().toISOString();
    const expiry = subscription.expirationTime;
    const row = {
      endpoint: subscription.endpoint,
      p256dh: subscription.keys.p256dh.replace(/=+$/, ''),
      auth: subscription.keys.auth.replace(/=+$/, ''),
      expires_at:
        typeof expiry === 'number' && Number.isFinite(expiry) && Math.abs(expiry) < 8.64e15
          ? new Date(expiry).toISOString()
          : null,
      updated_at: now,
    };
    await this.db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('web_push_subscriptions')
        .where('endpoint', '=', row.endpoint)
        .where('token', '<>', token)
        .execute();
      await trx
        .insertInto('web_push_subscriptions')
        .values({ token, ...row, created_at: now })
        .onConflict((conflict) => conflict.column('token').doUpdateSet(row))
        .execute();
    });
  }

  /** Forgets the subscription of `token`; answers whether there was one. */
  async remove(token: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('web_push_subscriptions')
      .where('token', '=', token)
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  }

  /** Removes the subscriptions whose browser said they end before now. */
  async sweepExpired(): Promise<number> {
    const result = await this.db
      .deleteFrom('web_push_subscriptions')
      .where('expires_at', 'is not', null)
      .where('expires_at', '<', new Date().toISOString())
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** Whether any subscription would get a message for `target`. */
  async hasSubscribers(target: PushTarget): Promise<boolean> {
    const row = await this.subscriptions(target, '', 1).executeTakeFirst();
    return row !== undefined;
  }

  private subscriptions(target: PushTarget, after: string, limit: number) {
    let query = this.db
      .selectFrom('web_push_subscriptions as w')
      .select(['w.token', 'w.endpoint', 'w.p256dh', 'w.auth', 'w.expires_at']);
    query =
      'topic' in target
        ? query
            .innerJoin('push_subscriptions as s', 's.token', 'w.token')
            .where('s.topic', '=', target.topic)
        : query.where('w.token', '=', target.token);
    return query.where('w.token', '>', after).orderBy('w.token').limit(limit);
  }

  /** Sends `message` to the subscriptions of `target` whose tokens `delivery` did not reach. */
  async send(target: PushTarget, message: PushMessage, delivery: Delivery): Promise<ChannelCount> {
    const count: ChannelCount = { sent: 0, removed: 0, failed: 0 };
    const payload = JSON.stringify(message);
    const tooLarge = Buffer.byteLength(payload) > WEB_PUSH_MAX_BYTES;
    if (tooLarge)
      count.error = `the message is larger than Web Push carries (${WEB_PUSH_MAX_BYTES} bytes)`;
    const now = new Date().toISOString();
    let after = '';
    for (;;) {
      const page: StoredSubscription[] = await this.subscriptions(target, after, PAGE).execute();
      if (page.length === 0) break;
      after = page[page.length - 1]!.token;
      const open = new Set(await delivery.notReached(page.map((row) => row.token)));
      const due = page.filter((row) => open.has(row.token));
      if (tooLarge) {
        count.failed += due.length;
        continue;
      }
      await eachLimited(due, PARALLEL, async (subscription) => {
        if (subscription.expires_at !== null && subscription.expires_at < now) {
          await this.drop(subscription);
          count.removed++;
          return;
        }
        const outcome = await this.deliver(subscription, payload);
        if (outcome === 'gone') {
          await this.drop(subscription);
          count.removed++;
        } else if (outcome === 'sent') count.sent++;
        else count.failed++;
      });
      if (page.length < PAGE) break;
    }
    return count;
  }

  private async drop({ token, endpoint }: StoredSubscription): Promise<void> {
    await this.db
      .deleteFrom('web_push_subscriptions')
      .where('token', '=', token)
      .where('endpoint', '=', endpoint)
      .execute();
  }

  private async deliver(subscription: StoredSubscription, payload: string): Promise<Outcome> {
    const refusal = endpointRefusal(subscription.endpoint, this.options.allowLoopback);
    if (refusal) {
      this.notices.note('web_push_refused', `a kept Web Push endpoint ${refusal}: not sent`);
      return 'failed';
    }
    // The endpoint's host only: the rest of it is the browser's secret address.
    const host = new URL(subscription.endpoint).host;
    const { keys, subject } = this.options;
    let details: RequestDetails;
    try {
      details = generateRequestDetails(
        {
          endpoint: subscription.endpoint,
          keys: { p256dh: subscription.p256dh, auth: subscription.auth },
        },
        payload,
        {
          vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
          TTL: TTL_SECONDS,
          urgency: 'high',
          contentEncoding: 'aes128gcm',
        },
      );
    } catch (error) {
      this.notices.note(
        'web_push_failed',
        `a message could not be encrypted for a subscription at ${host}: ${(error as Error).message}`,
      );
      return 'failed';
    }
    return withRetries<Outcome>(async () => {
      let answer: { status: number; headers: IncomingHttpHeaders; body: string };
      try {
        answer = await this.post(details);
      } catch (error) {
        this.notices.note(
          'web_push_failed',
          `a Web Push service at ${host} could not be reached: ${(error as Error).message}`,
        );
        return { again: 'failed', retryAfterMs: null };
      }
      const { status, headers, body } = answer;
      if (status >= 200 && status < 300) return { done: 'sent' };
      // The browser unsubscribed, or the subscription expired.
      if (status === 404 || status === 410) return { done: 'gone' };
      this.notices.note(
        'web_push_failed',
        `a Web Push service at ${host} answered ${status}: ${body.slice(0, 200)}`,
      );
      if (status === 429 || status >= 500) {
        const header = headers['retry-after'];
        return {
          again: 'failed',
          retryAfterMs: retryAfterMs(typeof header === 'string' ? header : null),
        };
      }
      return { done: 'failed' };
    }, this.options.retry ?? DEFAULT_RETRY);
  }

  /** POSTs the encrypted message; answers the status, headers and the start of the body. */
  private post(details: RequestDetails) {
    const url = new URL(details.endpoint);
    const protocol = url.protocol === 'http:' ? 'http:' : 'https:';
    const request = protocol === 'http:' ? httpRequest : httpsRequest;
    return new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>(
      (resolve, reject) => {
        const outgoing = request(
          url,
          {
            method: details.method,
            headers: details.headers as Record<string, string | number>,
            agent: this.agents[protocol],
            lookup: this.lookup as never,
            timeout: REQUEST_TIMEOUT_MS,
          },
          (response) => {
            let body = '';
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => {
              if (body.length < 1024) body += chunk;
            });
            response.on('end', () =>
              resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
            );
            response.on('error', reject);
          },
        );
        outgoing.on('timeout', () => outgoing.destroy(new Error('no answer in time')));
        outgoing.on('error', reject);
        outgoing.end(details.body ?? undefined);
      },
    );
  }

  close(): void {
    this.agents['http:'].destroy();
    this.agents['https:'].destroy();
  }
}
