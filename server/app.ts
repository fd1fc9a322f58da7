import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from './db';
import { PushHub } from './push/hub';
import { ApiFailure, failure } from './replies';
import { pushRoutes } from './routes/push';
import { quoteRoutes } from './routes/quotes';
import { registrationRoutes } from './routes/registrations';
import { staticHandler } from './staticServer.mjs';

/** The largest request body accepted; a registration is well under 10 KB. */
export const BODY_LIMIT = 16 * 1024;

/** Paths of the API: an unknown one is answered in JSON, never with the app's page. */
const API_PREFIXES = ['/morendilax/', '/admin/', '/push/'];

export interface AppOptions {
  db: Kysely<Database>;
  /** The exported web build, served on every other path. */
  staticDir: string;
  /** The operator's key for sending push messages; sending is refused without one. */
  adminKey?: string | null;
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
};

export function buildApp({
  db,
  staticDir,
  adminKey = null,
  logger = false,
}: AppOptions): FastifyInstance {
  const app = Fastify({
    logger,
    bodyLimit: BODY_LIMIT,
    // The body must be what the app sends: no field added or dropped, no type changed.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  });

  // JSON only: a text body is refused as such instead of failing the schema.
  app.removeContentTypeParser('text/plain');

  app.setErrorHandler((error: FastifyError | ApiFailure, request, reply) => {
    if (error instanceof ApiFailure) {
      return reply
        .status(error.statusCode)
        .send(failure(error.statusCode, error.reason, error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.status(500).send(failure(500, 'internal', 'the server could not answer'));
    }
    const reason = (error.validation ? 'invalid_body' : REASONS[error.code]) ?? 'bad_request';
    return reply.status(status).send(failure(status, reason, error.message));
  });

  const serveFile = staticHandler(staticDir);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (API_PREFIXES.some((prefix) => path.startsWith(prefix))) {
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

  const hub = new PushHub();
  // Open event streams would hold the server open: they end before it closes.
  app.addHook('preClose', async () => hub.close());

  registrationRoutes(app, db);
  quoteRoutes(app, db);
  pushRoutes(app, db, hub, adminKey);
  return app;
}
