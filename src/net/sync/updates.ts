import { concat, fromBase64Url, fromUtf8, toBase64Url, utf8, type Random } from './bytes';
import { checkState, checkUpdatePayload, type UpdatePayload } from './checks';
import { open, padText, seal, unpad } from './envelope';
import type { CoupleKeys, DeviceKeys, Signer } from './keys';
import { own, type SyncState } from './state';

// An update on the wire: sealed with the couple's update key under associated data that names
// the couple, the author and its sequence number, then signed by the author's device key over
// the same. The server (which has neither key) can change, drop, repeat or reorder what it
// relays, but a changed update fails its seal or signature, a repeated one is a sequence
// number already applied, and a device's updates are applied only in their own order.

/** An update as a device sends it. */
export interface WireUpdate {
  seq: number;
  /** base64url of the 24-byte nonce, the ciphertext and the 64-byte signature. */
  nonce: string;
  body: string;
  sig: string;
}

/** An update as the server hands it out: its place in the couple's log and its author. */
export interface LoggedUpdate extends WireUpdate {
  cursor: number;
  device: string;
}

/**
 * A snapshot: a device's whole state, sealed and signed the same way, standing for every
 * update up to `covers` in the couple's log (the server may then drop those).
 */
export interface WireSnapshot extends WireUpdate {
  covers: number;
}

export interface LoggedSnapshot extends WireSnapshot {
  device: string;
}

export interface SealContext {
  keys: CoupleKeys;
  deviceId: string;
  device: DeviceKeys;
  signer: Signer;
  random: Random;
}

const associatedData = (kind: string, coupleId: string, device: string, seq: number, covers = 0) =>
  utf8(`kovari sync ${kind} v1\n${coupleId}\n${device}\n${seq}\n${covers}`);

function sealed(
  context: SealContext,
  kind: 'update' | 'snapshot',
  seq: number,
  covers: number,
  text: string,
): WireUpdate {
  const associated = associatedData(kind, context.keys.coupleId, context.deviceId, seq, covers);
  const { nonce, ciphertext } = seal(
    context.keys.updates,
    padText(text),
    associated,
    context.random,
  );
  const signature = context.signer.sign(
    concat(associated, nonce, ciphertext),
    context.device.secretKey,
  );
  return {
    seq,
    nonce: toBase64Url(nonce),
    body: toBase64Url(ciphertext),
    sig: toBase64Url(signature),
  };
}

export function makeUpdate(context: SealContext, seq: number, payload: UpdatePayload): WireUpdate {
  return sealed(context, 'update', seq, 0, JSON.stringify(payload));
}

export function makeSnapshot(
  context: SealContext,
  seq: number,
  covers: number,
  state: SyncState,
): WireSnapshot {
  return { ...sealed(context, 'snapshot', seq, covers, JSON.stringify({ v: 1, state })), covers };
}

/** Why an update or snapshot was refused. */
export type Refusal =
  /** Its author is no device this one was told of. */
  | 'unknownDevice'
  /** Its signature is not its author's: changed on the way, or forged. */
  | 'badSignature'
  /** Signed, but its seal does not open: sealed under another couple, place or key. */
  | 'damaged'
  /** It opens, but what it holds is not an update of this version. */
  | 'unreadable';

export interface OpenContext {
  keys: CoupleKeys;
  /** The couple's devices this one knows, by id: their public keys (base64url). */
  roster: Record<string, string>;
  signer: Signer;
}

type Opened<T> = { ok: true; value: T } | { ok: false; refusal: Refusal };

function opened(
  context: OpenContext,
  kind: 'update' | 'snapshot',
  update: LoggedUpdate | LoggedSnapshot,
  covers: number,
): Opened<unknown> {
  const key = own(context.roster, update.device);
  const publicKey = key === undefined ? null : fromBase64Url(key);
  if (!publicKey) return { ok: false, refusal: 'unknownDevice' };
  const nonce = fromBase64Url(update.nonce);
  const ciphertext = fromBase64Url(update.body);
  const signature = fromBase64Url(update.sig);
  if (!nonce || !ciphertext || !signature || !Number.isSafeInteger(update.seq)) {
    return { ok: false, refusal: 'badSignature' };
  }
  const associated = associatedData(kind, context.keys.coupleId, update.device, update.seq, covers);
  if (!context.signer.verify(signature, concat(associated, nonce, ciphertext), publicKey)) {
    return { ok: false, refusal: 'badSignature' };
  }
  const plain = open(context.keys.updates, { nonce, ciphertext }, associated);
  if (!plain) return { ok: false, refusal: 'damaged' };
  const text = fromUtf8(unpad(plain));
  try {
    return text === null
      ? { ok: false, refusal: 'unreadable' }
      : { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, refusal: 'unreadable' };
  }
}

export function openUpdate(context: OpenContext, update: LoggedUpdate): Opened<UpdatePayload> {
  const result = opened(context, 'update', update, 0);
  if (!result.ok) return result;
  const payload = checkUpdatePayload(result.value);
  return payload ? { ok: true, value: payload } : { ok: false, refusal: 'unreadable' };
}

export function openSnapshot(context: OpenContext, snapshot: LoggedSnapshot): Opened<SyncState> {
  if (!Number.isSafeInteger(snapshot.covers)) return { ok: false, refusal: 'badSignature' };
  const result = opened(context, 'snapshot', snapshot, snapshot.covers);
  if (!result.ok) return result;
  const value = result.value as { v?: unknown; state?: unknown } | null;
  const state = value?.v === 1 ? checkState(value.state) : null;
  return state ? { ok: true, value: state } : { ok: false, refusal: 'unreadable' };
}

/**
 * Where an update of `device` with `seq` stands against the updates applied here: the next one
 * of its author (apply it), one applied already (a repeat: nothing to do), or one past a gap
 * (keep it until those before it have come).
 */
export function arrivalOf(
  chains: Record<string, number>,
  device: string,
  seq: number,
): 'next' | 'repeat' | 'ahead' {
  const last = own(chains, device) ?? 0;
  return seq === last + 1 ? 'next' : seq <= last ? 'repeat' : 'ahead';
}
