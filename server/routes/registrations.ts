import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { PostgresAdapter, sql, type Kysely } from 'kysely';

// The app's own type of what it sends: the schema below must accept exactly it.
import type { RegistrationData } from '../../src/net/api';
import type { Database } from '../db';
import { ApiFailure, ok } from '../replies';

/** A text without NUL characters, which PostgreSQL cannot keep in a text column. */
const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength, pattern: '^[^\\u0000]*$' }) as const;

const int32 = { type: 'integer', minimum: -2147483648, maximum: 2147483647 } as const;

const registrationData = {
  type: 'object',
  additionalProperties: false,
  required: [
    'token',
    'timestamp',
    'bd1',
    'bd2',
    'name1',
    'name2',
    'gender1',
    'gender2',
    'lastOpen',
    'app',
    'language',
  ],
  properties: {
    token: text(4096, 1),
    timestamp: { type: 'number' },
    bd1: { type: 'number' },
    bd2: { type: 'number' },
    // Nicknames are the couple's own words: long enough for any, short enough for a row.
    name1: text(1000),
    name2: text(1000),
    gender1: int32,
    gender2: int32,
    lastOpen: { type: 'number' },
    app: text(200),
    language: text(200),
  },
} as const;

/** Identifiers are random: knowing one's own says nothing about another device's. */
function newId(): string {
  return randomBytes(16).toString('hex');
}

function columns(data: RegistrationData) {
  return {
    token: data.token,
    timestamp: data.timestamp,
    bd1: data.bd1,
    bd2: data.bd2,
    name1: data.name1,
    name2: data.name2,
    gender1: data.gender1,
    gender2: data.gender2,
    last_open: data.lastOpen,
    app: data.app,
    language: data.language,
  };
}

export function registrationRoutes(app: FastifyInstance, db: Kysely<Database>): void {
  const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  app.post<{ Body: { data: RegistrationData } }>(
    '/morendilax/token2',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['data'],
          properties: { data: registrationData },
        },
      },
    },
    async (request) => {
      const { data } = request.body;
      const now = new Date().toISOString();
      // A device registers once: a first registration sent again (its answer was lost) finds
      // the row of its push token and answers that row's identifier, with the data updated.
      const id = await db.transaction().execute(async (trx) => {
        if (isPostgres) {
          // Two tries at once of one token wait for each other (SQLite runs one at a time).
          await sql`select pg_advisory_xact_lock(hashtextextended(${data.token}, 0))`.execute(trx);
        }
        const existing = await trx
          .selectFrom('registrations')
          .select('id')
          .where('token', '=', data.token)
          .orderBy('updated_at', 'desc')
          .limit(1)
          .executeTakeFirst();
        if (existing) {
          await trx
            .updateTable('registrations')
            .set({ ...columns(data), updated_at: now })
            .where('id', '=', existing.id)
            .execute();
          return existing.id;
        }
        const fresh = newId();
        await trx
          .insertInto('registrations')
          .values({ id: fresh, ...columns(data), created_at: now, updated_at: now })
          .execute();
        return fresh;
      });
      return ok({ InsertedID: id });
    },
  );

  app.post<{ Body: { data: RegistrationData; idtoken: string } }>(
    '/morendilax/token/update',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['data', 'idtoken'],
          properties: {
            data: registrationData,
            idtoken: text(64, 1),
          },
        },
      },
    },
    async (request) => {
      const { data, idtoken } = request.body;
      const result = await db
        .updateTable('registrations')
        .set({ ...columns(data), updated_at: new Date().toISOString() })
        .where('id', '=', idtoken)
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n) {
        throw new ApiFailure(404, 'unknown_id', 'no registration has this idtoken');
      }
      return ok({ id: idtoken });
    },
  );
}
