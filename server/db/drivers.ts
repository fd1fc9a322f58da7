import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type pg from 'pg';

/** What a Kysely instance of ours runs on, for the queries that go to it without Kysely. */
export type Driver =
  | { kind: 'sqlite'; database: SQLite.Database }
  | { kind: 'postgres'; pool: pg.Pool };

const drivers = new WeakMap<Kysely<unknown>, Driver>();

/** Notes what `db` runs on (done once, where the database is opened). */
export function noteDriver<T>(db: Kysely<T>, driver: Driver): Kysely<T> {
  drivers.set(db as Kysely<unknown>, driver);
  return db;
}

/** What `db` runs on; only a database opened by `openDatabase` has one. */
export function driverOf<T>(db: Kysely<T>): Driver {
  const driver = drivers.get(db as Kysely<unknown>);
  if (!driver) throw new Error('this database was not opened by openDatabase');
  return driver;
}
