import { Migrator, type Kysely, type Migration } from 'kysely';

import { QUOTE_AUTHOR, SEED_QUOTES } from './quoteSeed';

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
};

/** Brings the database to the newest schema; throws with the failing migration's error. */
export async function migrateToLatest(db: Kysely<unknown>, schema: string | null): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error) {
    const cause = error instanceof Error ? error.message : String(error);
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${cause}`, { cause: error });
  }
}
