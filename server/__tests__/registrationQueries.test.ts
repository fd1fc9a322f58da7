/*
 * Drives the registration queries directly against a SQLite file, without the HTTP server, to pin
 * down what happens when several of them are started before the first has finished. Each test gets
 * its own folder and database, and calls the queries with fixed identifiers and times so that
 * results can be compared exactly. What was stored is then read back through Kysely, separately
 * from the answers the queries gave.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Kysely } from 'kysely';

import { openDatabase, type Database } from '../db';
import { registrationQueries } from '../db/registrations';
import { registrationOf } from './testServer';

// The registration queries run beside Kysely on one SQLite connection: a transaction of
// Kysely's that waits between its statements must neither take them in nor lose them.
describe('registration queries (SQLite)', () => {
  let folder: string;
  let db: Kysely<Database>;
  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'kovari-queries-'));
    db = await openDatabase({ kind: 'sqlite', file: join(folder, 'kovari.sqlite') });
  });
  afterEach(async () => {
    // The database is closed before its folder is removed, since an open file can block the
    // removal on some systems.
    await db.destroy();
    rmSync(folder, { recursive: true, force: true });
  });

  // Sorted by token, so the checks do not depend on the order in which rows were stored.
  const tokens = async () =>
    (await db.selectFrom('registrations').select('token').orderBy('token').execute()).map(
      (row) => row.token,
    );

  test('a registration during a transaction that is rolled back is kept, after it', async () => {
    const queries = registrationQueries(db);
    // Kept outside the transaction so that its result can be awaited once the rollback is over.
    let during: Promise<string> | undefined;
    await expect(
      db.transaction().execute(async (trx) => {
        await trx
          .insertInto('registrations')
          .values({
            id: 'x'.repeat(32),
            token: 'inside',
            timestamp: 1,
            bd1: 1,
            bd2: 1,
            name1: '',
            name2: '',
            gender1: 0,
            gender2: 0,
            last_open: 1,
            app: '',
            language: '',
            created_at: '',
            updated_at: '',
          })
          .execute();
        // Started but deliberately not awaited: the registration has to be pending at the moment
        // the transaction fails. The error on the next line then rolls back the row 'inside', and
        // 'beside' must be the one that remains.
        during = queries.first(registrationOf('beside'), 'b'.repeat(32), 'now');
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(await during).toBe('b'.repeat(32));
    expect(await tokens()).toEqual(['beside']);
  });

  test('registrations sent together are each stored once, in one batch', async () => {
    const queries = registrationQueries(db);
    // The four calls start in the same turn, and their order matters. The third has the token of
    // the first, so it gets the first identifier back and its own '3' identifier goes unused. The
    // update answers true because the row it names was inserted earlier in the same batch.
    const ids = await Promise.all([
      queries.first(registrationOf('one'), '1'.repeat(32), 'now'),
      queries.first(registrationOf('two'), '2'.repeat(32), 'now'),
      // The same device trying again before its first answer came.
      queries.first(registrationOf('one'), '3'.repeat(32), 'later'),
      queries.update('2'.repeat(32), { ...registrationOf('two'), name1: 'Lan' }, 'later'),
    ]);
    expect(ids).toEqual(['1'.repeat(32), '2'.repeat(32), '1'.repeat(32), true]);
    expect(await tokens()).toEqual(['one', 'two']);
    const two = await db
      .selectFrom('registrations')
      .selectAll()
      .where('token', '=', 'two')
      .executeTakeFirstOrThrow();
    expect(two).toMatchObject({ name1: 'Lan', updated_at: 'later' });
  });

  test('a write refused in a batch fails alone; the others of its batch are kept', async () => {
    const queries = registrationQueries(db);
    // With allSettled the rejection in the middle does not hide the other two results.
    const results = await Promise.allSettled([
      queries.first(registrationOf('first'), 'a'.repeat(32), 'now'),
      // The same identifier again: its insert breaks the primary key.
      queries.first(registrationOf('clash'), 'a'.repeat(32), 'now'),
      queries.first(registrationOf('third'), 'c'.repeat(32), 'now'),
    ]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // The code names the primary key, which shows that the repeated identifier was the cause and
    // not the token, as the tokens differ.
    expect((results[1] as PromiseRejectedResult).reason).toMatchObject({
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    });
    expect(await tokens()).toEqual(['first', 'third']);
  });

  test('an update finds its row, or says there is none', async () => {
    const queries = registrationQueries(db);
    const id = await queries.first(registrationOf(), 'a'.repeat(32), 'then');
    expect(await queries.update(id, { ...registrationOf(), name1: 'Lan' }, 'now')).toBe(true);
    expect(await queries.update('f'.repeat(32), registrationOf(), 'now')).toBe(false);
    const row = await db.selectFrom('registrations').selectAll().executeTakeFirstOrThrow();
    // The update leaves created_at at the time of the first registration and moves only
    // updated_at. The id is unchanged as well.
    expect(row).toMatchObject({ id, name1: 'Lan', created_at: 'then', updated_at: 'now' });
  });
});
