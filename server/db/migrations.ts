import { Migrator, PostgresAdapter, type Kysely, type Migration } from 'kysely';

import { QUOTE_AUTHOR, SEED_QUOTES } from './quoteSeed';
import { syncMigrations } from './syncMigrations';

// Migrations are run in name order at start and never change once released: a change of
// the schema or of the seeded quotes is a new migration.
// A migration sees the database as it was at its time, not as the current types describe it.
const migrations: Record<string, Migration> = {
  '001_registrations': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('registrations')
        .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('token', 'text', (c) => c.notNull())
        .addColumn('timestamp', 'double precision', (c) => c.notNull())
        .addColumn('bd1', 'double precision', (c) => c.notNull())
        .addColumn('bd2', 'double precision', (c) => c.notNull())
        .addColumn('name1', 'text', (c) => c.notNull())
        .addColumn('name2', 'text', (c) => c.notNull())
        .addColumn('gender1', 'integer', (c) => c.notNull())
        .addColumn('gender2', 'integer', (c) => c.notNull())
        .addColumn('last_open', 'double precision', (c) => c.notNull())
        .addColumn('app', 'text', (c) => c.notNull())
        .addColumn('language', 'text', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('registrations_token')
        .on('registrations')
        .column('token')
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('registrations').execute();
    },
  },
  '002_quotes': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('quotes')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('noidung', 'text', (c) => c.notNull())
        .addColumn('tacgia', 'text', (c) => c.notNull())
        .addColumn('language', 'varchar(8)', (c) => c.notNull())
        .execute();
      await db
        .insertInto('quotes')
        .values(
          SEED_QUOTES.map((quote, i) => ({
            id: i + 1,
            noidung: quote.noidung,
            tacgia: QUOTE_AUTHOR,
            language: quote.language,
          })),
        )
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('quotes').execute();
    },
  },
  '003_push_channel': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('push_clients')
        .addColumn('token', 'varchar(128)', (c) => c.primaryKey())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('push_subscriptions')
        .addColumn('token', 'varchar(128)', (c) =>
          c.notNull().references('push_clients.token').onDelete('cascade'),
        )
        .addColumn('topic', 'varchar(256)', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .addPrimaryKeyConstraint('push_subscriptions_pk', ['token', 'topic'])
        .execute();
      await db.schema
        .createIndex('push_subscriptions_topic')
        .on('push_subscriptions')
        .column('topic')
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('push_subscriptions').execute();
      await db.schema.dropTable('push_clients').execute();
    },
  },
  '004_push_client_use': {
    // A token unused for a while is removed; the tokens given out before count from then.
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('push_clients')
        .addColumn('last_used_at', 'varchar(32)', (c) => c.notNull().defaultTo(''))
        .execute();
      await db
        .updateTable('push_clients')
        .set((eb) => ({ last_used_at: eb.ref('created_at') }))
        .execute();
      await db.schema
        .createIndex('push_clients_last_used')
        .on('push_clients')
        .column('last_used_at')
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropIndex('push_clients_last_used').execute();
      await db.schema.alterTable('push_clients').dropColumn('last_used_at').execute();
    },
  },
  '005_push_messages': {
    // Messages on their way to the other server instances, named by id in a NOTIFY: with
    // PostgreSQL only (SQLite serves one instance, which delivers in memory).
    async up(db: Kysely<any>) {
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
      await db.schema
        .createTable('push_messages')
        .addColumn('id', 'bigserial', (c) => c.primaryKey())
        .addColumn('origin', 'varchar(64)', (c) => c.notNull())
        .addColumn('topic', 'varchar(256)')
        .addColumn('token', 'text')
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('push_messages_created')
        .on('push_messages')
        .column('created_at')
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('push_messages').ifExists().execute();
    },
  },
  '006_web_push': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('web_push_subscriptions')
        .addColumn('token', 'varchar(128)', (c) =>
          c.primaryKey().references('push_clients.token').onDelete('cascade'),
        )
        .addColumn('endpoint', 'text', (c) => c.notNull())
        .addColumn('p256dh', 'varchar(100)', (c) => c.notNull())
        .addColumn('auth', 'varchar(40)', (c) => c.notNull())
        .addColumn('expires_at', 'varchar(32)')
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      // One browser, one subscription: a second token with the same endpoint takes it over.
      await db.schema
        .createIndex('web_push_subscriptions_endpoint')
        .on('web_push_subscriptions')
        .column('endpoint')
        .unique()
        .execute();
      await db.schema
        .createTable('server_secrets')
        .addColumn('name', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
      // Which tokens the other instances' streams reached, so that Web Push skips them.
      await db.schema
        .alterTable('push_messages')
        .addColumn('track_reached', 'boolean', (c) => c.notNull().defaultTo(false))
        .execute();
      await db.schema
        .createTable('push_reached')
        .addColumn('message_id', 'bigint', (c) =>
          c.notNull().references('push_messages.id').onDelete('cascade'),
        )
        .addColumn('token', 'varchar(128)', (c) => c.notNull())
        .addPrimaryKeyConstraint('push_reached_pk', ['message_id', 'token'])
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('push_reached').ifExists().execute();
      if (db.getExecutor().adapter instanceof PostgresAdapter) {
        await db.schema.alterTable('push_messages').dropColumn('track_reached').execute();
      }
      await db.schema.dropTable('server_secrets').execute();
      await db.schema.dropTable('web_push_subscriptions').execute();
    },
  },
  ...syncMigrations,
};

/** Brings the database to the newest schema; throws with the failing migration's error. */
export async function migrateToLatest(db: Kysely<unknown>, schema: string | null): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  let { error, results } = await migrator.migrateToLatest();
  // Before it migrates, Kysely looks for its table through every schema of the database: one
  // that another user drops meanwhile fails that look ("schema … does not exist", 3F000),
  // with nothing migrated yet. Looking again is safe.
  for (let again = 0; again < 3 && !results?.length && isSchemaGone(error); again++) {
    ({ error, results } = await migrator.migrateToLatest());
  }
  const failed = results?.find((result) => result.status === 'Error');
  if (error) {
    const cause = error instanceof Error ? error.message : String(error);
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${cause}`, { cause: error });
  }
}

function isSchemaGone(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '3F000';
}
