/*
 * Type guards that narrow unknown JSON to the types of the sync state, each built from smaller
 * ones. They meet in two gates: `checkUpdatePayload` for one update and `checkState` for a whole
 * state, which answer null on the first part that does not fit. Within a guard the order of the
 * tests matters, since a later one relies on the type an earlier one established. Field and list
 * names are tested against shared.ts, so a name it does not share fails the whole value. The
 * guards keep no state and do not repair or convert what they are given.
 */
import type { Stamp, Tick } from './clock';
import { isSharedEntryField, isSharedField, isSharedList, SHARED_LISTS } from './shared';
import type { DeviceInfo, EntryState, Json, Op, Register, SyncState } from './state';

// What an opened update or snapshot must look like before anything of it is applied. A
// member's device could send anything inside a valid seal; whatever is not this shape is
// refused whole, so a bad update changes nothing.

export const DEVICE_ID = /^[A-Za-z0-9_-]{22}$/;
export const ENTRY_ID = /^[A-Za-z0-9~._:-]{1,100}$/;
/**
 * 32 bytes in unpadded base64url: 256 bits at 6 per character round up to 43.
 */
const PUBLIC_KEY = /^[A-Za-z0-9_-]{43}$/;
const MAX_OPS = 5000;
const MAX_DEPTH = 6;

type Record_ = Record<string, unknown>;

const isObject = (value: unknown): value is Record_ =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Safe integers only: this shuts out NaN, fractions and numbers past 2^53 - 1, where adding one
 * may no longer change the value.
 */
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * `__proto__` fits ENTRY_ID, so it needs its own test: assigned as a key on a plain object, it
 * would set the prototype instead of adding an entry.
 */
const isEntryId = (value: unknown): value is string =>
  typeof value === 'string' && ENTRY_ID.test(value) && value !== '__proto__';

const isDeviceId = (value: unknown): value is string =>
  typeof value === 'string' && DEVICE_ID.test(value);

export function isJson(value: unknown, depth = 0): value is Json {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  // Only arrays and objects count towards the depth, which also bounds the recursion. Six nested
  // arrays pass (depths 0 to 5); a seventh is refused even when empty, while a plain value inside
  // the sixth is fine.
  if (depth >= MAX_DEPTH) return false;
  if (Array.isArray(value)) return value.every((item) => isJson(item, depth + 1));
  if (!isObject(value)) return false;
  return Object.entries(value).every(
    ([key, item]) => key !== '__proto__' && isJson(item, depth + 1),
  );
}

export function isTick(value: unknown): value is Tick {
  // The exact length keeps a three-part stamp from passing as a tick.
  return Array.isArray(value) && value.length === 2 && isCount(value[0]) && isCount(value[1]);
}

function isStamp(value: unknown): value is Stamp {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    isCount(value[0]) &&
    isCount(value[1]) &&
    isDeviceId(value[2])
  );
}

/** A table of sequence numbers by device. */
function isSeqTable(value: unknown): value is Record<string, number> {
  // An empty table passes, and must: `changesBetween` writes `seen: {}` for a drop when the state
  // holds no edits of the entry.
  return (
    isObject(value) && Object.entries(value).every(([id, seq]) => isDeviceId(id) && isCount(seq))
  );
}

function isOp(value: unknown): value is Op {
  if (!isObject(value)) return false;
  switch (value.k) {
    case 'set':
      return (
        typeof value.r === 'string' &&
        typeof value.f === 'string' &&
        isSharedField(value.r, value.f) &&
        isJson(value.v)
      );
    case 'unset':
      return (
        typeof value.r === 'string' &&
        typeof value.f === 'string' &&
        isSharedField(value.r, value.f)
      );
    case 'entry':
      return (
        typeof value.r === 'string' &&
        isSharedList(value.r) &&
        isEntryId(value.id) &&
        isObject(value.f) &&
        Object.entries(value.f).every(
          ([field, item]) => isSharedEntryField(value.r as string, field) && isJson(item),
        )
      );
    case 'drop':
      return (
        typeof value.r === 'string' &&
        isSharedList(value.r) &&
        isEntryId(value.id) &&
        isSeqTable(value.seen)
      );
    case 'device':
      return (
        isDeviceId(value.id) &&
        typeof value.key === 'string' &&
        PUBLIC_KEY.test(value.key) &&
        (value.name === undefined || (typeof value.name === 'string' && value.name.length <= 100))
      );
    case 'left':
      return isDeviceId(value.id);
    // One op of an unknown kind fails the `every` in `checkUpdatePayload`, and with it the whole
    // update.
    default:
      return false;
  }
}

/** What an update carries: the tick of its change and its ops. */
export interface UpdatePayload {
  v: 1;
  t: Tick;
  ops: Op[];
}

export function checkUpdatePayload(value: unknown): UpdatePayload | null {
  if (!isObject(value) || value.v !== 1 || !isTick(value.t)) return null;
  // The length is tested before the ops, so an oversized list is refused without walking it;
  // exactly 5000 ops still pass.
  if (!Array.isArray(value.ops) || value.ops.length > MAX_OPS || !value.ops.every(isOp))
    return null;
  // Other top-level fields are left behind, but `ops` is the caller's own array, not a copy.
  return { v: 1, t: value.t, ops: value.ops };
}

function isRegister(value: unknown): value is Register {
  // A register may carry a stamp and no value. Null is different: it counts as a value.
  return isObject(value) && isStamp(value.t) && (value.v === undefined || isJson(value.v));
}

/**
 * The caller binds the record or list name into `allowed`, so one check serves both records and
 * list entries.
 */
function isRegisterTable(
  value: unknown,
  allowed: (field: string) => boolean,
): value is Record<string, Register> {
  return (
    isObject(value) &&
    Object.entries(value).every(([field, item]) => allowed(field) && isRegister(item))
  );
}

function isEntryState(list: string, value: unknown): value is EntryState {
  return (
    isObject(value) &&
    isRegisterTable(value.f, (field) => isSharedEntryField(list, field)) &&
    isSeqTable(value.e) &&
    isSeqTable(value.d)
  );
}

function isDeviceInfo(value: unknown): value is DeviceInfo {
  return (
    isObject(value) &&
    typeof value.key === 'string' &&
    PUBLIC_KEY.test(value.key) &&
    (value.name === undefined || typeof value.name === 'string') &&
    (value.left === undefined || value.left === true)
  );
}

/** A whole state (a snapshot's, or the one kept on the device), or null. */
export function checkState(value: unknown): SyncState | null {
  if (!isObject(value) || value.v !== 1) return null;
  const { records, lists, chains, devices } = value;
  // These come first because `Object.entries` below throws on null or undefined.
  if (!isObject(records) || !isObject(lists) || !isSeqTable(chains) || !isObject(devices))
    return null;
  const recordsOk = Object.entries(records).every(([name, fields]) =>
    isRegisterTable(fields, (field) => isSharedField(name, field)),
  );
  const listsOk = Object.entries(lists).every(
    ([name, entries]) =>
      Object.hasOwn(SHARED_LISTS, name) &&
      isObject(entries) &&
      Object.entries(entries).every(([id, entry]) => isEntryId(id) && isEntryState(name, entry)),
  );
  const devicesOk = Object.entries(devices).every(
    ([id, info]) => isDeviceId(id) && isDeviceInfo(info),
  );
  if (!recordsOk || !listsOk || !devicesOk) return null;
  // The same object comes back, so a later change to it also changes what the caller passed in.
  return value as unknown as SyncState;
}
