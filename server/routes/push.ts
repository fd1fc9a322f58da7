import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../db';
import type { Notices } from '../notices';
import type { PushDispatcher } from '../push/dispatch';
import type { PushContent, PushHub } from '../push/hub';
import type { PushTokens } from '../push/tokens';
import { SUBSCRIPTION_SCHEMA, type SubscriptionJson, type WebPushChannel } from '../push/webPush';
import { ApiFailure, ok } from '../replies';

/** Topic names as push services take them. */
const TOPIC = { type: 'string', pattern: '^[A-Za-z0-9_.~%-]{1,256}$' } as const;

/** The token of an `Authorization: Bearer …` header, or null. */
function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S{1,4096})$/.exec(header) : null;
  return match?.[1] ?? null;
}

/** Compares two secrets in a time that does not depend on where they differ. */
function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export interface PushRouteOptions {
  db: Kysely<Database>;
  hub: PushHub;
  dispatcher: PushDispatcher;
  /** Null when the server sends no Web Push. */
  webPush: WebPushChannel | null;
  tokens: PushTokens;
  notices: Notices;
  adminKey: string | null;
  /** Origins besides the server's own whose pages may ask for a token. */
  allowedOrigins: readonly string[];
  /** New tokens per address and window. */
  tokenRate: { max: number; windowMs: number };
}

/**
 * Whether a browser page of another site sent the request: its `Origin` (which browsers
 * send with every POST) is neither this server's nor an allowed one. A request without one
 * comes from a program, which the rate limit holds.
 */
function fromOtherSite(request: FastifyRequest, allowed: readonly string[]): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return request.headers['sec-fetch-site'] === 'cross-site';
  if (allowed.includes(origin)) return false;
  try {
    return new URL(origin).host !== request.headers.host;
  } catch {
    // "null": a sandboxed frame or a local file.
    return true;
  }
}

/**
 * The development push channel for browser clients, and the operator's sending:
 * - POST /push/web/token gives a client its token (the service, not the client, makes it);
 * - POST /push/web/topics subscribes the bearer's token to a topic;
 * - GET /push/web/events streams the messages addressed to the bearer's token or topics;
 * - GET /push/web/vapid gives the key a browser subscribes to Web Push with;
 * - PUT and DELETE /push/web/subscription keep or forget the bearer's Web Push subscription;
 * - POST /admin/push sends a message to a topic or a token, with ADMIN_KEY as the bearer.
 */
export function pushRoutes(app: FastifyInstance, options: PushRouteOptions): void {
  const { db, hub, dispatcher, webPush, tokens, notices, adminKey, allowedOrigins, tokenRate } =
    options;

  function webPushOn(): WebPushChannel {
    if (!webPush) {
      throw new ApiFailure(503, 'web_push_disabled', 'this server sends no Web Push');
    }
    return webPush;
  }

  /** The bearer's token, when the server gave it out and it has not expired; a refusal otherwise. */
  async function clientToken(request: FastifyRequest): Promise<string> {
    const token = bearer(request);
    if (!token || !(await tokens.use(token))) {
      throw new ApiFailure(401, 'unknown_client', 'the push token is missing or unknown');
    }
    return token;
  }

  app.post(
    '/push/web/token',
    {
      config: {
        rateLimit: {
          max: tokenRate.max,
          timeWindow: tokenRate.windowMs,
          onExceeded: () =>
            notices.note(
              'rate_limited',
              `an address asked for more than ${tokenRate.max} push tokens in ` +
                `${tokenRate.windowMs} ms (PUSH_TOKEN_RATE_MAX, PUSH_TOKEN_RATE_WINDOW)`,
            ),
        },
      },
      preHandler: async (request) => {
        if (fromOtherSite(request, allowedOrigins)) {
          notices.note(
            'cross_origin',
            `a page of ${request.headers.origin ?? 'another site'} asked for a push token (ALLOWED_ORIGINS)`,
          );
          throw new ApiFailure(
            403,
            'cross_origin',
            'push tokens are given to the app’s own pages only',
          );
        }
      },
    },
    async () => ok({ token: await tokens.mint() }),
  );

  app.post<{ Body: { topic: string } }>(
    '/push/web/topics',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['topic'],
          properties: { topic: TOPIC },
        },
      },
    },
    async (request) => {
      const token = await clientToken(request);
      await db
        .insertInto('push_subscriptions')
        .values({ token, topic: request.body.topic, created_at: new Date().toISOString() })
        .onConflict((conflict) => conflict.columns(['token', 'topic']).doNothing())
        .execute();
      return ok({ topic: request.body.topic });
    },
  );

  app.get('/push/web/events', async (request, reply) => {
    const token = await clientToken(request);
    hub.checkRoom(token);
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    stream.write('event: ready\ndata: {}\n\n');
    hub.attach(token, stream);
  });

  app.get('/push/web/vapid', async () => ok({ publicKey: webPushOn().publicKey }));

  app.put<{ Body: { subscription: SubscriptionJson } }>(
    '/push/web/subscription',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['subscription'],
          properties: { subscription: SUBSCRIPTION_SCHEMA },
        },
      },
    },
    async (request) => {
      const channel = webPushOn();
      const token = await clientToken(request);
      const { subscription } = request.body;
      const refusal = channel.refusal(subscription);
      if (refusal) throw new ApiFailure(400, 'invalid_body', refusal);
      await channel.store(token, subscription);
      return ok({ subscribed: true });
    },
  );

  app.delete('/push/web/subscription', async (request) => {
    const channel = webPushOn();
    const token = await clientToken(request);
    return ok({ removed: await channel.remove(token) });
  });

  app.post<{ Body: PushContent & { topic?: string; token?: string } }>(
    '/admin/push',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['data'],
          oneOf: [{ required: ['topic'] }, { required: ['token'] }],
          properties: {
            topic: TOPIC,
            token: { type: 'string', minLength: 1, maxLength: 4096 },
            data: {
              type: 'object',
              required: ['type'],
              maxProperties: 20,
              additionalProperties: { type: 'string', maxLength: 4000 },
            },
            notification: {
              type: 'object',
              additionalProperties: false,
              properties: {
                title: { type: 'string', maxLength: 500 },
                body: { type: 'string', maxLength: 4000 },
              },
            },
          },
        },
      },
      // The key is checked before the body is looked at.
      preValidation: async (request) => {
        if (!adminKey) {
          throw new ApiFailure(
            503,
            'sending_disabled',
            'sending is off: start the server with ADMIN_KEY set',
          );
        }
        const given = bearer(request);
        if (!given || !sameSecret(given, adminKey)) {
          throw new ApiFailure(401, 'unauthorized', 'the admin key is missing or wrong');
        }
      },
    },
    async (request) => {
      const { topic, token, data, notification } = request.body;
      const content: PushContent = notification ? { data, notification } : { data };
      const target = topic !== undefined ? { topic } : { token: token ?? '' };
      return ok(await dispatcher.send(target, content));
    },
  );
}
