import { compareStamps, type Stamp, type Tick } from './clock';
import { isSharedEntryField, isSharedField, isSharedList } from './shared';

// The couple's shared data as each device holds it: every shared field a register that keeps
// its last write (the stamp decides, so every order of arrival gives the same result), and
// every list entry its fields with, per device, the last of its updates that edited the entry
// and the last that a delete had seen. An entry lives while some device's edit is newer than
// every delete that device's updates were seen by: a delete made without seeing an edit
// loses to it, so nothing typed on one phone is lost to a delete on the other.

export type Json = null | boolean | number | string | Json[] | { [field: string]: Json };

/** One change inside an update. Record and list names are those of shared.ts. */
export type Op =
  | { k: 'set'; r: string; f: string; v: Json }
  | { k: 'unset'; r: string; f: string }
  | { k: 'entry'; r: string; id: string; f: Record<string, Json> }
  | { k: 'drop'; r: string; id: string; seen: Record<string, number> }
  | { k: 'device'; id: string; key: string; name?: string }
  | { k: 'left'; id: string };

/** A field's last write: its value, or none when it was removed. */
export interface Register {
  v?: Json;
  t: Stamp;
}

export interface EntryState {
  /** The entry's fields. */
  f: Record<string, Register>;
  /** Per device, the sequence number of its last update that edited the entry. */
  e: Record<string, number>;
  /** Per device, the highest of its updates that a delete of the entry had seen. */
  d: Record<string, number>;
}

export interface DeviceInfo {
  /** Its Ed25519 public key, base64url. */
  key: string;
  name?: string;
  /** Set once the device has left the couple. */
  left?: true;
}

export interface SyncState {
  v: 1;
  records: Record<string, Record<string, Register>>;
  lists: Record<string, Record<string, EntryState>>;
  /** Per device, the sequence number of its last update applied here. */
  chains: Record<string, number>;
  devices: Record<string, DeviceInfo>;
}

/** The shared data as plain records: what the stores hold of it. */
export interface SharedView {
  records: Record<string, Record<string, Json>>;
  /** Per list, its live entries by id (their shared fields). */
  lists: Record<string, Record<string, Record<string, Json>>>;
}

export const emptyState = (): SyncState => ({
  v: 1,
  records: {},
  lists: {},
  chains: {},
  devices: {},
});

/** A value of `table` only when it is its own (never Object's `constructor` and the like). */
export function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The table under `key`, made when missing; `__proto__` is never a key. */
function tableOf<T>(table: Record<string, Record<string, T>>, key: string): Record<string, T> {
  if (key === '__proto__') return {};
  let inner = own(table, key);
  if (inner === undefined) {
    inner = {};
    table[key] = inner;
  }
  return inner;
}

function setRegister(table: Record<string, Register>, field: string, next: Register): void {
  if (field === '__proto__') return;
  const current = own(table, field);
  if (current === undefined || compareStamps(next.t, current.t) > 0) table[field] = next;
}

/** Whether an entry lives: some device edited it after every delete that device was seen by. */
export function isLive(entry: EntryState): boolean {
  return Object.entries(entry.e).some(([device, seq]) => seq > (own(entry.d, device) ?? 0));
}

function maxInto(target: Record<string, number>, source: Record<string, number>): void {
  for (const [device, seq] of Object.entries(source)) {
    if (device !== '__proto__' && seq > (own(target, device) ?? 0)) target[device] = seq;
  }
}

/**
 * Applies one update of `author` (its sequence number `seq`, its tick) to `state`, in place.
 * The caller has checked that it is the author's next update; ops naming what is not shared
 * are skipped (`checkOps` refuses them earlier).
 */
export function applyUpdate(
  state: SyncState,
  author: string,
  seq: number,
  tick: Tick,
  ops: readonly Op[],
): void {
  const stamp: Stamp = [tick[0], tick[1], author];
  for (const op of ops) {
    switch (op.k) {
      case 'set':
      case 'unset': {
        if (!isSharedField(op.r, op.f)) break;
        const register: Register = op.k === 'set' ? { v: op.v, t: stamp } : { t: stamp };
        setRegister(tableOf(state.records, op.r), op.f, register);
        break;
      }
      case 'entry': {
        const entry = entryOf(state, op.r, op.id);
        if (!entry) break;
        for (const [field, value] of Object.entries(op.f)) {
          if (isSharedEntryField(op.r, field)) setRegister(entry.f, field, { v: value, t: stamp });
        }
        if (seq > (own(entry.e, author) ?? 0)) entry.e[author] = seq;
        break;
      }
      case 'drop': {
        const entry = entryOf(state, op.r, op.id);
        if (entry) maxInto(entry.d, op.seen);
        break;
      }
      case 'device': {
        if (op.id === '__proto__') break;
        const known = own(state.devices, op.id);
        state.devices[op.id] = {
          key: known?.key ?? op.key,
          ...(op.name !== undefined ? { name: op.name } : known?.name ? { name: known.name } : {}),
          ...(known?.left ? { left: true as const } : {}),
        };
        break;
      }
      case 'left': {
        const known = own(state.devices, op.id);
        if (known) known.left = true;
        break;
      }
    }
  }
  maxInto(state.chains, { [author]: seq });
}

function entryOf(state: SyncState, list: string, id: string): EntryState | null {
  if (!isSharedList(list) || id === '__proto__') return null;
  const entries = tableOf(state.lists, list);
  let entry = own(entries, id);
  if (!entry) {
    entry = { f: {}, e: {}, d: {} };
    entries[id] = entry;
  }
  return entry;
}

/**
 * Both states in one (a snapshot taken in): each register's later write, each entry's edits
 * and deletes per device, each chain's further end. Order does not matter, nor doing it twice.
 */
export function joinStates(into: SyncState, from: SyncState): void {
  for (const [name, fields] of Object.entries(from.records)) {
    const target = tableOf(into.records, name);
    for (const [field, register] of Object.entries(fields)) setRegister(target, field, register);
  }
  for (const [name, entries] of Object.entries(from.lists)) {
    const target = tableOf(into.lists, name);
    for (const [id, entry] of Object.entries(entries)) {
      const mine = own(target, id);
      if (id === '__proto__') continue;
      if (!mine) {
        target[id] = structuredCopy(entry);
        continue;
      }
      for (const [field, register] of Object.entries(entry.f)) setRegister(mine.f, field, register);
      maxInto(mine.e, entry.e);
      maxInto(mine.d, entry.d);
    }
  }
  maxInto(into.chains, from.chains);
  for (const [id, device] of Object.entries(from.devices)) {
    const known = own(into.devices, id);
    if (id === '__proto__') continue;
    if (!known) into.devices[id] = { ...device };
    else if (device.left) known.left = true;
  }
}

const structuredCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The shared data as records and entries, without the bookkeeping. */
export function viewOf(state: SyncState): SharedView {
  const view: SharedView = { records: {}, lists: {} };
  for (const [name, fields] of Object.entries(state.records)) {
    const record: Record<string, Json> = {};
    for (const [field, register] of Object.entries(fields)) {
      if (register.v !== undefined) record[field] = register.v;
    }
    view.records[name] = record;
  }
  for (const [name, entries] of Object.entries(state.lists)) {
    const list: Record<string, Record<string, Json>> = {};
    for (const [id, entry] of Object.entries(entries)) {
      if (!isLive(entry)) continue;
      const fields: Record<string, Json> = {};
      for (const [field, register] of Object.entries(entry.f)) {
        if (register.v !== undefined) fields[field] = register.v;
      }
      list[id] = fields;
    }
    view.lists[name] = list;
  }
  return view;
}

/** The devices whose updates this device accepts: every one it has been told of. */
export function rosterOf(state: SyncState): Record<string, string> {
  return Object.fromEntries(Object.entries(state.devices).map(([id, device]) => [id, device.key]));
}
