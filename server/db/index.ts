import { accessSync, constants, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';

import { Notices } from '../notices';
import { noteDriver } from './drivers';
import { databaseFailureReason } from './failures';
import { migrateToLatest } from './migrations';
import type { Database } from './schema';

export type { Database } from './schema';

/** How the PostgreSQL pool waits and how large it grows. */
export interface PoolSettings {
  poolMax: number;
  connectTimeoutMs: number;
  queryTimeoutMs: number;
  statementTimeoutMs: number;
}

export type DatabaseTarget =
  | { kind: 'sqlite'; file: string }
  | ({ kind: 'postgres'; url: string; schema: string | null } & PoolSettings);

/** SQLite under the data folder unless a PostgreSQL address is given. */
export function databaseTarget(settings: {
  dataDir: string;
  databaseUrl: string | null;
  databaseSchema: string | null;
  databasePoolMax: number;
  databaseConnectTimeoutMs: number;
  databaseQueryTimeoutMs: number;
  databaseStatementTimeoutMs: number;
}): DatabaseTarget {
  if (settings.databaseUrl) {
    return {
      kind: 'postgres',
      url: settings.databaseUrl,
      schema: settings.databaseSchema,
      poolMax: settings.databasePoolMax,
      connectTimeoutMs: settings.databaseConnectTimeoutMs,
      queryTimeoutMs: settings.databaseQueryTimeoutMs,
      statementTimeoutMs: settings.databaseStatementTimeoutMs,
    };
  }
  return { kind: 'sqlite', file: join(settings.dataDir, 'kovari.sqlite') };
}

/** A schema name goes into SQL as an identifier, so only plain names are accepted. */
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,62}$/;

/** Where a PostgreSQL address points, without its password: for messages. */
export function describeAddress(url: string): string {
  try {
    const parsed = new URL(url);
    const host = parsed.searchParams.get('host') ?? parsed.host;
    return `${host || 'localhost'}${parsed.pathname || ''}`;
  } catch {
    return 'the DATABASE_URL given';
  }
}

/** The errno name and text of a file-system error, for a message. */
function why(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: string; message?: string };
  const reasons: Record<string, string> = {
    EACCES: 'permission denied',
    EPERM: 'operation not permitted',
    EROFS: 'the file system is read-only',
    ENOTDIR: 'a part of the path is a file, not a folder',
    EEXIST: 'it is a file, not a folder',
    ENOSPC: 'the disk is full',
  };
  return code
    ? `${reasons[code] ?? message ?? 'unknown error'} (${code})`
    : (message ?? String(error));
}

/**
 * Opens the SQLite file, creating its folder; a folder or file that cannot be used is
 * named with the reason, before SQLite can say only "unable to open database file".
 */
function openSqliteFile(file: string): SQLite.Database {
  const folder = join(file, '..');
  const refuse = (what: string, error: unknown): never => {
    throw new Error(`cannot use ${what} for the database (DATA_DIR): ${why(error)}`, {
      cause: error,
    });
  };
  try {
    mkdirSync(folder, { recursive: true });
  } catch (error) {
    refuse(folder, error);
  }
  if (!statSync(folder).isDirectory()) refuse(folder, { code: 'EEXIST' });
  try {
    accessSync(folder, constants.R_OK | constants.W_OK | constants.X_OK);
  } catch (error) {
    refuse(folder, error);
  }
  const existing = statSync(file, { throwIfNoEntry: false });
  if (existing?.isDirectory()) refuse(file, { message: 'it is a folder, not a file' });
  if (existing) {
    try {
      accessSync(file, constants.R_OK | constants.W_OK);
    } catch (error) {
      refuse(file, error);
    }
  }
  try {
    const database = new SQLite(file);
    // WAL lets readers go on while a registration is written; the busy wait covers a
    // second process on the same file.
    database.pragma('journal_mode = WAL');
    database.pragma('busy_timeout = 5000');
    database.pragma('foreign_keys = ON');
    return database;
  } catch (error) {
    // SQLite's own refusals are about the file; anything else (a driver that will not load) is not.
    if (!String((error as { code?: unknown }).code).startsWith('SQLITE_')) throw error;
    return refuse(file, error);
  }
}

/** A pool whose lost connections are logged and replaced, never the end of the process. */
function openPool(
  target: Extract<DatabaseTarget, { kind: 'postgres' }>,
  notices: Notices,
): pg.Pool {
  const pool = new pg.Pool({
    connectionString: target.url,
    max: target.poolMax,
    connectionTimeoutMillis: target.connectTimeoutMs,
    query_timeout: target.queryTimeoutMs,
    statement_timeout: target.statementTimeoutMs,
    idle_in_transaction_session_timeout: target.statementTimeoutMs,
    keepAlive: true,
    application_name: 'kovari',
    ...(target.schema ? { options: `-c search_path=${target.schema}` } : {}),
  });
  let lost = false;
  const onLost = (error: Error) => {
    lost = true;
    notices.note('database_unavailable', `database connection lost: ${error.message}`);
  };
  // pg emits 'error' on a client that is in use as well as on idle ones (a restart ends
  // them all): every client gets a listener, so that no such event ends the process.
  pool.on('connect', (client) => {
    client.on('error', onLost);
    if (lost) {
      lost = false;
      notices.clear('database_unavailable');
      notices.sink({ reason: 'database_back', message: 'the database answers again' });
    }
  });
  pool.on('error', onLost);
  return pool;
}

/** Opens the database and runs the migrations that it has not seen yet. */
export async function openDatabase(
  target: DatabaseTarget,
  notices = new Notices(),
): Promise<Kysely<Database>> {
  let db: Kysely<Database>;
  if (target.kind === 'sqlite') {
    const database = openSqliteFile(target.file);
    db = noteDriver(new Kysely<Database>({ dialect: new SqliteDialect({ database }) }), {
      kind: 'sqlite',
      database,
    });
  } else {
    if (target.schema !== null && !PLAIN_NAME.test(target.schema)) {
      throw new Error(`DATABASE_SCHEMA must be a plain name, not "${target.schema}"`);
    }
    const pool = openPool(target, notices);
    db = noteDriver(new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), {
      kind: 'postgres',
      pool,
    });
  }
  try {
    if (target.kind === 'postgres') await checkReachable(db, target);
    if (target.kind === 'postgres' && target.schema) {
      await db.schema.createSchema(target.schema).ifNotExists().execute();
    }
    await migrateToLatest(db as Kysely<unknown>, target.kind === 'postgres' ? target.schema : null);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/** An error's words; a connection refused on every address has them only in its parts. */
function errorText(error: unknown): string {
  const { message, code, errors } = (error ?? {}) as {
    message?: string;
    code?: string;
    errors?: unknown[];
  };
  if (message) return message;
  if (Array.isArray(errors) && errors.length > 0) return errorText(errors[0]);
  return code ?? String(error);
}

/** A first query, so that a database that is away or silent is named at start. */
async function checkReachable(
  db: Kysely<Database>,
  target: Extract<DatabaseTarget, { kind: 'postgres' }>,
): Promise<void> {
  const where = describeAddress(target.url);
  try {
    await sql`select 1`.execute(db);
  } catch (error) {
    const message = errorText(error);
    if (/timeout/i.test(message)) {
      const setting =
        databaseFailureReason(error) === 'database_timeout'
          ? `DATABASE_QUERY_TIMEOUT ${target.queryTimeoutMs} ms`
          : `DATABASE_CONNECT_TIMEOUT ${target.connectTimeoutMs} ms`;
      throw new Error(`PostgreSQL at ${where} did not answer in time (${setting}): ${message}`, {
        cause: error,
      });
    }
    throw new Error(`cannot reach PostgreSQL at ${where}: ${message}`, { cause: error });
  }
}
