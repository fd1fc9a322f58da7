/*
 * Makes the devices that the sync tests drive and pairs them through the client calls of the sync
 * library. A device starts with keys of its own and no couple key; it gets one by creating a
 * couple or by being admitted to one. Pairing fills in the joiner in place, so the inviter must
 * hold its couple key and id beforehand.
 */
import { randomBytes } from 'node:crypto';

import {
  admit,
  confirmJoin,
  coupleKeysOf,
  identityOf,
  inviterSession,
  invite,
  join,
  makeDeviceKeys,
  nobleSigner,
  pairingStatus,
  toBase64Url,
  welcomeOf,
  SyncApi,
  type CoupleKeys,
  type Random,
  type Session,
} from '../../src/net/sync';

export const random: Random = (length) => new Uint8Array(randomBytes(length));

/** A device of the sync as the tests drive it: its API, and the couple's keys once it has them. */
export interface TestDevice {
  api: SyncApi;
  coupleKeys?: CoupleKeys;
  coupleKey?: Uint8Array;
}

export function newDevice(url: string): TestDevice {
  return {
    api: new SyncApi({
      baseUrl: url,
      identity: identityOf(makeDeviceKeys(random)),
      signer: nobleSigner,
      fetch: (address, init) => fetch(address, init),
    }),
  };
}

/** A device that starts a couple: it makes the couple key. */
export async function firstDevice(url: string, pushToken: string | null = null) {
  const device = newDevice(url);
  const { coupleId } = await device.api.createCouple(pushToken);
  // The couple key is drawn here, after the server has given the couple's id; the call that
  // creates the couple carries only the push token.
  device.coupleKey = random(32);
  device.coupleKeys = coupleKeysOf(device.coupleKey, coupleId);
  return device;
}

/** Pairs `joiner` with `inviter`'s couple the whole way, both people confirming the phrase. */
export async function pair(
  inviter: TestDevice,
  joiner: TestDevice,
  pushToken: string | null = null,
) {
  const invitation = await invite(inviter.api, random);
  const joining = await join(joiner.api, invitation.code, pushToken, random);
  if (joining === 'wrongCode') throw new Error('the code was refused');
  const session = inviterSession(
    inviter.api,
    invitation,
    await pairingStatus(inviter.api, invitation.code.pairingId),
  ) as Session;
  expect(session.phrase).toBe(joining.session.phrase);
  await confirmJoin(joiner.api, joining);
  // The status is fetched again because the one behind the session was read before the joiner
  // confirmed.
  const admitted = await admit(
    inviter.api,
    invitation,
    session,
    await pairingStatus(inviter.api, invitation.code.pairingId),
    {
      coupleId: inviter.coupleKeys!.coupleId,
      coupleKey: toBase64Url(inviter.coupleKey!),
      devices: { [inviter.api.deviceId]: { key: inviter.api.publicKey } },
    },
    random,
  );
  expect(admitted).toBe('admitted');
  const welcome = await welcomeOf(joiner.api, joining);
  if (!welcome || welcome === 'damaged') throw new Error('no welcome');
  // The welcome carries the key as base64url text, while the keys are derived from bytes.
  joiner.coupleKey = new Uint8Array(Buffer.from(welcome.coupleKey, 'base64url'));
  joiner.coupleKeys = coupleKeysOf(joiner.coupleKey, welcome.coupleId);
  return { invitation, joining, welcome };
}
