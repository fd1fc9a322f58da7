/*
 * Serves the HTTP routes by which a couple's devices found a couple, pair further devices,
 * exchange updates and snapshots, and store photos. Signers are settled through member, for a
 * device already stored, or holder, for a key that is not a member yet. Pairing is a chain of
 * states, new, open, answered, confirmed and done, moved on only by advance. Snapshots and photos
 * share the couple's used_bytes count, so they read and write it inside one transaction. The
 * routes are meant to be mounted through registerSync, which keeps the raw body and accepts photos
 * as bytes.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PostgresAdapter, sql, type Kysely, type Updateable } from 'kysely';

import { CODE_ALPHABET, PAIRING_ID_LENGTH } from '../../src/net/sync';
import type { Database } from '../db';
import type { SyncPairingTable } from '../db/syncSchema';
import type { Notices } from '../notices';
import { ApiFailure, ok } from '../replies';
import { checkSignature, claimedDevice, deviceIdOfKey } from './auth';
import { sizeOf, syncLog, type WireUpdateBody } from './log';
import type { SyncNotifier } from './notify';
import type { PhotoStore } from './photos';
import type { SyncSettings } from './settings';

// The couples' sync API. The server relays and keeps what the devices seal; it checks who
// asks (each request is signed by a device of the couple), the order of each device's
// updates, sizes and quotas, and that a photo is what its name says. It never has a key that
// opens anything. The protocol: server/README.md.

const B64 = (min: number, max: number) =>
  ({ type: 'string', minLength: min, maxLength: max, pattern: '^[A-Za-z0-9_-]*$' }) as const;
/**
 * Forty-three base64url characters carry 258 bits, just enough for 32 bytes without padding. The
 * same sum gives the other lengths used below: 22 characters for 16 bytes, 32 for 24 and 86 for
 * 64.
 */
const PUBLIC_KEY = B64(43, 43);
const HALF = {
  type: 'object',
  additionalProperties: false,
  required: ['ephemeral', 'mac'],
  properties: { ephemeral: B64(43, 43), mac: B64(43, 43) },
} as const;
/** A body of exactly these fields (all required unless named otherwise). */
const bodyOf = (properties: Record<string, unknown>, required = Object.keys(properties)) =>
  ({ type: 'object', additionalProperties: false, required, properties }) as const;
/**
 * Null is a legal value and clears the stored token, while minLength refuses an empty string. The
 * pattern refuses the NUL character, which a Postgres text column cannot hold.
 */
const PUSH_TOKEN = {
  type: ['string', 'null'],
  minLength: 1,
  maxLength: 4096,
  pattern: '^[^\\u0000]*$',
};
/**
 * The alphabet goes into a character class as it stands, so it must not hold characters that mean
 * something there, such as ] or -.
 */
const PAIRING_ID = `^[${CODE_ALPHABET}]{${PAIRING_ID_LENGTH}}$`;
const PAIRING_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: PAIRING_ID } },
} as const;
/**
 * Sixty-four lowercase hex digits are a SHA-256 digest as digest('hex') writes it, so the upload
 * route can compare the two strings directly.
 */
const PHOTO_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9a-f]{64}$' } },
} as const;

/** Updates in one request at most. */
export const UPDATES_PER_REQUEST = 32;
/** Updates in one answer at most; the device asks again while `more`. */
const UPDATES_PER_PAGE = 500;

export interface SyncRouteOptions {
  db: Kysely<Database>;
  settings: SyncSettings;
  photos: PhotoStore;
  notifier: SyncNotifier;
  notices: Notices;
}

/**
 * Counts and big integer columns can arrive as strings or bigints, depending on the driver. The
 * result is exact only up to Number.MAX_SAFE_INTEGER, which is also the ceiling the schemas set
 * for seq and covers.
 */
const asNumber = (value: number | string | bigint): number => Number(value);

export function syncRoutes(app: FastifyInstance, options: SyncRouteOptions): void {
  const { db, settings, photos, notifier, notices } = options;
  // FOR UPDATE is added to the couple queries below for Postgres alone; SQLite, for one, has no
  // such clause.
  const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const log = syncLog(db);
  const skew = settings.syncClockSkewMs;
  // Base64 turns 3 bytes into 4 characters, so the byte limit becomes a text limit with 4
  // characters to spare. For 65536 bytes that is 87382 + 4 = 87386.
  const updateText = Math.ceil((settings.syncUpdateMaxBytes * 4) / 3) + 4;
  const wireUpdate = {
    type: 'object',
    additionalProperties: false,
    required: ['seq', 'nonce', 'body', 'sig'],
    properties: {
      seq: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
      nonce: B64(32, 32),
      body: B64(22, updateText),
      sig: B64(86, 86),
    },
  } as const;
  // Set on the routes that create a couple, create a pairing, read one or answer one, for a
  // rate-limit plugin that reads config.rateLimit.
  const pairingRate = {
    rateLimit: {
      max: settings.syncPairingRateMax,
      timeWindow: settings.syncPairingRateWindowMs,
      onExceeded: () =>
        notices.note('sync_pairing_rate', 'an address reached SYNC_PAIRING_RATE_MAX'),
    },
  };

  /** The device that signed the request, checked against the key it joined with. */
  async function member(request: FastifyRequest) {
    // The claimed id only selects the row. An unknown id gets 401 before any signature is looked
    // at, and the key for the check comes from the database, not from the request.
    const device = await log.device(claimedDevice(request));
    if (!device) {
      throw new ApiFailure(401, 'unknown_device', 'this device is not paired with a couple');
    }
    checkSignature(request, device.public_key, skew);
    return device;
  }

  /** A device that is not a member yet proves it holds the key it names. */
  function holder(request: FastifyRequest, publicKey: string): string {
    const id = deviceIdOfKey(publicKey);
    const signed = checkSignature(request, publicKey, skew);
    // The id is derived from the key in the request, and the signature must name that same id. A
    // key that yields no id is refused with the same 401, so callers can count on a string.
    if (id === null || signed !== id) {
      throw new ApiFailure(401, 'bad_signature', 'the request is not signed by the key it names');
    }
    return id;
  }

  const tokensOf = (coupleId: string, except: string) => log.tokens(coupleId, except);

  // Missing, expired and cancelled pairings get the same 404, so the answer does not tell which it
  // was. State done passes, which lets the joiner fetch its welcome until the code runs out.
  async function openPairing(id: string) {
    const pairing = await db
      .selectFrom('sync_pairings')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!pairing || asNumber(pairing.expires_at) < Date.now() || pairing.state === 'cancelled') {
      throw new ApiFailure(
        404,
        'no_pairing',
        'this code is not valid: it was used, cancelled or is over 10 minutes old',
      );
    }
    return pairing;
  }

  /** Moves a pairing on from `from`, with `changes`; a pairing elsewhere meanwhile is refused. */
  async function advance(
    id: string,
    from: string,
    changes: Updateable<SyncPairingTable>,
    refusal: [string, string],
    executor: Kysely<Database> = db,
  ): Promise<void> {
    // The state test and the write are one statement, so of two requests racing from the same
    // state only one changes a row. If two devices answer an open pairing together, the first
    // updates 1 row; the second finds it answered, updates 0 and gets a 409.
    const done = await executor
      .updateTable('sync_pairings')
      .set(changes)
      .where('id', '=', id)
      .where('state', '=', from)
      .executeTakeFirst();
    // numUpdatedRows is a bigint, and a strict comparison with the number 1 would never match,
    // hence the conversion.
    if (Number(done.numUpdatedRows) !== 1) throw new ApiFailure(409, refusal[0], refusal[1]);
  }

  // Clears the couple's rows first and its photo files after. The rows go in one transaction, so a
  // failure leaves them all in place; the files cannot be rolled back, so they are touched only
  // once the rows are gone.
  async function removeCouple(coupleId: string): Promise<void> {
    await db.transaction().execute(async (trx) => {
      // Tables that name the couple come before sync_couples, so no step leaves a row pointing at
      // a couple that is gone.
      for (const table of [
        'sync_pairings',
        'sync_snapshots',
        'sync_photos',
        'sync_updates',
        'sync_devices',
      ] as const) {
        await trx.deleteFrom(table).where('couple_id', '=', coupleId).execute();
      }
      await trx.deleteFrom('sync_couples').where('id', '=', coupleId).execute();
    });
    await photos.removeCouple(coupleId);
  }

  // A couple begins with its first device, which made the couple key and keeps it.
  app.post<{ Body: { key: string; pushToken?: string | null } }>(
    '/sync/couples',
    {
      config: pairingRate,
      schema: {
        body: bodyOf({ key: PUBLIC_KEY, pushToken: PUSH_TOKEN }, ['key']),
      },
    },
    async (request) => {
      const { key, pushToken = null } = request.body;
      // The signature is checked before the database is touched. The id comes from the key itself,
      // so a key that is already stored finds its own row below and gets a 409.
      const deviceId = holder(request, key);
      const now = new Date().toISOString();
      const coupleId = randomBytes(16).toString('base64url');
      // Couple and first device are written together: a throw in here rolls both back, so no
      // couple is left without a device.
      await db.transaction().execute(async (trx) => {
        const known = await trx
          .selectFrom('sync_devices')
          .select('id')
          .where('id', '=', deviceId)
          .executeTakeFirst();
        if (known)
          throw new ApiFailure(409, 'already_paired', 'this device is in a couple already');
        await trx.insertInto('sync_couples').values({ id: coupleId, created_at: now }).execute();
        await trx
          .insertInto('sync_devices')
          .values({
            id: deviceId,
            couple_id: coupleId,
            public_key: key,
            push_token: pushToken,
            created_at: now,
            last_seen_at: now,
          })
          .execute();
      });
      return ok({ coupleId, deviceId });
    },
  );

  app.get('/sync/couple', async (request) => {
    const device = await member(request);
    // The two reads do not depend on each other, so they run together. Devices come in joining
    // order, the oldest first.
    const [couple, devices] = await Promise.all([
      db
        .selectFrom('sync_couples')
        .selectAll()
        .where('id', '=', device.couple_id)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('sync_devices')
        .select(['id', 'public_key'])
        .where('couple_id', '=', device.couple_id)
        .orderBy('created_at')
        .execute(),
    ]);
    return ok({
      coupleId: couple.id,
      cursor: asNumber(couple.cursor),
      devices: devices.map((row) => ({ id: row.id, key: row.public_key })),
      storage: { used: asNumber(couple.used_bytes), limit: settings.syncStoragePerCouple },
    });
  });

  app.put<{ Body: { pushToken: string | null } }>(
    '/sync/devices/me',
    {
      schema: {
        body: bodyOf({ pushToken: PUSH_TOKEN }),
      },
    },
    async (request) => {
      const device = await member(request);
      await db
        .updateTable('sync_devices')
        .set({ push_token: request.body.pushToken, last_seen_at: new Date().toISOString() })
        .where('id', '=', device.id)
        .execute();
      return ok({ updated: true });
    },
  );

  // Leaving: the device goes; the last one takes the couple's updates and photos with it.
  app.delete('/sync/devices/me', async (request) => {
    const device = await member(request);
    // The row is deleted before the count, so the count is of those who remain: with two devices,
    // the first to leave reads 1 and the couple stays, the second reads 0 and removeCouple runs.
    await db.deleteFrom('sync_devices').where('id', '=', device.id).execute();
    const left = await db
      .selectFrom('sync_devices')
      .select(db.fn.countAll<number | string>().as('count'))
      .where('couple_id', '=', device.couple_id)
      .executeTakeFirstOrThrow();
    const last = asNumber(left.count) === 0;
    if (last) await removeCouple(device.couple_id);
    return ok({ left: true, coupleRemoved: last });
  });

  // ---- pairing ----

  app.post('/sync/pairings', { config: pairingRate }, async (request) => {
    const device = await member(request);
    const now = Date.now();
    // Clears expired pairings of every couple, not just this one, so old codes stop taking up ids.
    await db.deleteFrom('sync_pairings').where('expires_at', '<', now).execute();
    // One code at a time from a device: a new one ends the last.
    await db.deleteFrom('sync_pairings').where('inviter_id', '=', device.id).execute();
    const expiresAt = now + settings.syncPairingTtlMs;
    // A random id may be taken already. The insert then does nothing and reports 0 rows, which
    // sends the loop round again; eight collisions in a row end in the 503.
    for (let attempt = 0; attempt < 8; attempt += 1) {
      // randomInt(32) gives 0 to 31, so the alphabet needs 32 characters. With fewer, an index
      // past the end would add nothing to the code and leave it too short for PAIRING_ID.
      const id = Array.from({ length: PAIRING_ID_LENGTH }, () => CODE_ALPHABET[randomInt(32)]).join(
        '',
      );
      const inserted = await db
        .insertInto('sync_pairings')
        .values({
          id,
          couple_id: device.couple_id,
          inviter_id: device.id,
          state: 'new',
          offer: '',
          expires_at: expiresAt,
          created_at: new Date(now).toISOString(),
        })
        .onConflict((conflict) => conflict.column('id').doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return ok({ id, expiresAt });
    }
    throw new ApiFailure(503, 'pairing_busy', 'no free pairing code; try again');
  });

  app.put<{ Params: { id: string }; Body: { offer: { ephemeral: string; mac: string } } }>(
    '/sync/pairings/:id/offer',
    {
      schema: {
        params: PAIRING_PARAMS,
        body: bodyOf({ offer: HALF }),
      },
    },
    async (request) => {
      const device = await member(request);
      const pairing = await openPairing(request.params.id);
      if (pairing.inviter_id !== device.id)
        throw new ApiFailure(403, 'not_inviter', 'not this device’s pairing');
      // Works once only: the state must still be new, so a second offer is refused rather than
      // replacing one the partner may have read already.
      await advance(
        pairing.id,
        'new',
        { offer: JSON.stringify(request.body.offer), state: 'open' },
        ['pairing_state', 'the offer is made already'],
      );
      return ok({ state: 'open' });
    },
  );

  // The partner's device reads the offer (it has no key of the couple yet) and answers it.
  app.get<{ Params: { id: string } }>(
    '/sync/pairings/:id',
    { config: pairingRate, schema: { params: PAIRING_PARAMS } },
    async (request) => {
      const pairing = await openPairing(request.params.id);
      const expiresAt = asNumber(pairing.expires_at);
      // No authorization header means a first look by a device that has not shown a key. It gets
      // the inviter's public key, the offer and the expiry, and no more.
      if (request.headers.authorization === undefined) {
        // The column holds the offer's JSON only from state open on, so this test also guards the
        // JSON.parse below. A pairing still in state new fails it too.
        if (pairing.state !== 'open') {
          throw new ApiFailure(404, 'no_pairing', 'this code was used already');
        }
        const inviter = await db
          .selectFrom('sync_devices')
          .select('public_key')
          .where('id', '=', pairing.inviter_id)
          .executeTakeFirst();
        if (!inviter) throw new ApiFailure(404, 'no_pairing', 'the inviting device has left');
        return ok({ inviterKey: inviter.public_key, offer: JSON.parse(pairing.offer), expiresAt });
      }
      const claimed = claimedDevice(request);
      // The claimed id only picks the branch; member or holder then proves it before anything is
      // returned. The inviter sees the joiner's side, with answer null until there is one.
      if (claimed === pairing.inviter_id) {
        await member(request);
        return ok({
          state: pairing.state,
          expiresAt,
          joinerKey: pairing.joiner_key,
          answer: pairing.answer === null ? null : JSON.parse(pairing.answer),
          confirmation: pairing.confirmation,
        });
      }
      // The joiner is not in sync_devices before the welcome, so member would refuse it; its key
      // is taken from the pairing instead. This branch still works in state done, when the welcome
      // is there to fetch.
      if (pairing.joiner_key && claimed === deviceIdOfKey(pairing.joiner_key)) {
        holder(request, pairing.joiner_key);
        return ok({ state: pairing.state, expiresAt, welcome: pairing.welcome });
      }
      throw new ApiFailure(403, 'not_in_pairing', 'this device takes no part in this pairing');
    },
  );

  app.post<{
    Params: { id: string };
    Body: { key: string; answer: { ephemeral: string; mac: string }; pushToken?: string | null };
  }>(
    '/sync/pairings/:id/answer',
    {
      config: pairingRate,
      schema: {
        params: PAIRING_PARAMS,
        body: bodyOf({ key: PUBLIC_KEY, answer: HALF, pushToken: PUSH_TOKEN }, ['key', 'answer']),
      },
    },
    async (request) => {
      const { key, answer, pushToken = null } = request.body;
      const joinerId = holder(request, key);
      const pairing = await openPairing(request.params.id);
      // A key already stored is refused before the pairing changes state, so the code stays open
      // for another device.
      const known = await db
        .selectFrom('sync_devices')
        .select('id')
        .where('id', '=', joinerId)
        .executeTakeFirst();
      if (known) throw new ApiFailure(409, 'already_paired', 'this device is in a couple already');
      // Answered once: a second answer (someone else who guessed the id) finds it taken.
      await advance(
        pairing.id,
        'open',
        {
          state: 'answered',
          answer: JSON.stringify(answer),
          joiner_key: key,
          joiner_push_token: pushToken,
        },
        ['pairing_taken', 'this code was used already'],
      );
      // Sent after the new state is saved, so a device that asks at once finds the answer.
      notifier.notify(await tokensOf(pairing.couple_id, ''));
      return ok({ state: 'answered', expiresAt: asNumber(pairing.expires_at) });
    },
  );

  app.post<{ Params: { id: string }; Body: { confirmation: string } }>(
    '/sync/pairings/:id/confirm',
    {
      schema: {
        params: PAIRING_PARAMS,
        body: bodyOf({ confirmation: B64(43, 43) }),
      },
    },
    async (request) => {
      const pairing = await openPairing(request.params.id);
      // Confirming is the joiner's step, and the key it answered with must sign here too. Before
      // the answer there is no key to check against.
      if (!pairing.joiner_key)
        throw new ApiFailure(409, 'pairing_state', 'the pairing has no answer yet');
      holder(request, pairing.joiner_key);
      await advance(
        pairing.id,
        'answered',
        { state: 'confirmed', confirmation: request.body.confirmation },
        ['pairing_state', 'the pairing is not waiting for a confirmation'],
      );
      notifier.notify(await tokensOf(pairing.couple_id, ''));
      return ok({ state: 'confirmed' });
    },
  );

  // The inviter, having checked the confirmation, seals the couple key for the new device:
  // the server adds the device (it now signs as a member) and keeps the sealed welcome for it.
  app.post<{ Params: { id: string }; Body: { welcome: string } }>(
    '/sync/pairings/:id/welcome',
    {
      schema: {
        params: PAIRING_PARAMS,
        body: bodyOf({ welcome: B64(60, 64 * 1024) }),
      },
    },
    async (request) => {
      const device = await member(request);
      const pairing = await openPairing(request.params.id);
      if (pairing.inviter_id !== device.id)
        throw new ApiFailure(403, 'not_inviter', 'not this device’s pairing');
      // Gives an early refusal; the advance inside the transaction tests the state again, since
      // another request may move the pairing in between.
      if (pairing.state !== 'confirmed' || !pairing.joiner_key) {
        throw new ApiFailure(409, 'pairing_state', 'the partner has not confirmed yet');
      }
      const joinerKey = pairing.joiner_key;
      // Cannot be null: the answer route stored this key only after holder had derived an id from
      // it.
      const joinerId = deviceIdOfKey(joinerKey)!;
      const now = new Date().toISOString();
      await db.transaction().execute(async (trx) => {
        const count = await trx
          .selectFrom('sync_devices')
          .select(trx.fn.countAll<number | string>().as('count'))
          .where('couple_id', '=', device.couple_id)
          .executeTakeFirstOrThrow();
        // The new device comes on top of the count, so being at the limit is already too many:
        // with a limit of 8, seven devices let one more in and eight do not. The throw comes
        // before advance, so the pairing stays confirmed.
        if (asNumber(count.count) >= settings.syncDevicesPerCouple) {
          throw new ApiFailure(
            409,
            'too_many_devices',
            `a couple may pair ${settings.syncDevicesPerCouple} devices at most`,
          );
        }
        // Passing trx ties the state to the device row. If the insert below fails, the pairing
        // goes back to confirmed and no welcome is kept for a device that was never added.
        await advance(
          pairing.id,
          'confirmed',
          { state: 'done', welcome: request.body.welcome },
          ['pairing_state', 'the pairing is over'],
          trx,
        );
        await trx
          .insertInto('sync_devices')
          .values({
            id: joinerId,
            couple_id: device.couple_id,
            public_key: joinerKey,
            push_token: pairing.joiner_push_token,
            created_at: now,
            last_seen_at: now,
          })
          .execute();
      });
      if (pairing.joiner_push_token) notifier.notify([pairing.joiner_push_token]);
      return ok({ state: 'done', deviceId: joinerId });
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/sync/pairings/:id',
    { schema: { params: PAIRING_PARAMS } },
    async (request) => {
      // Reads the row directly rather than through openPairing, so an expired or finished pairing
      // can be removed as well. A missing one is no error, so a repeated call gets removed: false.
      const pairing = await db
        .selectFrom('sync_pairings')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!pairing) return ok({ removed: false });
      const claimed = claimedDevice(request);
      if (claimed === pairing.inviter_id) await member(request);
      else if (pairing.joiner_key && claimed === deviceIdOfKey(pairing.joiner_key))
        holder(request, pairing.joiner_key);
      else throw new ApiFailure(403, 'not_in_pairing', 'this device takes no part in this pairing');
      await db.deleteFrom('sync_pairings').where('id', '=', pairing.id).execute();
      // The joiner may not be among the couple's devices yet, so its token is added from the
      // pairing. It can be null, hence the filter.
      const tokens = [...(await tokensOf(pairing.couple_id, claimed)), pairing.joiner_push_token];
      notifier.notify(tokens.filter((token): token is string => !!token));
      return ok({ removed: true });
    },
  );

  // ---- the update log ----

  app.post<{ Body: { updates: WireUpdateBody[] } }>(
    '/sync/updates',
    {
      bodyLimit: UPDATES_PER_REQUEST * (updateText + 400),
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['updates'],
          properties: {
            updates: {
              type: 'array',
              minItems: 1,
              maxItems: UPDATES_PER_REQUEST,
              items: wireUpdate,
            },
          },
        },
      },
    },
    async (request) => {
      const device = await member(request);
      const result = await log.append(device, request.body.updates, settings, Date.now());
      // A batch in which nothing was accepted notifies nobody.
      if (result.accepted > 0) notifier.notify(await tokensOf(device.couple_id, device.id));
      return ok(result);
    },
  );

  app.get<{ Querystring: { after?: string; limit?: string } }>(
    '/sync/updates',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            after: { type: 'string', pattern: '^[0-9]{1,15}$' },
            limit: { type: 'string', pattern: '^[0-9]{1,3}$' },
          },
        },
      },
    },
    async (request) => {
      const device = await member(request);
      // Both ends are clamped: a missing limit gives 500, 999 gives 500 and 0 gives 1.
      const limit = Math.min(
        UPDATES_PER_PAGE,
        Math.max(1, Number(request.query.limit ?? UPDATES_PER_PAGE)),
      );
      // The schema allows 15 digits at most, which stays below 2 to the power 53, so Number keeps
      // the cursor exact.
      const page = await log.page(device.couple_id, Number(request.query.after ?? 0), limit);
      return ok({
        snapshot: page.snapshot,
        updates: page.updates,
        more: page.more,
        cursor: page.cursor,
        storage: { used: page.usedBytes, limit: settings.syncStoragePerCouple },
      });
    },
  );

  // A snapshot stands for the log up to `covers`: those updates go, and their bytes with them.
  app.put<{ Body: { snapshot: WireUpdateBody & { covers: number } } }>(
    '/sync/snapshot',
    {
      bodyLimit: 4 * (updateText + 400),
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['snapshot'],
          properties: {
            snapshot: {
              ...wireUpdate,
              required: [...wireUpdate.required, 'covers'],
              properties: {
                ...wireUpdate.properties,
                body: B64(22, 4 * updateText),
                covers: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const device = await member(request);
      const { snapshot } = request.body;
      const stored = await db.transaction().execute(async (trx) => {
        // On Postgres the couple row is locked, because used_bytes is computed from this read and
        // written back at the end; two writers starting from the same old value would lose one
        // change.
        const couple = await trx
          .selectFrom('sync_couples')
          .selectAll()
          .where('id', '=', device.couple_id)
          .$if(isPostgres, (query) => query.forUpdate())
          .executeTakeFirstOrThrow();
        // A snapshot may stand only for updates the log already has: with the cursor at 40, covers
        // 40 is accepted and 41 refused.
        if (snapshot.covers > asNumber(couple.cursor)) {
          throw new ApiFailure(
            409,
            'snapshot_ahead',
            'the snapshot covers updates the log does not have',
          );
        }
        const previous = await trx
          .selectFrom('sync_snapshots')
          .selectAll()
          .where('couple_id', '=', couple.id)
          .executeTakeFirst();
        // Not an error: the stored snapshot reaches as far or further, so it stays and the caller
        // gets stored: false.
        if (previous && asNumber(previous.covers) >= snapshot.covers) return false;
        // The sum must be taken before the delete below, or there would be nothing left to add up.
        // It counts the lengths of the stored text, and coalesce turns the null of an empty sum
        // into 0.
        const dropped = await trx
          .selectFrom('sync_updates')
          .select(
            sql<number | string>`coalesce(sum(length(nonce) + length(body) + length(sig)), 0)`.as(
              'bytes',
            ),
          )
          .where('couple_id', '=', couple.id)
          .where('cursor', '<=', snapshot.covers)
          .executeTakeFirstOrThrow();
        // With 10000 used, 6000 in the dropped updates, 1000 in the old snapshot and 1500 in the
        // new one, 4500 remain.
        const used =
          asNumber(couple.used_bytes) -
          asNumber(dropped.bytes) -
          (previous ? sizeOf(previous) : 0) +
          sizeOf(snapshot);
        await trx
          .deleteFrom('sync_updates')
          .where('couple_id', '=', couple.id)
          .where('cursor', '<=', snapshot.covers)
          .execute();
        await trx.deleteFrom('sync_snapshots').where('couple_id', '=', couple.id).execute();
        await trx
          .insertInto('sync_snapshots')
          .values({
            couple_id: couple.id,
            device_id: device.id,
            seq: snapshot.seq,
            covers: snapshot.covers,
            nonce: snapshot.nonce,
            body: snapshot.body,
            sig: snapshot.sig,
            created_at: new Date().toISOString(),
          })
          .execute();
        await trx
          .updateTable('sync_couples')
          .set({ used_bytes: Math.max(0, used) })
          .where('id', '=', couple.id)
          .execute();
        return true;
      });
      return ok({ stored });
    },
  );

  // ---- photos ----

  app.put<{ Params: { id: string }; Body: Buffer }>(
    '/sync/photos/:id',
    { bodyLimit: settings.syncPhotoMaxBytes, schema: { params: PHOTO_PARAMS } },
    async (request) => {
      const device = await member(request);
      const { id } = request.params;
      const bytes = request.body;
      if (!Buffer.isBuffer(bytes))
        throw new ApiFailure(
          415,
          'unsupported_media_type',
          'a photo is sent as application/octet-stream',
        );
      // The server hashes the bytes it received itself, so a cut-off or altered upload cannot be
      // stored under another photo's name.
      if (createHash('sha256').update(bytes).digest('hex') !== id) {
        throw new ApiFailure(400, 'photo_mismatch', 'the photo’s bytes are not what its name says');
      }
      const known = await db
        .selectFrom('sync_photos')
        .select('id')
        .where('couple_id', '=', device.couple_id)
        .where('id', '=', id)
        .executeTakeFirst();
      // Content-addressed: the same photo sent twice is kept once.
      if (known && (await photos.has(device.couple_id, id))) return ok({ id, stored: false });
      await db.transaction().execute(async (trx) => {
        const couple = await trx
          .selectFrom('sync_couples')
          .selectAll()
          .where('id', '=', device.couple_id)
          .$if(isPostgres, (query) => query.forUpdate())
          .executeTakeFirstOrThrow();
        // A known row whose file is missing was counted when it was inserted, so writing the file
        // back adds 0.
        const extra = known ? 0 : bytes.length;
        // Filling the quota exactly is allowed: with 100 bytes of room, a photo of 100 passes and
        // one of 101 gets the 507.
        if (asNumber(couple.used_bytes) + extra > settings.syncStoragePerCouple) {
          throw new ApiFailure(
            507,
            'storage_full',
            `the couple's ${settings.syncStoragePerCouple} bytes on the server are used up`,
          );
        }
        // Stored before the row is written: if put throws, the transaction rolls back and no row
        // names a photo that was not stored.
        await photos.put(device.couple_id, id, bytes);
        if (!known) {
          await trx
            .insertInto('sync_photos')
            .values({
              couple_id: device.couple_id,
              id,
              size: bytes.length,
              created_at: new Date().toISOString(),
            })
            .onConflict((conflict) => conflict.columns(['couple_id', 'id']).doNothing())
            .execute();
          await trx
            .updateTable('sync_couples')
            .set({ used_bytes: asNumber(couple.used_bytes) + extra })
            .where('id', '=', device.couple_id)
            .execute();
        }
      });
      return ok({ id, stored: true });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/sync/photos/:id',
    { schema: { params: PHOTO_PARAMS } },
    async (request, reply) => {
      const device = await member(request);
      const bytes = await photos.get(device.couple_id, request.params.id);
      if (!bytes) throw new ApiFailure(404, 'no_photo', 'the couple has no such photo');
      // The id is a hash of the content, so what it names does not change and a client may keep it
      // for a year, 31536000 seconds. The private directive keeps it out of shared caches.
      return reply
        .type('application/octet-stream')
        .header('Cache-Control', 'private, max-age=31536000, immutable')
        .send(bytes);
    },
  );
}

/**
 * The sync routes under their own parsers: the body's bytes are kept for the signature check,
 * and photos come as bytes.
 */
export async function registerSync(app: FastifyInstance, options: SyncRouteOptions): Promise<void> {
  // register opens a scope of its own, so the parsers set here hold for the sync routes and leave
  // the rest of the app as it was.
  await app.register(async (scope) => {
    const parseJson = scope.getDefaultJsonParser('error', 'error');
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
      // Kept before parsing: writing the parsed object out again could change spacing, and a
      // signature over the sent bytes would no longer match.
      request.rawBody = body as Buffer;
      parseJson(request, (body as Buffer).toString('utf8'), done);
    });
    // Hands the bytes on untouched, so request.body and rawBody are the same Buffer. Fastify has
    // no parser for this type by default and would refuse the upload.
    scope.addContentTypeParser(
      'application/octet-stream',
      { parseAs: 'buffer', bodyLimit: options.settings.syncPhotoMaxBytes },
      (request, body, done) => {
        request.rawBody = body as Buffer;
        done(null, body);
      },
    );
    syncRoutes(scope, options);
  });
}
