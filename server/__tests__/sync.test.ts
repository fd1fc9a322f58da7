import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { sql } from 'kysely';

import {
  cancelPairing,
  invite,
  join as joinPairing,
  makeUpdate,
  makeSnapshot,
  nobleSigner,
  openPhoto,
  openUpdate,
  emptyState,
  sealPhoto,
  SyncApiError,
  type LoggedUpdate,
  type Op,
  type SealContext,
} from '../../src/net/sync';
import { openStream, newToken, type Client } from './pushClient';
import { firstDevice, newDevice, pair, random, type TestDevice } from './syncDevices';
import { describeEachBackend, startTestServer, type TestServer } from './testServer';

const NICKNAME = 'Hoàng Mai Linh';
const TITLE = 'Đà Lạt, our first trip';

const context = (device: TestDevice): SealContext => ({
  keys: device.coupleKeys!,
  deviceId: device.api.deviceId,
  device: device.api.keys,
  signer: nobleSigner,
  random,
});

const update = (device: TestDevice, seq: number, ops: Op[]) =>
  makeUpdate(context(device), seq, { v: 1, t: [Date.now(), 0], ops });

const nickname = (value: string): Op => ({ k: 'set', r: 'love', f: 'nickname1', v: value });

/** What a refused call throws: its status and reason. */
async function refusal(call: Promise<unknown>) {
  try {
    await call;
  } catch (error) {
    if (error instanceof SyncApiError) return { status: error.status, reason: error.reason };
    throw error;
  }
  throw new Error('the call was not refused');
}

/** Every file under `dir`, as bytes. */
function filesUnder(dir: string): Buffer[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [readFileSync(path)];
  });
}

describeEachBackend('the couples’ sync', (backend) => {
  let server: TestServer & { stop(): Promise<void> };
  let alice: TestDevice;
  let bob: TestDevice;

  beforeAll(async () => {
    server = await startTestServer(backend, {
      syncUpdatesPerMinute: 40,
      syncStoragePerCouple: 400 * 1024,
      syncPhotoMaxBytes: 64 * 1024,
      syncUpdateMaxBytes: 8 * 1024,
      syncDevicesPerCouple: 3,
    });
    alice = await firstDevice(server.url);
    bob = newDevice(server.url);
    await pair(alice, bob);
  });
  afterAll(() => server?.stop());

  /** The sequence number of a device's next update, as the server counts them. */
  const nextSeq = async (device: TestDevice) =>
    Number(
      (
        await server.db
          .selectFrom('sync_devices')
          .select('last_seq')
          .where('id', '=', device.api.deviceId)
          .executeTakeFirstOrThrow()
      ).last_seq,
    ) + 1;

  const opened = (by: TestDevice, updates: LoggedUpdate[]) =>
    updates.map((logged) =>
      openUpdate(
        {
          keys: by.coupleKeys!,
          roster: {
            [alice.api.deviceId]: alice.api.publicKey,
            [bob.api.deviceId]: bob.api.publicKey,
          },
          signer: nobleSigner,
        },
        logged,
      ),
    );

  test('pairs a partner by the code: both hold the couple key, and a third device joins from the partner', async () => {
    expect(bob.coupleKeys!.coupleId).toBe(alice.coupleKeys!.coupleId);
    expect(Buffer.from(bob.coupleKey!).equals(Buffer.from(alice.coupleKey!))).toBe(true);
    const tablet = newDevice(server.url);
    await pair({ ...bob, coupleKey: bob.coupleKey }, tablet);
    const couple = await tablet.api.couple();
    expect(couple.devices.map((device) => device.id).sort()).toEqual(
      [alice.api.deviceId, bob.api.deviceId, tablet.api.deviceId].sort(),
    );
    // The couple's limit is three devices: a fourth is refused, and the tablet leaves again.
    await expect(pair(alice, newDevice(server.url))).rejects.toMatchObject({
      reason: 'too_many_devices',
    });
    expect(await tablet.api.leave()).toEqual({ left: true, coupleRemoved: false });
  });

  test('a code is used once; a mistyped one is told before anything is sent; a cancelled one is gone', async () => {
    const invitation = await invite(alice.api, random);
    const wrong = {
      ...invitation.code,
      secret: invitation.code.secret.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')),
    };
    expect(await joinPairing(newDevice(server.url).api, wrong, null, random)).toBe('wrongCode');
    const first = await joinPairing(newDevice(server.url).api, invitation.code, null, random);
    expect(first).toMatchObject({ code: invitation.code });
    expect(
      await refusal(joinPairing(newDevice(server.url).api, invitation.code, null, random)),
    ).toEqual({
      status: 404,
      reason: 'no_pairing',
    });
    const cancelled = await invite(alice.api, random);
    await cancelPairing(alice.api, cancelled.code.pairingId);
    expect(
      await refusal(joinPairing(newDevice(server.url).api, cancelled.code, null, random)),
    ).toMatchObject({
      reason: 'no_pairing',
    });
  });

  test('relays sealed updates in each device’s order: a repeat is kept once, a gap is refused', async () => {
    const start = (await alice.api.couple()).cursor;
    const one = update(alice, 1, [nickname('Mai')]);
    const two = update(alice, 2, [nickname('Mai Linh')]);
    expect(await alice.api.postUpdates([one, two])).toEqual({ cursor: start + 2, accepted: 2 });
    // The answer was lost: the same updates again, and the next one.
    const three = update(alice, 3, [nickname(NICKNAME)]);
    expect(await alice.api.postUpdates([one, two, three])).toMatchObject({ accepted: 1 });
    expect(await refusal(alice.api.postUpdates([update(alice, 5, [])]))).toEqual({
      status: 409,
      reason: 'out_of_order',
    });
    const page = await bob.api.updates(start);
    expect(page.updates.map((logged) => [logged.device, logged.seq])).toEqual([
      [alice.api.deviceId, 1],
      [alice.api.deviceId, 2],
      [alice.api.deviceId, 3],
    ]);
    expect(opened(bob, page.updates).map((result) => result.ok && result.value.ops)).toEqual([
      [nickname('Mai')],
      [nickname('Mai Linh')],
      [nickname(NICKNAME)],
    ]);
    expect(await bob.api.updates(start, 2)).toMatchObject({ more: true });
  });

  test('an update altered, forged or reordered in the database is refused by the devices', async () => {
    const { cursor } = await bob.api.postUpdates([
      update(bob, 1, [{ k: 'entry', r: 'diary', id: 'e1', f: { title: TITLE } }]),
      update(bob, 2, [nickname('x')]),
    ]);
    const coupleId = bob.coupleKeys!.coupleId;
    const row = (at: number) =>
      server.db
        .selectFrom('sync_updates')
        .selectAll()
        .where('couple_id', '=', coupleId)
        .where('cursor', '=', at)
        .executeTakeFirstOrThrow();
    const body = (await row(cursor - 1)).body;
    const flipped = (body[10] === 'A' ? 'B' : 'A') + '';
    await server.db
      .updateTable('sync_updates')
      .set({ body: body.slice(0, 10) + flipped + body.slice(11) })
      .where('couple_id', '=', coupleId)
      .where('cursor', '=', cursor - 1)
      .execute();
    // The server swaps the sequence numbers of the two, to reorder them unnoticed.
    await server.db
      .updateTable('sync_updates')
      .set({ seq: 7 })
      .where('couple_id', '=', coupleId)
      .where('cursor', '=', cursor)
      .execute();
    // And writes one of its own under Bob's name, sealed with a key it made.
    const forger = { ...bob, coupleKeys: { ...bob.coupleKeys!, updates: random(32) } };
    const forged = makeUpdate({ ...context(forger), device: newDevice(server.url).api.keys }, 3, {
      v: 1,
      t: [1, 0],
      ops: [],
    });
    await server.db
      .insertInto('sync_updates')
      .values({
        couple_id: coupleId,
        cursor: cursor + 1,
        device_id: bob.api.deviceId,
        ...forged,
        created_at: 'x',
      })
      .execute();
    const page = await alice.api.updates(cursor - 2);
    expect(opened(alice, page.updates)).toEqual([
      { ok: false, refusal: 'badSignature' },
      { ok: false, refusal: 'badSignature' },
      { ok: false, refusal: 'badSignature' },
    ]);
    await server.db
      .deleteFrom('sync_updates')
      .where('couple_id', '=', coupleId)
      .where('cursor', '>=', cursor - 1)
      .execute();
    await server.db
      .updateTable('sync_couples')
      .set({ cursor: cursor - 2 })
      .where('id', '=', coupleId)
      .execute();
    await server.db
      .updateTable('sync_devices')
      .set({ last_seq: 0 })
      .where('id', '=', bob.api.deviceId)
      .execute();
  });

  test('refuses requests that no member signed, and a device whose clock is off adjusts to the server’s', async () => {
    const unsigned = await server.request('/sync/couple');
    expect(unsigned.status).toBe(401);
    expect(await refusal(newDevice(server.url).api.couple())).toMatchObject({
      status: 401,
      reason: 'unknown_device',
    });
    // A body changed after it was signed (the signature is over the body's hash).
    const signedFetch = alice.api;
    const tampering = new (signedFetch.constructor as typeof import('../../src/net/sync').SyncApi)({
      baseUrl: server.url,
      identity: { deviceId: alice.api.deviceId, keys: alice.api.keys },
      signer: nobleSigner,
      fetch: (address, init) =>
        fetch(address, { ...init, body: JSON.stringify({ pushToken: 'web-other' }) }),
    });
    expect(await refusal(tampering.setPushToken(null))).toEqual({
      status: 401,
      reason: 'bad_signature',
    });
    const late = new (signedFetch.constructor as typeof import('../../src/net/sync').SyncApi)({
      baseUrl: server.url,
      identity: { deviceId: alice.api.deviceId, keys: alice.api.keys },
      signer: nobleSigner,
      fetch: (address, init) => fetch(address, init),
      now: () => Date.now() - 3 * 3_600_000,
    });
    expect((await late.couple()).coupleId).toBe(alice.coupleKeys!.coupleId);
  });

  test('photos: kept once by the hash of their sealed bytes, checked against it, held to their size', async () => {
    const picture = new Uint8Array(randomPicture(20_000));
    const { id, blob } = sealPhoto(alice.coupleKeys!, picture, random);
    expect(await alice.api.putPhoto(id, blob)).toEqual({ id, stored: true });
    const used = (await alice.api.couple()).storage.used;
    expect(await alice.api.putPhoto(id, blob)).toEqual({ id, stored: false });
    expect((await alice.api.couple()).storage.used).toBe(used);
    const fetched = await bob.api.photo(id);
    expect(Buffer.from(openPhoto(bob.coupleKeys!, id, fetched)!).equals(Buffer.from(picture))).toBe(
      true,
    );
    expect(await refusal(alice.api.putPhoto('0'.repeat(64), blob))).toEqual({
      status: 400,
      reason: 'photo_mismatch',
    });
    const big = sealPhoto(alice.coupleKeys!, new Uint8Array(70 * 1024), random);
    expect(await refusal(alice.api.putPhoto(big.id, big.blob))).toMatchObject({ status: 413 });
    expect(await refusal(alice.api.photo('f'.repeat(64)))).toEqual({
      status: 404,
      reason: 'no_photo',
    });
    expect(await refusal(newDevice(server.url).api.photo(id))).toMatchObject({ status: 401 });
  });

  test('the database and DATA_DIR hold no nickname, title or photo byte, plain or in base64', async () => {
    const picture = new Uint8Array(randomPicture(4_000));
    const { id, blob } = sealPhoto(alice.coupleKeys!, picture, random);
    await alice.api.putPhoto(id, blob);
    await alice.api.postUpdates([
      update(alice, await nextSeq(alice), [
        nickname(NICKNAME),
        { k: 'entry', r: 'diary', id: 'trip', f: { title: TITLE, image: id } },
      ]),
    ]);
    const tables = [
      'sync_couples',
      'sync_devices',
      'sync_updates',
      'sync_snapshots',
      'sync_photos',
      'sync_pairings',
    ] as const;
    const rows = [];
    for (const table of tables)
      rows.push(...(await server.db.selectFrom(table).selectAll().execute()));
    const texts = [
      JSON.stringify(rows),
      ...filesUnder(server.dataDir).map((file) => file.toString('latin1')),
    ];
    if (backend === 'postgres') {
      const dump = await sql<{
        text: string;
      }>`select string_agg(body, '') as text from sync_updates`.execute(server.db);
      texts.push(dump.rows[0]?.text ?? '');
    }
    const sample = Buffer.from(picture.subarray(1000, 1048));
    const needles = [
      NICKNAME,
      TITLE,
      Buffer.from(NICKNAME).toString('base64'),
      Buffer.from(TITLE).toString('base64url'),
      sample.toString('latin1'),
      sample.toString('base64').slice(4, 40),
      sample.toString('base64url').slice(4, 40),
    ];
    for (const needle of needles) expect(texts.some((text) => text.includes(needle))).toBe(false);
  });

  test('a snapshot stands for the log before it: those updates go, and a device behind gets the snapshot', async () => {
    const before = await alice.api.couple();
    const snapshot = makeSnapshot(context(alice), 1, before.cursor, emptyState());
    expect(await alice.api.putSnapshot(snapshot)).toEqual({ stored: true });
    expect(await alice.api.putSnapshot(snapshot)).toEqual({ stored: false });
    expect(
      await refusal(alice.api.putSnapshot({ ...snapshot, covers: before.cursor + 9 })),
    ).toMatchObject({ reason: 'snapshot_ahead' });
    const page = await bob.api.updates(0);
    expect(page.snapshot).toMatchObject({ device: alice.api.deviceId, covers: before.cursor });
    expect(page.updates).toEqual([]);
    expect((await alice.api.couple()).storage.used).toBeLessThan(before.storage.used);
  });

  test('tells the other devices that there is news, with no content, through their event streams', async () => {
    const token = await newToken(server);
    const { client } = await openStream(server, token);
    try {
      await bob.api.setPushToken(token);
      const told = (client as Client).arrival((message) => message.data.type === 'sync');
      await alice.api.postUpdates([update(alice, await nextSeq(alice), [nickname('told')])]);
      expect(await told).toEqual({ id: expect.any(String), data: { type: 'sync' } });
    } finally {
      client?.close();
      await bob.api.setPushToken(null);
    }
  });

  test('quotas: updates a minute and bytes a couple keeps, told by their reasons', async () => {
    const couple = await firstDevice(server.url);
    const updates = Array.from({ length: 32 }, (_, i) =>
      update(couple, i + 1, [nickname(`n${i}`)]),
    );
    await couple.api.postUpdates(updates);
    expect(
      await refusal(
        couple.api.postUpdates(Array.from({ length: 9 }, (_, i) => update(couple, 33 + i, []))),
      ),
    ).toEqual({
      status: 429,
      reason: 'too_many_updates',
    });
    let refused = null;
    for (let i = 0; i < 10 && !refused; i += 1) {
      const { id, blob } = sealPhoto(couple.coupleKeys!, randomPicture(60 * 1024), random);
      refused = await couple.api.putPhoto(id, blob).then(
        () => null,
        (error: SyncApiError) => error.reason,
      );
    }
    expect(refused).toBe('storage_full');
  });

  test('the last device to leave takes the couple’s updates and photos with it', async () => {
    const first = await firstDevice(server.url);
    const second = newDevice(server.url);
    await pair(first, second);
    const { id, blob } = sealPhoto(first.coupleKeys!, randomPicture(1000), random);
    await first.api.putPhoto(id, blob);
    await first.api.postUpdates([update(first, 1, [nickname('gone')])]);
    const folder = join(server.dataDir, 'sync-photos', first.coupleKeys!.coupleId);
    expect(existsSync(folder)).toBe(true);
    expect(await first.api.leave()).toEqual({ left: true, coupleRemoved: false });
    expect(await refusal(first.api.couple())).toMatchObject({ reason: 'unknown_device' });
    expect(await second.api.leave()).toEqual({ left: true, coupleRemoved: true });
    expect(existsSync(folder)).toBe(false);
    const coupleId = first.coupleKeys!.coupleId;
    for (const table of ['sync_updates', 'sync_photos', 'sync_devices'] as const) {
      expect(
        await server.db.selectFrom(table).selectAll().where('couple_id', '=', coupleId).execute(),
      ).toEqual([]);
    }
  });
});

describeEachBackend('pairing codes', (backend) => {
  test('are over after their time', async () => {
    const server = await startTestServer(backend, { syncPairingTtlMs: 300 });
    try {
      const inviter = await firstDevice(server.url);
      const invitation = await invite(inviter.api, random);
      await new Promise((resolve) => setTimeout(resolve, invitation.expiresAt - Date.now() + 50));
      expect(
        await refusal(joinPairing(newDevice(server.url).api, invitation.code, null, random)),
      ).toEqual({
        status: 404,
        reason: 'no_pairing',
      });
    } finally {
      await server.stop();
    }
  });
});

function randomPicture(length: number): Uint8Array {
  return random(length);
}
