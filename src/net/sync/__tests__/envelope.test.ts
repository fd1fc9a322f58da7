/*
 * Seals and opens updates, snapshots and photos for one couple, then checks signed request headers
 * and the base64url helpers. `alice` seals through `context`, while the openers of updates and
 * snapshots get only the couple keys, the `roster` of public keys and the signer. `random` is one
 * seeded stream that the setup and the cases draw from in turn, so the bytes a case gets depend on
 * the draws before it.
 */
import { fromBase64Url, toBase64Url } from '../bytes';
import { openPhoto, sealPhoto } from '../envelope';
import { coupleKeysOf, deviceIdOf, makeDeviceKeys, nobleSigner } from '../keys';
import { authorization, bodyHashOf, readAuthorization, requestMessage } from '../requests';
import { emptyState, applyUpdate } from '../state';
import {
  arrivalOf,
  makeSnapshot,
  makeUpdate,
  openSnapshot,
  openUpdate,
  type LoggedUpdate,
  type SealContext,
} from '../updates';
import { seededRandom } from './fixtures';

const random = seededRandom('envelope');
const keys = coupleKeysOf(random(32), 'couple-1');
const alice = makeDeviceKeys(random);
const bob = makeDeviceKeys(random);
const aliceId = deviceIdOf(alice.publicKey);
const bobId = deviceIdOf(bob.publicKey);
const roster = { [aliceId]: toBase64Url(alice.publicKey), [bobId]: toBase64Url(bob.publicKey) };
const context: SealContext = {
  keys,
  deviceId: aliceId,
  device: alice,
  signer: nobleSigner,
  random,
};
const payload = {
  v: 1 as const,
  t: [1_700_000_000_000, 0] as const,
  ops: [{ k: 'set' as const, r: 'love', f: 'nickname1', v: 'Mai' }],
};

/**
 * The device id is put beside the update after sealing, so naming `bobId` here leaves the
 * signature made by `alice`. Passing undefined for `update` takes the default, which seals afresh
 * with sequence number 1.
 */
const logged = (update = makeUpdate(context, 1, payload), device = aliceId): LoggedUpdate => ({
  ...update,
  cursor: 1,
  device,
});

/** The update with one character of a base64url field changed. */
function flipped(update: LoggedUpdate, field: 'nonce' | 'body' | 'sig'): LoggedUpdate {
  const bytes = fromBase64Url(update[field])!;
  // Flipping a bit of the decoded bytes keeps the field valid base64url, so a refusal comes from
  // the content, not the spelling. Byte 5 ends the second group of three; its lowest bit sits in
  // the character at index 7.
  bytes[5]! ^= 1;
  return { ...update, [field]: toBase64Url(bytes) };
}

describe('an update on the wire', () => {
  test('opens to what was sealed, for every device of the couple', () => {
    expect(openUpdate({ keys, roster, signer: nobleSigner }, logged())).toEqual({
      ok: true,
      value: payload,
    });
  });

  test('its text does not show in what the server stores', () => {
    const update = makeUpdate(context, 1, payload);
    expect(JSON.stringify(update)).not.toMatch(/Mai|nickname/);
    expect(Buffer.from(fromBase64Url(update.body)!).toString('latin1')).not.toContain('Mai');
  });

  // The refusals show the order of the checks: a known author, a fitting signature, a body that
  // decrypts, then content that is a valid update. A changed ciphertext therefore gives
  // badSignature, not damaged. Other couple keys under the same id get past the signature and fail
  // at decryption, while another couple id already breaks the signature.
  test.each<[string, () => LoggedUpdate, string]>([
    ['a changed ciphertext', () => flipped(logged(), 'body'), 'badSignature'],
    ['a changed nonce', () => flipped(logged(), 'nonce'), 'badSignature'],
    ['a changed signature', () => flipped(logged(), 'sig'), 'badSignature'],
    ['a sequence number changed (a reorder)', () => ({ ...logged(), seq: 2 }), 'badSignature'],
    ['another device named as its author', () => logged(undefined, bobId), 'badSignature'],
    [
      'an author no device was told of',
      () => logged(undefined, 'ZZZZZZZZZZZZZZZZZZZZZZ'),
      'unknownDevice',
    ],
    [
      'signed by a member but sealed under another couple',
      () =>
        logged(makeUpdate({ ...context, keys: coupleKeysOf(random(32), 'couple-1') }, 1, payload)),
      'damaged',
    ],
    [
      'sealed for another couple id',
      () => logged(makeUpdate({ ...context, keys: { ...keys, coupleId: 'couple-2' } }, 1, payload)),
      'badSignature',
    ],
    [
      'sealed right but holding no update',
      () => logged(makeUpdate(context, 1, { v: 2, t: [1, 0], ops: [] } as never)),
      'unreadable',
    ],
    [
      'sealed right, naming a field that is not shared',
      () =>
        logged(
          makeUpdate(context, 1, {
            ...payload,
            ops: [{ k: 'set', r: 'love', f: 'password', v: '1' }],
          }),
        ),
      'unreadable',
    ],
    [
      'a body that is not base64url',
      () => ({ ...logged(), body: 'not base64url!' }),
      'badSignature',
    ],
  ])('%s is refused (%s → %s)', (_name, make, refusal) => {
    expect(openUpdate({ keys, roster, signer: nobleSigner }, make())).toEqual({
      ok: false,
      refusal,
    });
  });

  test.each([
    [0, 1, 'next'],
    [4, 5, 'next'],
    [4, 4, 'repeat'],
    [4, 2, 'repeat'],
    [4, 6, 'ahead'],
  ] as const)('after update %i of a device, its update %i is %s', (last, seq, arrival) => {
    // A `last` of 0 is written as an empty map: a device not heard from yet, whose first update is
    // number 1. After 4, only 5 is next; 6 leaves a gap and 2 is already covered.
    expect(arrivalOf(last ? { [aliceId]: last } : {}, aliceId, seq)).toBe(arrival);
  });
});

describe('a snapshot', () => {
  const state = emptyState();
  applyUpdate(state, aliceId, 1, [1, 0], payload.ops);
  state.devices[aliceId] = { key: roster[aliceId]! };

  test('opens to the state, bound to what it covers', () => {
    const snapshot = { ...makeSnapshot(context, 1, 40, state), device: aliceId };
    expect(openSnapshot({ keys, roster, signer: nobleSigner }, snapshot)).toEqual({
      ok: true,
      value: state,
    });
    expect(
      openSnapshot({ keys, roster, signer: nobleSigner }, { ...snapshot, covers: 400 }),
    ).toEqual({
      ok: false,
      refusal: 'badSignature',
    });
  });

  test('is never taken for an update, nor an update for a snapshot', () => {
    // Each kind is given the field it lacks, `cursor` or `covers`, so the shapes match and the
    // refusal has to come from the signature.
    const snapshot = { ...makeSnapshot(context, 1, 0, state), device: aliceId, cursor: 1 };
    expect(openUpdate({ keys, roster, signer: nobleSigner }, snapshot)).toEqual({
      ok: false,
      refusal: 'badSignature',
    });
    expect(openSnapshot({ keys, roster, signer: nobleSigner }, { ...logged(), covers: 0 })).toEqual(
      {
        ok: false,
        refusal: 'badSignature',
      },
    );
  });
});

describe('a photo', () => {
  const picture = random(5000);

  test('is named by its sealed bytes and opens with the couple key only', () => {
    const { id, blob } = sealPhoto(keys, picture, random);
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    expect(openPhoto(keys, id, blob)).toEqual(picture);
    expect(openPhoto(coupleKeysOf(random(32), 'couple-1'), id, blob)).toBeNull();
  });

  test('changed bytes, or bytes under another name, do not open', () => {
    const { id, blob } = sealPhoto(keys, picture, random);
    const changed = blob.slice();
    changed[100]! ^= 1;
    expect(openPhoto(keys, id, changed)).toBeNull();
    // Sealing the same picture again draws new random bytes and gives another id, which does not
    // fit the first blob.
    expect(openPhoto(keys, sealPhoto(keys, picture, random).id, blob)).toBeNull();
  });
});

describe('a signed request', () => {
  test('names its device and time, and its signature is over method, path, time and body', () => {
    const body = new TextEncoder().encode('{"a":1}');
    const header = authorization(nobleSigner, aliceId, alice, 'post', '/sync/updates', 1234, body);
    const parts = readAuthorization(header)!;
    expect(parts).toMatchObject({ deviceId: aliceId, time: 1234 });
    // The header was made with `post` and this message with `POST`, yet the signature fits: the
    // case of the method does not count. A query string does, as `?x` shows below.
    const message = requestMessage('POST', '/sync/updates', 1234, bodyHashOf(body));
    expect(nobleSigner.verify(parts.signature, message, alice.publicKey)).toBe(true);
    expect(
      nobleSigner.verify(
        parts.signature,
        requestMessage('POST', '/sync/updates?x', 1234, bodyHashOf(body)),
        alice.publicKey,
      ),
    ).toBe(false);
  });

  test.each([
    undefined,
    '',
    'Bearer abc',
    `KovariSync ${aliceId}.12.short`,
    'KovariSync short.12.' + 'A'.repeat(86),
  ])('a header %p is no signed request', (header) => {
    expect(readAuthorization(header)).toBeNull();
  });
});

describe('base64url', () => {
  // Lengths 0 to 4 cover every remainder of a division by three. The bytes 251, 255, 191 give the
  // six-bit values 62, 63, 62, 63, the two places where this alphabet differs from plain base64.
  test.each([[[]], [[0]], [[255, 254]], [[1, 2, 3]], [[251, 255, 191, 0]]])(
    '%p goes there and back',
    (bytes) => {
      const data = new Uint8Array(bytes);
      expect(fromBase64Url(toBase64Url(data))).toEqual(data);
    },
  );

  // One character holds six bits, too few for a byte. In `AB` and `A_` the four bits left after
  // the first byte are not zero (0001 and 1111); refusing them leaves one spelling for each run of
  // bytes.
  test.each(['a', 'ab+c', 'ab/c', 'ab=', 'AB', 'A_'])('%p is no base64url of any bytes', (text) => {
    expect(fromBase64Url(text)).toBeNull();
  });
});
