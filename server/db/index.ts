import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { migrateToLatest } from './migrations';
import type { Database } from './schema';

export type { Database } from './schema';

export type DatabaseTarget =
  | { kind: 'sqlite'; file: string }
  | { kind: 'postgres'; url: string; schema: string | null };

/** SQLite under the data folder unless a PostgreSQL address is given. */
export function databaseTarget(settings: {
  dataDir: string;
  databaseUrl: string | null;
  databaseSchema: string | null;
}): DatabaseTarget {
  if (settings.databaseUrl) {
    return { kind: 'postgres', url: settings.databaseUrl, schema: settings.databaseSchema };
  }
  return { kind: 'sqlite', file: join(settings.dataDir, 'kovari.sqlite') };
}

/** A schema name goes into SQL as an identifier, so only plain names are accepted. */
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,62}$/;

/** Opens the database and runs the migrations that it has not seen yet. */
export async function openDatabase(target: DatabaseTarget): Promise<Kysely<Database>> {
  let db: Kysely<Database>;
  if (target.kind === 'sqlite') {
    mkdirSync(join(target.file, '..'), { recursive: true });
    const file = new SQLite(target.file);
    // WAL lets readers go on while a registration is written; the busy wait covers a
    // second process on the same file.
    file.pragma('journal_mode = WAL');
    file.pragma('busy_timeout = 5000');
    file.pragma('foreign_keys = ON');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
  } else {
    if (target.schema !== null && !PLAIN_NAME.test(target.schema)) {
      throw new Error(`DATABASE_SCHEMA must be a plain name, not "${target.schema}"`);
    }
    const pool = new pg.Pool({
      connectionString: target.url,
      ...(target.schema ? { options: `-c search_path=${target.schema}` } : {}),
    });
    // An idle client that loses its server must not end the process.
    pool.on('error', (error) => console.error('database connection lost:', error.message));
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  try {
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
