import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import { buildApp } from './app';
import { databaseTarget, openDatabase, type Database } from './db';
import type { ServerSettings } from './settings';

export interface RunningServer {
  app: FastifyInstance;
  db: Kysely<Database>;
  /** The address it listens on, without a trailing slash. */
  url: string;
  /** Stops listening, then closes the database. */
  close(): Promise<void>;
}

/** Opens the database (migrating it), then serves the app and its API. */
export async function startServer(
  settings: ServerSettings,
  { logger = false }: { logger?: boolean | { level: string } } = {},
): Promise<RunningServer> {
  const db = await openDatabase(databaseTarget(settings));
  const app = buildApp({ db, staticDir: settings.staticDir, adminKey: settings.adminKey, logger });
  try {
    await app.listen({ port: settings.port, host: settings.host });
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
