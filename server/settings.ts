import { join } from 'node:path';

/** What the server reads from its environment. */
export interface ServerSettings {
  /** Port of the app and its API (PORT, default 8787). */
  port: number;
  /** Address to listen on (HOST, default loopback: a phone on the network needs 0.0.0.0). */
  host: string;
  /** Folder of the SQLite file (DATA_DIR, default data/ beside the app). */
  dataDir: string;
  /** PostgreSQL instead of SQLite when set (DATABASE_URL). */
  databaseUrl: string | null;
  /** PostgreSQL schema to keep the tables in (DATABASE_SCHEMA, default the user's search path). */
  databaseSchema: string | null;
  /** The operator's key for sending messages (ADMIN_KEY); sending is refused without one. */
  adminKey: string | null;
  /** The exported web build served beside the API (STATIC_DIR, default dist/). */
  staticDir: string;
}

function text(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

/** The settings from `env`; paths that are not given are taken under `root`. */
export function readSettings(env: NodeJS.ProcessEnv, root: string): ServerSettings {
  const port = Number(env.PORT || 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  return {
    port,
    host: text(env.HOST) ?? '127.0.0.1',
    dataDir: text(env.DATA_DIR) ?? join(root, 'data'),
    databaseUrl: text(env.DATABASE_URL),
    databaseSchema: text(env.DATABASE_SCHEMA),
    adminKey: text(env.ADMIN_KEY),
    staticDir: text(env.STATIC_DIR) ?? join(root, 'dist'),
  };
}
