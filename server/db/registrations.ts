import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type pg from 'pg';

// The app's own type of what it sends.
import type { RegistrationData } from '../../src/net/api';
import { driverOf } from './drivers';
import type { Database } from './schema';

// The registration path is the server's busiest: its statements are prepared once (SQLite) or
// named, so PostgreSQL parses them once per connection, instead of being built and parsed by
// Kysely for each request. The columns are those of the registrations table (migrations.ts).

/** The registration queries of one database. */
export interface RegistrationQueries {
  /**
   * A first registration: a device registers once, so a push token already stored (its first
   * answer was lost and it tried again) has its row updated and answers that row's
   * identifier; any other gets a new row with `freshId`. Two tries at once of one token
   * store it once.
   */
  first(data: RegistrationData, freshId: string, now: string): Promise<string>;
  /** Updates the registration `id`; false when there is none. */
  update(id: string, data: RegistrationData, now: string): Promise<boolean>;
}

const DATA_COLUMNS =
  'token, timestamp, bd1, bd2, name1, name2, gender1, gender2, last_open, app, language';

const fields = (d: RegistrationData) => [
  d.token,
  d.timestamp,
  d.bd1,
  d.bd2,
  d.name1,
  d.name2,
  d.gender1,
  d.gender2,
  d.lastOpen,
  d.app,
  d.language,
];

const assignments = (first: number, placeholder: (n: number) => string) =>
  DATA_COLUMNS.split(', ')
    .map((column, i) => `${column} = ${placeholder(first + i)}`)
    .join(', ');

/** The queries for `db`, over its own driver. */
export function registrationQueries(db: Kysely<Database>): RegistrationQueries {
  const driver = driverOf(db);
  return driver.kind === 'sqlite'
    ? sqliteQueries(db, driver.database)
    : postgresQueries(driver.pool);
}

/** SQLite's refusals of one statement, which leave the others of its transaction sound. */
const STATEMENT_ERRORS = /^SQLITE_(CONSTRAINT|MISMATCH|TOOBIG|RANGE)/;

/**
 * Runs the writes that come in together (the requests read in one turn of the event loop) in
 * one immediate transaction at the end of that turn: one commit, and one write of each page
 * they touch, for all of them. Each caller hears only of its own write: when one statement is
 * refused the batch is rolled back and each runs again alone. Never inside a transaction of
 * Kysely's that is waiting between its statements: then the batch waits for Kysely's hold on
 * the connection. Otherwise it runs at once (better-sqlite3 is synchronous, so nothing of
 * Kysely's can run in the middle of it).
 */
export function writeBatches(
  db: Kysely<Database>,
  database: SQLite.Database,
): <T>(work: () => T) => Promise<T> {
  interface Write {
    work: () => unknown;
    resolve: (result: unknown) => void;
    reject: (error: unknown) => void;
  }
  let waiting: Write[] = [];
  // BEGIN IMMEDIATE: a second process on the file waits its turn instead of failing halfway.
  const all = database.transaction((writes: Write[]) =>
    writes.map((write) => write.work()),
  ).immediate;
  const alone = database.transaction((write: Write) => write.work()).immediate;

  function runAll(writes: Write[]) {
    let results: unknown[];
    try {
      results = all(writes);
    } catch (error) {
      const code = String((error as { code?: unknown }).code ?? '');
      const oneStatement = !code.startsWith('SQLITE_') || STATEMENT_ERRORS.test(code);
      for (const write of writes) {
        if (writes.length === 1 || !oneStatement) {
          write.reject(error);
          continue;
        }
        try {
          write.resolve(alone(write));
        } catch (own) {
          write.reject(own);
        }
      }
      return;
    }
    writes.forEach((write, i) => write.resolve(results[i]));
  }

  function flush() {
    const writes = waiting;
    waiting = [];
    if (!database.inTransaction) return runAll(writes);
    db.connection()
      .execute(async () => runAll(writes))
      .catch((error: unknown) => writes.forEach((write) => write.reject(error)));
  }

  return <T>(work: () => T) =>
    new Promise<T>((resolve, reject) => {
      if (waiting.length === 0) setImmediate(flush);
      waiting.push({ work, resolve: resolve as (result: unknown) => void, reject });
    });
}

function sqliteQueries(db: Kysely<Database>, database: SQLite.Database): RegistrationQueries {
  const find = database
    .prepare<
      [string],
      string
    >('select id from registrations where token = ? order by updated_at desc limit 1')
    .pluck();
  const insert = database.prepare(
    `insert into registrations (id, ${DATA_COLUMNS}, created_at, updated_at) ` +
      `values (${Array.from({ length: 14 }, () => '?').join(', ')})`,
  );
  const update = database.prepare(
    `update registrations set ${assignments(1, () => '?')}, updated_at = ? where id = ?`,
  );
  const batched = writeBatches(db, database);
  return {
    first: (data, freshId, now) =>
      batched(() => {
        const existing = find.get(data.token);
        if (existing !== undefined) {
          update.run(...fields(data), now, existing);
          return existing;
        }
        insert.run(freshId, ...fields(data), now, now);
        return freshId;
      }),
    update: (id, data, now) => batched(() => update.run(...fields(data), now, id).changes > 0),
  };
}

const statement = (name: string, text: string) => ({ name: `kovari_${name}`, text });
const LOCK = statement(
  'registration_lock',
  'select pg_advisory_xact_lock(hashtextextended($1, 0))',
);
const FIND = statement(
  'registration_find',
  'select id from registrations where token = $1 order by updated_at desc limit 1',
);
const INSERT = statement(
  'registration_insert',
  `insert into registrations (id, ${DATA_COLUMNS}, created_at, updated_at) ` +
    `values (${Array.from({ length: 14 }, (_, i) => `$${i + 1}`).join(', ')})`,
);
const UPDATE = statement(
  'registration_update',
  `update registrations set ${assignments(1, (n) => `$${n}`)}, updated_at = $12 where id = $13`,
);

function postgresQueries(pool: pg.Pool): RegistrationQueries {
  /** `work` in a transaction of one pooled connection; a connection that fails its rollback goes. */
  async function inTransaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('begin');
      const result = await work(client);
      await client.query('commit');
      return result;
    } catch (error) {
      await client.query('rollback').catch((rollback: unknown) => {
        broken = rollback instanceof Error ? rollback : new Error(String(rollback));
      });
      throw error;
    } finally {
      client.release(broken);
    }
  }

  return {
    first: (data, freshId, now) =>
      inTransaction(async (client) => {
        // Two tries at once of one token wait for each other.
        await client.query({ ...LOCK, values: [data.token] });
        const existing = await client.query<{ id: string }>({ ...FIND, values: [data.token] });
        const id = existing.rows[0]?.id;
        if (id !== undefined) {
          await client.query({ ...UPDATE, values: [...fields(data), now, id] });
          return id;
        }
        await client.query({ ...INSERT, values: [freshId, ...fields(data), now, now] });
        return freshId;
      }),
    async update(id, data, now) {
      const result = await pool.query({ ...UPDATE, values: [...fields(data), now, id] });
      return (result.rowCount ?? 0) > 0;
    },
  };
}
