import {
  admit,
  cancelPairing,
  confirmJoin,
  coupleKeysOf,
  changesBetween,
  deviceIdOf,
  formatCode,
  fromBase64Url,
  inviterSession,
  invite,
  join,
  own,
  pairingStatus,
  parseCode,
  QR_PREFIX,
  sameJson,
  toBase64Url,
  viewOf,
  welcomeOf,
  SyncApiError,
  type Invitation,
  type Joining,
  type Session,
  type SharedView,
} from '../../net/sync';
import { push } from '../../platform/push';
import { logDebug } from '../../platform/log';
import { kv } from '../../platform/kv';
import { SYNC_KEY } from '../../store/constants';
import { dropEngine, ensureEngine, random, type SyncEngine } from './engine';
import { localShared } from './local';
import { watch } from './watch';

// Pairing as the screen steps through it. The inviting device shows a code and waits for the
// partner's answer, then both people compare the check phrase; the joining device types the
// code. The first device of a couple makes the couple (and its key) when it first invites.

export async function pushToken(): Promise<string | null> {
  try {
    return await push.getToken();
  } catch (error) {
    logDebug('sync: no push token', error);
    return null;
  }
}

/**
 * The engine, ready to pair: a leaving the server has not heard yet is told first, and to
 * join another couple a device alone in its own leaves that one (the server then removes it).
 */
async function readyToPair(joining: boolean): Promise<SyncEngine> {
  const engine = await ensureEngine();
  const alone = engine.inCouple && !engine.status.paired;
  if (!engine.record.leaving && !(joining && alone)) return engine;
  try {
    await engine.api.leave();
  } catch (error) {
    if (!(error instanceof SyncApiError && error.reason === 'unknown_device')) throw error;
  }
  await kv.removeItem(SYNC_KEY);
  dropEngine();
  return ensureEngine();
}

/** The code as shown, the QR code's text, and when it ends. */
export interface ShownCode {
  text: string;
  qr: string;
  expiresAt: number;
  invitation: Invitation;
}

/** Makes the couple on its first invitation, then a code for the partner's device. */
export async function showCode(): Promise<ShownCode> {
  const engine = await readyToPair(false);
  await engine.serial(async () => {
    if (engine.record.couple && !engine.record.leaving) return;
    const api = engine.api;
    const { coupleId } = await api.createCouple(await pushToken());
    engine.enterCouple({ id: coupleId, key: toBase64Url(random(32)) });
    engine.record.state.devices[api.deviceId] = { key: api.publicKey };
    engine.commit(engine.keys!, [{ k: 'device', id: api.deviceId, key: api.publicKey }]);
    await engine.save();
  });
  // The couple's data is on the server before the partner can ask for it.
  await engine.syncNow();
  watch(engine);
  const invitation = await invite(engine.api, random);
  const text = formatCode(invitation.code);
  return {
    text,
    qr: `${QR_PREFIX}${text.replace(/-/g, '')}`,
    expiresAt: invitation.expiresAt,
    invitation,
  };
}

/** The inviter gave up (closed the dialog): the code is no longer good. */
export async function cancelCode(shown: ShownCode): Promise<void> {
  const engine = await ensureEngine();
  await cancelPairing(engine.api, shown.invitation.code.pairingId).catch((error: unknown) =>
    logDebug('pairing: cancel', error),
  );
}

/** Where the inviter's pairing stands: waiting for the partner, the phrase to compare, or over. */
export type InviteStep =
  | { step: 'waiting' }
  | { step: 'compare'; phrase: string; session: Session }
  | { step: 'wrongCode' }
  | { step: 'gone' };

export async function inviteStep(shown: ShownCode): Promise<InviteStep> {
  const engine = await ensureEngine();
  try {
    const status = await pairingStatus(engine.api, shown.invitation.code.pairingId);
    const session = inviterSession(engine.api, shown.invitation, status);
    if (session === null) return { step: 'waiting' };
    if (session === 'wrongCode') {
      await cancelPairing(engine.api, shown.invitation.code.pairingId).catch(() => undefined);
      return { step: 'wrongCode' };
    }
    return { step: 'compare', phrase: session.phrase, session };
  } catch (error) {
    if (error instanceof SyncApiError && error.reason === 'no_pairing') return { step: 'gone' };
    throw error;
  }
}

/**
 * The inviter's person saw the same phrase: once the partner's confirmation has come (and
 * holds), the partner's device is let in and made known to the couple's other devices.
 */
export async function admitPartner(
  shown: ShownCode,
  session: Session,
): Promise<'admitted' | 'waiting' | 'badConfirmation' | 'gone'> {
  const engine = await ensureEngine();
  const api = engine.api;
  let status;
  try {
    status = await pairingStatus(api, shown.invitation.code.pairingId);
  } catch (error) {
    if (error instanceof SyncApiError && error.reason === 'no_pairing') return 'gone';
    throw error;
  }
  if (!status.confirmation) return 'waiting';
  // What changed here since the code was shown goes first, so the partner takes in all of it.
  await engine.syncNow();
  const couple = engine.record.couple!;
  const devices = Object.fromEntries(
    Object.entries(engine.record.state.devices)
      .filter(([, device]) => !device.left)
      .map(([id, device]) => [id, { key: device.key }]),
  );
  const result = await admit(
    api,
    shown.invitation,
    session,
    status,
    { coupleId: couple.id, coupleKey: couple.key, devices },
    random,
  );
  if (result === 'badConfirmation') {
    await cancelPairing(api, shown.invitation.code.pairingId).catch(() => undefined);
  }
  if (result === 'admitted' && status.joinerKey) {
    const joinerKey = status.joinerKey;
    await engine.serial(async () => {
      const id = deviceIdOf(fromBase64Url(joinerKey)!);
      engine.record.state.devices[id] = { key: joinerKey };
      engine.commit(engine.keys!, [{ k: 'device', id, key: joinerKey }]);
      await engine.save();
    });
    await engine.syncNow();
  }
  return result;
}

/** The joiner's pairing once the code was typed: the phrase to compare. */
export interface JoinStep {
  joining: Joining;
  phrase: string;
}

/** Answers the typed code: null when it is not a code, `wrongCode` when it is not this one. */
export async function enterCode(
  text: string,
): Promise<JoinStep | 'notACode' | 'wrongCode' | 'gone'> {
  const code = parseCode(text);
  if (!code) return 'notACode';
  const engine = await readyToPair(true);
  try {
    const joining = await join(engine.api, code, await pushToken(), random);
    if (joining === 'wrongCode') return 'wrongCode';
    return { joining, phrase: joining.session.phrase };
  } catch (error) {
    if (
      error instanceof SyncApiError &&
      (error.reason === 'no_pairing' || error.reason === 'pairing_taken')
    ) {
      return 'gone';
    }
    throw error;
  }
}

/** The joiner's person saw the same phrase. */
export async function confirmCode(step: JoinStep): Promise<void> {
  const engine = await ensureEngine();
  await confirmJoin(engine.api, step.joining);
}

/** What the joiner must ask once it is in, when both devices held their own data. */
export interface Joined {
  /** Whether the start date, names or looks differ: the person chooses whose to keep. */
  needsChoice: boolean;
}

/** Waits a step for the welcome: null while the inviter has not let this device in. */
export async function welcomeStep(step: JoinStep): Promise<Joined | null | 'damaged' | 'gone'> {
  const engine = await ensureEngine();
  let welcome;
  try {
    welcome = await welcomeOf(engine.api, step.joining);
  } catch (error) {
    if (error instanceof SyncApiError && error.reason === 'no_pairing') return 'gone';
    throw error;
  }
  if (welcome === null || welcome === 'damaged') return welcome;
  const api = engine.api;
  const pending = await engine.serial(async () => {
    engine.enterCouple({ id: welcome.coupleId, key: welcome.coupleKey });
    const record = engine.record;
    for (const [id, device] of Object.entries(welcome.devices))
      record.state.devices[id] = { key: device.key };
    record.state.devices[api.deviceId] = { key: api.publicKey };
    await engine.save();
    return record;
  });
  // The partner's data first, so that the person can choose between the two.
  await engine.pullOnly();
  const keys = coupleKeysOf(fromBase64Url(pending.couple!.key)!, pending.couple!.id);
  const mine = await localShared(keys, pending.pictures);
  const theirs = viewOf(pending.state);
  return { needsChoice: !sameRecords(mine, theirs) };
}

function sameRecords(a: SharedView, b: SharedView): boolean {
  const theirs = b.records.love;
  // A partner's device with no start date of its own has nothing to choose between.
  if (!theirs || theirs.timestamp === undefined) return true;
  return Object.keys({ ...a.records, ...b.records }).every((name) =>
    sameJson(own(a.records, name) ?? {}, own(b.records, name) ?? {}),
  );
}

/**
 * Joins this device's data with the couple's: both diaries whole, and the start date and looks
 * of the side the person chose.
 */
export async function finishJoin(keep: 'mine' | 'theirs'): Promise<void> {
  const engine: SyncEngine = await ensureEngine();
  await engine.serial(async () => {
    const record = engine.record;
    const keys = engine.keys!;
    const api = engine.api;
    const mine = await localShared(keys, record.pictures);
    const theirs = viewOf(record.state);
    const diary = { ...(mine.lists.diary ?? {}), ...(theirs.lists.diary ?? {}) };
    const wanted: SharedView = {
      records: keep === 'mine' ? mine.records : theirs.records,
      lists: { diary },
    };
    engine.commit(keys, [
      { k: 'device', id: api.deviceId, key: api.publicKey },
      ...changesBetween(theirs, wanted, record.state),
    ]);
    // The stores hold `mine`: the next run writes into them what the state has beyond it.
    record.view = mine;
    await engine.writeStores(keys);
    await engine.save();
  });
  watch(engine);
  await engine.syncNow();
}
