/*
 * Builds and removes the six tables that `SyncTables` describes, as one Kysely migration. `up`
 * creates `sync_couples` first, because the other five tables reference its id, and each statement
 * is awaited before the next. Deleting a couple's row therefore cascades to its rows in those five
 * tables. `down` undoes the work in the opposite order. Kysely runs migrations in the alphabetical
 * order of their names, so the `007_` prefix fixes this one's place.
 */
import type { Kysely, Migration } from 'kysely';

// The couples' sync: couples, their devices, the sealed update log and its latest snapshot,
// the sealed photos' names and sizes (their bytes are files in DATA_DIR), pairings under way.
export const syncMigrations: Record<string, Migration> = {
  '007_sync': {
    // The counters default to 0, so a new couple can be inserted with just `id` and `created_at`.
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('sync_couples')
        .addColumn('id', 'varchar(32)', (c) => c.primaryKey())
        .addColumn('cursor', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('used_bytes', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('rate_window', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('rate_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      // A 32-byte Ed25519 key takes 43 characters in base64url, within the 64 allowed for
      // `public_key`.
      await db.schema
        .createTable('sync_devices')
        .addColumn('id', 'varchar(32)', (c) => c.primaryKey())
        .addColumn('couple_id', 'varchar(32)', (c) =>
          c.notNull().references('sync_couples.id').onDelete('cascade'),
        )
        .addColumn('public_key', 'varchar(64)', (c) => c.notNull())
        .addColumn('push_token', 'text')
        .addColumn('last_seq', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .addColumn('last_seen_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      // A foreign key does not bring an index of its own in PostgreSQL or SQLite; without this
      // one, finding a couple's devices, or cascading its deletion, would scan the table.
      await db.schema
        .createIndex('sync_devices_couple')
        .on('sync_devices')
        .column('couple_id')
        .execute();
      // Cursors are numbered per couple: two couples may both have a cursor 1, but one couple
      // cannot have it twice. The unique constraint refuses a second row with the same device and
      // `seq`, whatever its cursor. `device_id` is no foreign key, so updates outlive their
      // device's row.
      await db.schema
        .createTable('sync_updates')
        .addColumn('couple_id', 'varchar(32)', (c) =>
          c.notNull().references('sync_couples.id').onDelete('cascade'),
        )
        .addColumn('cursor', 'bigint', (c) => c.notNull())
        .addColumn('device_id', 'varchar(32)', (c) => c.notNull())
        .addColumn('seq', 'bigint', (c) => c.notNull())
        .addColumn('nonce', 'varchar(64)', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('sig', 'varchar(128)', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .addPrimaryKeyConstraint('sync_updates_pk', ['couple_id', 'cursor'])
        .addUniqueConstraint('sync_updates_device_seq', ['couple_id', 'device_id', 'seq'])
        .execute();
      // The same photo id may exist under two couples, but once in each. The cascade removes rows
      // only; it does not touch files on disk.
      await db.schema
        .createTable('sync_photos')
        .addColumn('couple_id', 'varchar(32)', (c) =>
          c.notNull().references('sync_couples.id').onDelete('cascade'),
        )
        .addColumn('id', 'varchar(64)', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .addPrimaryKeyConstraint('sync_photos_pk', ['couple_id', 'id'])
        .execute();
      // `couple_id` alone is the primary key, so a couple has at most one snapshot and a newer one
      // must replace the row.
      await db.schema
        .createTable('sync_snapshots')
        .addColumn('couple_id', 'varchar(32)', (c) =>
          c.primaryKey().references('sync_couples.id').onDelete('cascade'),
        )
        .addColumn('device_id', 'varchar(32)', (c) => c.notNull())
        .addColumn('seq', 'bigint', (c) => c.notNull())
        .addColumn('covers', 'bigint', (c) => c.notNull())
        .addColumn('nonce', 'varchar(64)', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('sig', 'varchar(128)', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      // The nullable columns can stay empty until later steps of the exchange. `expires_at` is a
      // bigint because present-day milliseconds, about 1.7 trillion, overflow a 32-bit integer.
      await db.schema
        .createTable('sync_pairings')
        .addColumn('id', 'varchar(16)', (c) => c.primaryKey())
        .addColumn('couple_id', 'varchar(32)', (c) =>
          c.notNull().references('sync_couples.id').onDelete('cascade'),
        )
        .addColumn('inviter_id', 'varchar(32)', (c) => c.notNull())
        .addColumn('state', 'varchar(16)', (c) => c.notNull())
        .addColumn('offer', 'text', (c) => c.notNull())
        .addColumn('answer', 'text')
        .addColumn('joiner_key', 'varchar(64)')
        .addColumn('joiner_push_token', 'text')
        .addColumn('confirmation', 'text')
        .addColumn('welcome', 'text')
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      // Lets pairings past a given time be found by range, without reading the whole table.
      await db.schema
        .createIndex('sync_pairings_expiry')
        .on('sync_pairings')
        .column('expires_at')
        .execute();
    },
    async down(db: Kysely<any>) {
      // `sync_couples` comes last: PostgreSQL refuses to drop a table that others still reference.
      for (const table of [
        'sync_pairings',
        'sync_snapshots',
        'sync_photos',
        'sync_updates',
        'sync_devices',
        'sync_couples',
      ]) {
        // The indexes go with their tables. There is no `ifExists`, so a missing table throws and
        // ends the loop.
        await db.schema.dropTable(table).execute();
      }
    },
  },
};
