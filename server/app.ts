import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import rateLimit from '@fastify/rate-limit';
import helmet from 'helmet';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Kysely } from 'kysely';

import { contentPolicy } from './contentPolicy';
import type { Database, DatabaseTarget } from './db';
import { databaseFailure } from './db/failures';
import { Notices } from './notices';
import { pushChannels, type ChannelSettings } from './push/channels';
import { PushDispatcher } from './push/dispatch';
import { PushHub } from './push/hub';
import { localRelay, postgresRelay, type PushRelay } from './push/relay';
import { PushTokens } from './push/tokens';
import { ApiFailure, failure } from './replies';
import { pushRoutes } from './routes/push';
import { quoteRoutes } from './routes/quotes';
import { registrationRoutes } from './routes/registrations';
import type { ServerSettings } from './settings';
import { SyncNotifier } from './sync/notify';
import { PhotoStore } from './sync/photos';
import { registerSync } from './sync/routes';
import type { SyncSettings } from './sync/settings';
import { staticHandler } from './staticServer.mjs';

/** The largest request body accepted; a registration is well under 10 KB. */
export const BODY_LIMIT = 16 * 1024;

/** Paths of the API: an unknown one is answered in JSON, never with the app's page. */
const API_PREFIXES = ['/morendilax/', '/admin/', '/push/', '/sync/'];

const isApiPath = (url: string) => API_PREFIXES.some((prefix) => url.startsWith(prefix));

/** The security headers of every API answer. */
const API_HEADERS: [string, string][] = [
  ['X-Content-Type-Options', 'nosniff'],
  ['Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'"],
  ['Cross-Origin-Resource-Policy', 'same-origin'],
  ['Referrer-Policy', 'no-referrer'],
];

/** The settings the app itself reads (the rest are the process's). */
export type AppSettings = Pick<
  ServerSettings,
  | 'staticDir'
  | 'adminKey'
  | 'headersTimeoutMs'
  | 'requestTimeoutMs'
  | 'allowedOrigins'
  | 'pushStreamsPerToken'
  | 'pushStreamsMax'
  | 'pushStreamBacklogBytes'
  | 'pushStreamIdleMs'
  | 'pushTokenTtlMs'
  | 'pushTokenRateMax'
  | 'pushTokenRateWindowMs'
  | 'dataDir'
> &
  ChannelSettings &
  SyncSettings;

export interface AppOptions {
  db: Kysely<Database>;
  /** Where the database is: with PostgreSQL, messages reach the streams of every instance. */
  target: DatabaseTarget;
  settings: AppSettings;
  /** Limits reached and database failures, for the operator. */
  notices?: Notices;
  /** Request log lines (off in tests). */
  logger?: boolean | { level: string };
}

/** Fastify's own errors, by code, as the reason the answer names. */
const REASONS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'body_too_large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported_media_type',
  FST_ERR_CTP_INVALID_JSON_BODY: 'not_json',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'not_json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'bad_length',
  FST_ERR_VALIDATION: 'invalid_body',
  FST_ERR_BAD_URL: 'bad_url',
};

/** The log levels at which Fastify's line for each request is written. */
const REQUEST_LINE_LEVELS = new Set(['info', 'debug', 'trace']);

/** Fastify's lines for each request, not even set up (the answer's time taken) when off. */
class RequestLines extends LogController {
  constructor(private readonly written: boolean) {
    super();
  }

  override incomingRequest(request: FastifyRequest, reply: FastifyReply) {
    if (this.written) super.incomingRequest(request, reply);
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    if (error || this.written) super.requestCompleted(error, request, reply);
  }
}

/** A refusal written straight to a connection whose request could not be read whole. */
function rawFailure(status: number, reason: string, message: string): string {
  const body = JSON.stringify(failure(status, reason, message));
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

/** The app and its API on one Fastify instance; resolves once its plugins are in place. */
export async function buildApp({
  db,
  target,
  settings,
  notices = new Notices(),
  logger = false,
}: AppOptions): Promise<{ app: FastifyInstance; ready: Promise<void> }> {
  // Fastify's own lines for each request are at info: above that level the log has none of
  // them, and a request logs through the server's logger instead of a child made for it each
  // time (with a request id that no other line would name).
  const requestLines =
    logger === true || (typeof logger === 'object' && REQUEST_LINE_LEVELS.has(logger.level));
  const app = Fastify({
    logger,
    ...(logger ? { logController: new RequestLines(requestLines) } : {}),
    ...(logger && !requestLines ? { childLoggerFactory: (parent) => parent } : {}),
    bodyLimit: BODY_LIMIT,
    // A client must send its headers, and its whole request, within these times.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(
        100,
        Math.min(5_000, Math.floor(settings.headersTimeoutMs / 4)),
      ),
    },
    // The body must be what the app sends: no field added or dropped, no type changed.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // An address the router cannot read (`/%ff`) is answered like every other refusal.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      return (reply as FastifyReply)
        .status(status)
        .send(failure(status, REASONS[error.code] ?? 'bad_request', error.message));
    },
    clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, reason, message] =
        error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'request_timeout', 'the request did not come in time']
          : error.code === 'HPE_HEADER_OVERFLOW'
            ? [431, 'headers_too_large', 'the request headers are too large']
            : [400, 'bad_request', 'the request could not be read'];
      if (status === 408) {
        notices.note(
          'request_timeout',
          `a client was cut off for sending its request too slowly (HEADERS_TIMEOUT ` +
            `${settings.headersTimeoutMs} ms, REQUEST_TIMEOUT ${settings.requestTimeoutMs} ms)`,
        );
      }
      // Written only where no answer has begun on this connection.
      const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })
        ._httpMessage;
      if (socket.writable && !inFlight?.headersSent)
        socket.write(rawFailure(status, reason, message));
      socket.destroy(error);
    },
  });

  // Helmet's headers on the pages and files of the web build (which leave Fastify's reply):
  // its middleware is made once, where @fastify/helmet makes it again for each request. The
  // API's JSON needs only what keeps it from being read as something else, or framed.
  const pageHeaders = helmet({
    contentSecurityPolicy: contentPolicy(settings.staticDir),
    // TLS, when there is one, is ended in front of this server: HSTS belongs there.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (!isApiPath(request.url)) {
      pageHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined));
      return;
    }
    for (const [name, value] of API_HEADERS) reply.raw.setHeader(name, value);
    done();
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new ApiFailure(429, 'rate_limited', `too many requests; try again in ${context.after}`),
  });

  // JSON only: a text body is refused as such instead of failing the schema.
  app.removeContentTypeParser('text/plain');

  app.setErrorHandler((error: FastifyError | ApiFailure, request, reply) => {
    const refusal = error instanceof ApiFailure ? error : databaseFailure(error);
    if (refusal) {
      if (refusal !== error) {
        notices.note(refusal.reason, `${request.method} ${request.url}: ${error.message}`);
      }
      // A database away or a full server is soon over; a channel switched off is not.
      if (
        refusal.statusCode === 503 &&
        refusal.reason !== 'sending_disabled' &&
        refusal.reason !== 'web_push_disabled'
      ) {
        reply.header('Retry-After', '2');
      }
      return reply
        .status(refusal.statusCode)
        .send(failure(refusal.statusCode, refusal.reason, refusal.message));
    }
    const fastifyError = error as FastifyError;
    const status = fastifyError.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.status(500).send(failure(500, 'internal', 'the server could not answer'));
    }
    const reason =
      (fastifyError.validation ? 'invalid_body' : REASONS[fastifyError.code]) ?? 'bad_request';
    return reply.status(status).send(failure(status, reason, error.message));
  });

  // The methods of each API path, for the Allow of a wrong method's answer.
  const methods = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    const set = methods.get(route.url) ?? new Set<string>();
    for (const method of [route.method].flat()) set.add(method);
    methods.set(route.url, set);
  });

  const serveFile = staticHandler(settings.staticDir);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (isApiPath(path)) {
      const allowed = methods.get(path);
      if (allowed) {
        const allow = [...allowed].sort().join(', ');
        return reply
          .status(405)
          .header('Allow', allow)
          .send(
            failure(405, 'method_not_allowed', `${path} takes ${allow}, not ${request.method}`),
          );
      }
      return reply.status(404).send(failure(404, 'not_found', `no ${request.method} ${path}`));
    }
    // Everything else is the web build, served as files by the same process.
    reply.hijack();
    serveFile(request.raw, reply.raw).catch((error: unknown) => {
      request.log.error(error);
      if (!reply.raw.headersSent) reply.raw.writeHead(500);
      reply.raw.end();
    });
  });

  const hub = new PushHub(
    {
      perToken: settings.pushStreamsPerToken,
      total: settings.pushStreamsMax,
      backlogBytes: settings.pushStreamBacklogBytes,
      idleMs: settings.pushStreamIdleMs,
    },
    notices,
  );
  const tokens = new PushTokens(db, settings.pushTokenTtlMs);
  let relay: PushRelay;
  let ready = Promise.resolve();
  if (target.kind === 'postgres') {
    const relayed = postgresRelay(db, hub, target, notices);
    relay = relayed;
    ready = relayed.ready;
  } else {
    relay = localRelay(db, hub);
  }

  const { webPush, fcm, startNotes } = await pushChannels(db, settings, notices);
  const dispatcher = new PushDispatcher(relay, webPush, fcm, notices);
  // Said once the server listens (the log is set up by then): which channels it has.
  app.addHook('onReady', async () => {
    for (const [reason, message] of startNotes) notices.note(reason, message);
  });

  // Tokens of open streams stay in use; tokens unused for their time-to-live go, with their
  // topics and Web Push subscriptions, as do subscriptions past the end their browser gave.
  const tokenSweep = setInterval(
    () => {
      tokens
        .touch(hub.tokens())
        .then(() => tokens.sweep())
        .then(() => webPush?.sweepExpired())
        .catch((error: unknown) => {
          const refusal = databaseFailure(error);
          notices.note(
            refusal?.reason ?? 'token_sweep_failed',
            `the push token sweep failed: ${String(error)}`,
          );
        });
    },
    Math.max(250, Math.min(3_600_000, Math.floor(settings.pushTokenTtlMs / 4))),
  );
  tokenSweep.unref();

  // Open event streams would hold the server open: they end before it closes.
  app.addHook('preClose', async () => {
    clearInterval(tokenSweep);
    hub.close();
    await relay.close();
    webPush?.close();
    notices.close();
  });

  registrationRoutes(app, db);
  quoteRoutes(app, db);
  pushRoutes(app, {
    db,
    hub,
    dispatcher,
    webPush,
    tokens,
    notices,
    adminKey: settings.adminKey,
    allowedOrigins: settings.allowedOrigins,
    tokenRate: { max: settings.pushTokenRateMax, windowMs: settings.pushTokenRateWindowMs },
  });
  await registerSync(app, {
    db,
    settings,
    photos: new PhotoStore(settings.dataDir),
    notifier: new SyncNotifier(relay, webPush, fcm, notices),
    notices,
  });
  return { app, ready };
}
