/*
 * Keeps an append-only log of updates per couple, in which each update has two numbers: its place
 * in the couple's log (`cursor`) and its place among its sender's own updates (`seq`). `syncLog`
 * picks one of two implementations by database driver, and both leave the decisions to the same
 * pure helpers. An append reads the couple's counters and the device's last number, has `plan`
 * check and number the batch, then writes rows and counters in one transaction. A page reads the
 * couple, its snapshot and the updates after a starting cursor, which `startOf` and `pageOf` turn
 * into the answer.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db';
import { driverOf } from '../db/drivers';
import type { SyncDeviceTable } from '../db/syncSchema';
import { ApiFailure } from '../replies';
import type { SyncSettings } from './settings';

// The log's busiest path, appending a device's updates and finding who signed a request: on
// SQLite one synchronous transaction of prepared statements (the single connection is held
// for no await), on PostgreSQL Kysely's with the couple's row locked.

export interface WireUpdateBody {
  /**
   * Counted per device and without gaps: `plan` takes only the number right after the last one
   * kept.
   */
  seq: number;
  nonce: string;
  body: string;
  sig: string;
}

/**
 * Counters may come back as strings, as PostgreSQL drivers give 64-bit integers, so they go
 * through `Number()` before any arithmetic; otherwise `+ 1` would join text.
 */
export type DeviceRow = Omit<SyncDeviceTable, 'last_seq'> & { last_seq: number | string };

interface CoupleRow {
  id: string;
  cursor: number | string;
  used_bytes: number | string;
  rate_window: number | string;
  rate_count: number;
}

/** The bytes an update (or snapshot) takes on the server, as counted against the quota. */
export const sizeOf = (update: { nonce: string; body: string; sig: string }) =>
  update.nonce.length + update.body.length + update.sig.length;

type Limits = Pick<SyncSettings, 'syncStoragePerCouple' | 'syncUpdatesPerMinute'>;

/** What an append writes, or the refusal it throws: order, storage, rate. */
function plan(
  couple: CoupleRow,
  lastSeq: number,
  updates: WireUpdateBody[],
  limits: Limits,
  now: number,
) {
  // The filter below runs to its end before the loop moves `last`, so it compares every update
  // with the stored number.
  let last = lastSeq;
  // Sent again after a lost answer: those kept already are passed over.
  const fresh = updates.filter((update) => update.seq > last);
  for (const update of fresh) {
    // With 5 stored, a batch of 4, 5, 6, 7 leaves 6 and 7, which pass; a batch of 7 alone is
    // refused, expecting 6. A number repeated within the batch, such as 6, 6, is refused too,
    // since 7 is due by then.
    if (update.seq !== last + 1) {
      throw new ApiFailure(
        409,
        'out_of_order',
        `expected update ${last + 1} of this device, not ${update.seq}`,
      );
    }
    last = update.seq;
  }
  // Only fresh updates are counted, so a batch sent twice is not charged twice.
  const used = Number(couple.used_bytes) + fresh.reduce((sum, update) => sum + sizeOf(update), 0);
  // A pure resend still gets its answer when storage is full, because it adds nothing. Reaching
  // the limit exactly is allowed.
  if (fresh.length > 0 && used > limits.syncStoragePerCouple) {
    throw new ApiFailure(
      507,
      'storage_full',
      `the couple's ${limits.syncStoragePerCouple} bytes on the server are used up`,
    );
  }
  // A fixed window, not a sliding one: it opens with an append and lasts 60,000 ms. With 50
  // counted, 10 more after 59,999 ms make 60; after 60,000 ms the count restarts at 10 and the
  // window opens at `now`.
  const windowStart = Number(couple.rate_window);
  const inWindow = now - windowStart < 60_000;
  const count = (inWindow ? couple.rate_count : 0) + fresh.length;
  if (count > limits.syncUpdatesPerMinute) {
    throw new ApiFailure(
      429,
      'too_many_updates',
      `a couple may send ${limits.syncUpdatesPerMinute} updates a minute`,
    );
  }
  // Cursors follow the couple's last one without gaps: at cursor 40, three fresh updates get 41,
  // 42 and 43, and the couple moves to 43. This needs the couple's row to stay unchanged between
  // its read and the write.
  const first = Number(couple.cursor) + 1;
  return {
    fresh: fresh.map((update, i) => ({ ...update, cursor: first + i })),
    last,
    cursor: Number(couple.cursor) + fresh.length,
    used,
    window: inWindow ? windowStart : now,
    count,
  };
}

/** One page of a couple's log after a cursor: the snapshot a device behind it needs, and updates. */
export interface LogPage {
  /**
   * The couple's newest cursor, not the last one on this page; while `more` is true the two can
   * differ.
   */
  cursor: number;
  usedBytes: number;
  snapshot: {
    device: string;
    seq: number;
    /**
     * The log cursor up to which the snapshot stands in for updates; the page's updates start
     * after it.
     */
    covers: number;
    nonce: string;
    body: string;
    sig: string;
  } | null;
  updates: {
    cursor: number;
    device: string;
    seq: number;
    nonce: string;
    body: string;
    sig: string;
  }[];
  more: boolean;
}

interface SnapshotRow {
  device_id: string;
  seq: number | string;
  covers: number | string;
  nonce: string;
  body: string;
  sig: string;
}

interface UpdateRow {
  cursor: number | string;
  device_id: string;
  seq: number | string;
  nonce: string;
  body: string;
  sig: string;
}

/** Where a page starts: past the snapshot, for a device behind it (the log before it is gone). */
function startOf(snapshotRow: SnapshotRow | undefined, after: number) {
  // With a snapshot covering 40, a device at 25 gets the snapshot and updates from 41 on; a device
  // at 40 or later gets no snapshot and continues from its own cursor.
  if (!snapshotRow || Number(snapshotRow.covers) <= after) return { snapshot: null, from: after };
  const snapshot = {
    device: snapshotRow.device_id,
    seq: Number(snapshotRow.seq),
    covers: Number(snapshotRow.covers),
    nonce: snapshotRow.nonce,
    body: snapshotRow.body,
    sig: snapshotRow.sig,
  };
  return { snapshot, from: snapshot.covers };
}

/**
 * Expects up to `limit + 1` rows: the extra one is never sent and only shows that another page
 * follows, which spares a count query.
 */
function pageOf(
  couple: { cursor: number | string; used_bytes: number | string },
  snapshot: LogPage['snapshot'],
  found: UpdateRow[],
  limit: number,
): LogPage {
  return {
    cursor: Number(couple.cursor),
    usedBytes: Number(couple.used_bytes),
    snapshot,
    updates: found.slice(0, limit).map((row) => ({
      cursor: Number(row.cursor),
      device: row.device_id,
      seq: Number(row.seq),
      nonce: row.nonce,
      body: row.body,
      sig: row.sig,
    })),
    more: found.length > limit,
  };
}

export interface SyncLog {
  device(id: string): Promise<DeviceRow | undefined>;
  /** The push tokens of the couple's devices but `except`. */
  tokens(coupleId: string, except: string): Promise<string[]>;
  /**
   * `after` is the last cursor the device has, itself left out; `limit` counts updates only, not
   * the snapshot.
   */
  page(coupleId: string, after: number, limit: number): Promise<LogPage>;
  /** Appends `device`'s next updates; answers the couple's cursor and how many were new. */
  append(
    device: DeviceRow,
    updates: WireUpdateBody[],
    limits: Limits,
    now: number,
  ): Promise<{ cursor: number; accepted: number }>;
}

export function syncLog(db: Kysely<Database>): SyncLog {
  const driver = driverOf(db);
  if (driver.kind !== 'sqlite') return kyselyLog(db);
  const database = driver.database;
  const findDevice = database.prepare<[string], DeviceRow>(
    'select * from sync_devices where id = ?',
  );
  const findCouple = database.prepare<[string], CoupleRow>(
    'select id, cursor, used_bytes, rate_window, rate_count from sync_couples where id = ?',
  );
  // `pluck()` makes the statement give the bare column value instead of a row object.
  const lastSeq = database
    .prepare<[string], number>('select last_seq from sync_devices where id = ?')
    .pluck();
  const insert = database.prepare(
    'insert into sync_updates (couple_id, cursor, device_id, seq, nonce, body, sig, created_at) values (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const moveCouple = database.prepare(
    'update sync_couples set cursor = ?, used_bytes = ?, rate_window = ?, rate_count = ? where id = ?',
  );
  const moveDevice = database.prepare(
    'update sync_devices set last_seq = ?, last_seen_at = ? where id = ?',
  );
  const tokens = database
    .prepare<
      [string, string],
      string | null
    >('select push_token from sync_devices where couple_id = ? and id != ?')
    .pluck();
  const coupleCursor = database.prepare<[string], { cursor: number; used_bytes: number }>(
    'select cursor, used_bytes from sync_couples where id = ?',
  );
  const snapshotOf = database.prepare<[string], SnapshotRow>(
    'select device_id, seq, covers, nonce, body, sig from sync_snapshots where couple_id = ?',
  );
  const updatesAfter = database.prepare<[string, number, number], UpdateRow>(
    'select cursor, device_id, seq, nonce, body, sig from sync_updates ' +
      'where couple_id = ? and cursor > ? order by cursor limit ?',
  );
  // `immediate` takes SQLite's write lock at the start, so the counters read here cannot change
  // before they are written. A throw from `plan` rolls the transaction back.
  const append = database.transaction(
    (device: DeviceRow, updates: WireUpdateBody[], limits: Limits, now: number) => {
      const couple = findCouple.get(device.couple_id);
      if (!couple)
        throw new ApiFailure(401, 'unknown_device', 'this device is not paired with a couple');
      // Read again inside the transaction rather than taken from `device`, whose row was loaded
      // earlier and may be behind by now.
      const next = plan(couple, Number(lastSeq.get(device.id) ?? 0), updates, limits, now);
      // Nothing is written for a pure resend, so neither the rate window nor the device's
      // last-seen time moves.
      if (next.fresh.length === 0) return { cursor: next.cursor, accepted: 0 };
      const createdAt = new Date(now).toISOString();
      for (const update of next.fresh) {
        insert.run(
          couple.id,
          update.cursor,
          device.id,
          update.seq,
          update.nonce,
          update.body,
          update.sig,
          createdAt,
        );
      }
      moveCouple.run(next.cursor, next.used, next.window, next.count, couple.id);
      moveDevice.run(next.last, createdAt, device.id);
      return { cursor: next.cursor, accepted: next.fresh.length };
    },
  ).immediate;
  // Never in the middle of a transaction of Kysely's (it holds the one connection between its
  // statements); otherwise at once, as better-sqlite3 runs it whole.
  const exclusive = async <T>(work: () => T): Promise<T> =>
    database.inTransaction ? db.connection().execute(async () => work()) : work();
  // Since `exclusive` is async, a refusal thrown by this synchronous work reaches the caller as a
  // rejected promise, as in the Kysely version.
  return {
    device: (id) => exclusive(() => findDevice.get(id)),
    tokens: (coupleId, except) =>
      exclusive(() => tokens.all(coupleId, except).filter((token): token is string => !!token)),
    page: (coupleId, after, limit) =>
      exclusive(() => {
        const couple = coupleCursor.get(coupleId);
        if (!couple)
          throw new ApiFailure(401, 'unknown_device', 'this device is not paired with a couple');
        // Read whole, at once: nothing of another request comes between the three reads.
        const { snapshot, from } = startOf(snapshotOf.get(coupleId), after);
        return pageOf(couple, snapshot, updatesAfter.all(coupleId, from, limit + 1), limit);
      }),
    append: (device, updates, limits, now) => exclusive(() => append(device, updates, limits, now)),
  };
}

function kyselyLog(db: Kysely<Database>): SyncLog {
  return {
    async tokens(coupleId, except) {
      const rows = await db
        .selectFrom('sync_devices')
        .select('push_token')
        .where('couple_id', '=', coupleId)
        .where('id', '!=', except)
        .execute();
      // Devices without a push token drop out here, as the filter does on SQLite.
      return rows.flatMap((row) => (row.push_token ? [row.push_token] : []));
    },
    async page(coupleId, after, limit) {
      const [couple, snapshotRow] = await Promise.all([
        db
          .selectFrom('sync_couples')
          .select(['cursor', 'used_bytes'])
          .where('id', '=', coupleId)
          .executeTakeFirst(),
        db
          .selectFrom('sync_snapshots')
          .select(['device_id', 'seq', 'covers', 'nonce', 'body', 'sig'])
          .where('couple_id', '=', coupleId)
          .executeTakeFirst(),
      ]);
      if (!couple) {
        throw new ApiFailure(401, 'unknown_device', 'this device is not paired with a couple');
      }
      // The updates query has to wait for the snapshot, because its starting cursor depends on
      // what the snapshot covers.
      const { snapshot, from } = startOf(snapshotRow, after);
      const found = await db
        .selectFrom('sync_updates')
        .select(['cursor', 'device_id', 'seq', 'nonce', 'body', 'sig'])
        .where('couple_id', '=', coupleId)
        .where('cursor', '>', from)
        .orderBy('cursor')
        .limit(limit + 1)
        .execute();
      return pageOf(couple, snapshot, found, limit);
    },
    device: (id) =>
      db.selectFrom('sync_devices').selectAll().where('id', '=', id).executeTakeFirst(),
    append: (device, updates, limits, now) =>
      db.transaction().execute(async (trx) => {
        // The couple's row is the lock its log is written under.
        const couple = await trx
          .selectFrom('sync_couples')
          .select(['id', 'cursor', 'used_bytes', 'rate_window', 'rate_count'])
          .where('id', '=', device.couple_id)
          .forUpdate()
          .executeTakeFirst();
        if (!couple)
          throw new ApiFailure(401, 'unknown_device', 'this device is not paired with a couple');
        // Read only once the couple's row is locked: a second append for the same couple waits
        // there, then sees the number the first one committed. A device row that is gone makes the
        // append fail.
        const current = await trx
          .selectFrom('sync_devices')
          .select('last_seq')
          .where('id', '=', device.id)
          .executeTakeFirstOrThrow();
        const next = plan(couple, Number(current.last_seq), updates, limits, now);
        if (next.fresh.length === 0) return { cursor: next.cursor, accepted: 0 };
        const createdAt = new Date(now).toISOString();
        // All rows go in one statement; the return above ensures that the list is not empty.
        await trx
          .insertInto('sync_updates')
          .values(
            next.fresh.map((update) => ({
              couple_id: couple.id,
              cursor: update.cursor,
              device_id: device.id,
              seq: update.seq,
              nonce: update.nonce,
              body: update.body,
              sig: update.sig,
              created_at: createdAt,
            })),
          )
          .execute();
        // Absolute values are safe to set here because the row has been locked since it was read.
        await trx
          .updateTable('sync_couples')
          .set({
            cursor: next.cursor,
            used_bytes: next.used,
            rate_window: next.window,
            rate_count: next.count,
          })
          .where('id', '=', couple.id)
          .execute();
        await trx
          .updateTable('sync_devices')
          .set({ last_seq: next.last, last_seen_at: createdAt })
          .where('id', '=', device.id)
          .execute();
        return { cursor: next.cursor, accepted: next.fresh.length };
      }),
  };
}
