import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import { buildApp } from './app';
import { databaseTarget, openDatabase, type Database } from './db';
import { Notices, type NoticeSink } from './notices';
import type { ServerSettings } from './settings';

export interface RunningServer {
  app: FastifyInstance;
  db: Kysely<Database>;
  /** The address it listens on, without a trailing slash. */
  url: string;
  /** Stops listening, then closes the database. */
  close(): Promise<void>;
}

export interface StartOptions {
  logger?: boolean | { level: string };
  /** Where limits reached and database failures go (the request log's warnings unless given). */
  onNotice?: NoticeSink;
}

/** Opens the database (migrating it), then serves the app and its API. */
export async function startServer(
  settings: ServerSettings,
  { logger = false, onNotice }: StartOptions = {},
): Promise<RunningServer> {
  const notices = new Notices();
  const target = databaseTarget(settings);
  const db = await openDatabase(target, notices);
  let built: Awaited<ReturnType<typeof buildApp>>;
  try {
    built = await buildApp({ db, target, settings, notices, logger });
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const { app, ready } = built;
  notices.sink =
    onNotice ??
    ((notice) => {
      const fields = {
        reason: notice.reason,
        ...(notice.repeated ? { repeated: notice.repeated } : {}),
      };
      app.log.warn(fields, notice.message);
    });
  try {
    await app.listen({ port: settings.port, host: settings.host });
    await ready;
  } catch (error) {
    await app.close();
    await db.destroy();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    app,
    db,
    url: `http://${host}:${port}`,
    async close() {
      await app.close();
      await db.destroy();
    },
  };
}

export { readSettings, type ServerSettings } from './settings';
