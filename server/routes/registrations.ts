import { randomFillSync } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

// The app's own type of what it sends: the schema below must accept exactly it.
import type { RegistrationData } from '../../src/net/api';
import type { Database } from '../db';
import { registrationQueries } from '../db/registrations';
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

// Random bytes drawn a few KB at a time: one call to the system's generator for many ids.
const ID_BYTES = 16;
const randomPool = Buffer.alloc(ID_BYTES * 256);
let poolAt = randomPool.length;

/** Identifiers are random: knowing one's own says nothing about another device's. */
function newId(): string {
  if (poolAt === randomPool.length) {
    randomFillSync(randomPool);
    poolAt = 0;
  }
  poolAt += ID_BYTES;
  return randomPool.toString('hex', poolAt - ID_BYTES, poolAt);
}

/** The answer's form, serialized by a function compiled once from it. */
const answer = (data: Record<string, unknown>) =>
  ({
    200: {
      type: 'object',
      properties: {
        error: {
          type: 'object',
          properties: { code: { type: 'integer' }, message: { type: 'string' } },
        },
        data: { type: 'object', properties: data },
      },
    },
  }) as const;

export function registrationRoutes(app: FastifyInstance, db: Kysely<Database>): void {
  const queries = registrationQueries(db);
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
        response: answer({ InsertedID: { type: 'string' } }),
      },
    },
    // A device registers once: a first registration sent again (its answer was lost) finds
    // the row of its push token and answers that row's identifier, with the data updated.
    async (request) => {
      const id = await queries.first(request.body.data, newId(), new Date().toISOString());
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
        response: answer({ id: { type: 'string' } }),
      },
    },
    async (request) => {
      const { data, idtoken } = request.body;
      if (!(await queries.update(idtoken, data, new Date().toISOString()))) {
        throw new ApiFailure(404, 'unknown_id', 'no registration has this idtoken');
      }
      return ok({ id: idtoken });
    },
  );
}
