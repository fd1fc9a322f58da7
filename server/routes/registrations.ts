import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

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
      const id = newId();
      const now = new Date().toISOString();
      await db
        .insertInto('registrations')
        .values({ id, ...columns(request.body.data), created_at: now, updated_at: now })
        .execute();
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
