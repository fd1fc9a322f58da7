import { ed25519 } from '@noble/curves/ed25519.js';

import { API_BASE_URL } from '../../config';
import {
  applyUpdate,
  arrivalOf,
  changesBetween,
  coupleKeysOf,
  fromBase64Url,
  identityOf,
  joinStates,
  makeSnapshot,
  makeUpdate,
  nextTick,
  nobleSigner,
  observeTick,
  openPhoto,
  openSnapshot,
  openUpdate,
  own,
  rosterOf,
  sameJson,
  SHARED_LISTS,
  SHARED_RECORDS,
  SyncApi,
  SyncApiError,
  toBase64Url,
  viewOf,
  type CoupleKeys,
  type Json,
  type LoggedUpdate,
  type Op,
  type SharedView,
  type WireUpdate,
} from '../../net/sync';
import { randomBytes } from '../../platform/crypto';
import { kv } from '../../platform/kv';
import { logDebug } from '../../platform/log';
import {
  fitEntry,
  isPictureRef,
  localPicture,
  localRaw,
  localShared,
  uploadBytes,
  writeLocal,
  type ListChange,
  type LocalChanges,
} from './local';
import { newRecord, parseSyncRecord, SYNC_KEY, type SyncRecord } from './record';

// The sync of one paired device: local changes become sealed updates, the couple's log is
// taken in and written to the stores, one run at a time. The server being away never stops
// the app: changes wait in `pending` and go when it answers again.

/** What the settings and the pairing screen show of the sync. */
export interface SyncStatus {
  paired: boolean;
  /** 'offline': the server could not be reached; the app keeps every change for later. */
  connection: 'idle' | 'syncing' | 'offline';
  lastSyncedAt: number | null;
  problem: null | 'storageFull' | 'tooManyUpdates' | 'refused' | 'removed' | 'server';
  /** Updates of other devices refused as damaged or forged. */
  refused: number;
  pending: number;
  storage: { used: number; limit: number } | null;
}

/** An update's ops are split so that each sealed update stays well under the server's limit. */
const UPDATE_TEXT_MAX = 40 * 1024;
/** A snapshot is made once this many updates have come since the last. */
const SNAPSHOT_EVERY = 200;
const SNAPSHOT_TEXT_MAX = 200 * 1024;
const REFUSED_KEPT = 20;
/** A refused update is told on the pairing dialog for a week. */
const REFUSAL_SHOWN_MS = 7 * 24 * 60 * 60 * 1000;

/** Paired: in a couple with at least one other device that has not left. */
function isPaired(record: SyncRecord): boolean {
  if (!record.couple || record.leaving) return false;
  const me = toBase64Url(ed25519.getPublicKey(fromBase64Url(record.deviceKey)!));
  return Object.values(record.state.devices).some((device) => device.key !== me && !device.left);
}
const RETRY_FIRST_MS = 2_000;
const RETRY_LAST_MS = 60_000;
/** How often an open app asks for news when no push has told it. */
const POLL_MS = 30_000;

export const random = (length: number): Uint8Array => randomBytes(length);

export class SyncEngine {
  record: SyncRecord;
  private queue: Promise<void> = Promise.resolve();
  private again = false;
  private running = false;
  private listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = RETRY_FIRST_MS;
  private stopped = false;
  status: SyncStatus;

  constructor(record: SyncRecord) {
    this.record = record;
    this.status = {
      paired: isPaired(record),
      connection: 'idle',
      lastSyncedAt: null,
      problem: null,
      refused: record.refused.length,
      pending: record.pending.length,
      storage: null,
    };
  }

  private client: SyncApi | null = null;
  /** Set while the engine writes into the stores: their observers' calls are its own. */
  writing = false;
  /** The next change is joined: entries missing from the stores are not deleted (a restore). */
  joinNext = false;

  /** The API, signed by this device (one client, so a clock offset it learns is kept). */
  get api(): SyncApi {
    if (this.client) return this.client;
    const secretKey = fromBase64Url(this.record.deviceKey)!;
    this.client = new SyncApi({
      baseUrl: API_BASE_URL,
      identity: identityOf({ secretKey, publicKey: ed25519.getPublicKey(secretKey) }),
      signer: nobleSigner,
      fetch: (url, init) => fetch(url, init),
    });
    return this.client;
  }

  /** In a couple (alone in it, maybe), and not leaving it. */
  get inCouple(): boolean {
    return this.record.couple !== null && !this.record.leaving;
  }

  get keys(): CoupleKeys | null {
    const couple = this.record.couple;
    return couple ? coupleKeysOf(fromBase64Url(couple.key)!, couple.id) : null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tell(changes: Partial<SyncStatus>): void {
    this.status = { ...this.status, ...changes };
    this.listeners.forEach((listener) => listener());
  }

  async save(): Promise<void> {
    await kv.setItem(SYNC_KEY, JSON.stringify(this.record));
  }

  /** Runs `task` after every task before it. */
  serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Asks for a sync run: one at a time, and one more after it when asked meanwhile. */
  requestSync(): void {
    if (this.stopped || !this.record.couple || this.record.leaving) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    void this.serial(() => this.run()).finally(() => {
      this.running = false;
      if (this.again) {
        this.again = false;
        this.requestSync();
      }
    });
  }

  /** One run now, after those before it; resolves when it is over (failures are in the status). */
  syncNow(): Promise<void> {
    return this.serial(() => this.run());
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
  }

  private schedule(ms: number): void {
    if (this.timer) clearTimeout(this.timer);
    if (this.stopped) return;
    this.timer = setTimeout(() => this.requestSync(), ms);
  }

  /** One run: local changes in, photos and updates out, the log in, the stores written. */
  private async run(): Promise<void> {
    const keys = this.keys;
    if (!keys) return;
    this.tell({ connection: 'syncing' });
    try {
      await this.capture(keys);
      // A full quota keeps this device's changes here, but the partner's still come in.
      const held = await this.push(keys).then(
        () => null,
        (error: unknown) => {
          const reason = error instanceof SyncApiError ? error.reason : '';
          if (reason !== 'storage_full' && reason !== 'too_many_updates') throw error;
          return reason === 'storage_full' ? ('storageFull' as const) : ('tooManyUpdates' as const);
        },
      );
      await this.pull(keys);
      await this.writeStores(keys);
      if (!held) await this.maybeSnapshot(keys);
      this.retryMs = RETRY_FIRST_MS;
      const refusedLately = this.record.refused.some(
        (refused) => Date.now() - refused.at < REFUSAL_SHOWN_MS,
      );
      const problem = held ?? (refusedLately ? 'refused' : null);
      this.tell({
        paired: isPaired(this.record),
        connection: 'idle',
        lastSyncedAt: Date.now(),
        problem,
        pending: this.record.pending.length,
        refused: this.record.refused.length,
      });
      this.schedule(held === 'tooManyUpdates' ? RETRY_LAST_MS : POLL_MS);
    } catch (error) {
      this.failed(error);
    } finally {
      await this.save().catch((error: unknown) => logDebug('sync record not saved', error));
    }
  }

  private failed(error: unknown): void {
    const reason = error instanceof SyncApiError ? error.reason : 'internal';
    logDebug('sync', reason, error);
    if (reason === 'unknown_device') {
      // The couple is gone from the server, or this device was removed: its copy stays.
      this.record.couple = null;
      this.tell({ paired: false, connection: 'idle', problem: 'removed' });
      return;
    }
    const problem =
      reason === 'storage_full'
        ? 'storageFull'
        : reason === 'too_many_updates'
          ? 'tooManyUpdates'
          : reason === 'offline'
            ? this.status.problem
            : 'server';
    this.tell({
      connection: reason === 'offline' ? 'offline' : 'idle',
      problem,
      pending: this.record.pending.length,
    });
    this.schedule(this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, RETRY_LAST_MS);
  }

  private sealContext(keys: CoupleKeys) {
    const api = this.api;
    return { keys, deviceId: api.deviceId, device: api.keys, signer: nobleSigner, random };
  }

  /** Enters a couple: what was kept of another couple (its state, numbering, photos) goes. */
  enterCouple(couple: { id: string; key: string }): void {
    const fresh = newRecord(this.record.deviceKey);
    this.record = { ...fresh, couple };
  }

  /** Makes this device's updates of `ops`, split to fit, and applies them here. */
  commit(keys: CoupleKeys, ops: Op[]): void {
    if (ops.length === 0) return;
    const me = this.api.deviceId;
    let chunk: Op[] = [];
    let size = 0;
    const flush = () => {
      if (chunk.length === 0) return;
      const tick = nextTick(this.record.clock, Date.now());
      this.record.clock = tick;
      this.record.seq += 1;
      applyUpdate(this.record.state, me, this.record.seq, tick, chunk);
      const update = makeUpdate(this.sealContext(keys), this.record.seq, {
        v: 1,
        t: tick,
        ops: chunk,
      });
      this.record.pending.push(update);
      chunk = [];
      size = 0;
    };
    for (const op of ops) {
      const length = JSON.stringify(op).length;
      if (size + length > UPDATE_TEXT_MAX) flush();
      chunk.push(op);
      size += length;
    }
    flush();
  }

  /** What the stores hold that the shared state has not: this device's changes. */
  async capture(keys: CoupleKeys): Promise<void> {
    const now = await localShared(keys, this.record.pictures);
    const before = this.joinNext
      ? { records: this.record.view.records, lists: {} }
      : this.record.view;
    this.joinNext = false;
    this.commit(keys, changesBetween(before, now, this.record.state));
    this.record.view = now;
  }

  private async push(keys: CoupleKeys): Promise<void> {
    const api = this.api;
    for (const id of Object.keys(this.record.pictures.uploads)) {
      const blob = await uploadBytes(keys, this.record.pictures, id);
      if (blob) await api.putPhoto(id, blob);
      delete this.record.pictures.uploads[id];
    }
    while (this.record.pending.length > 0) {
      const batch: WireUpdate[] = [];
      let size = 0;
      for (const update of this.record.pending) {
        if (batch.length >= 32 || (batch.length > 0 && size + update.body.length > 256 * 1024))
          break;
        batch.push(update);
        size += update.body.length;
      }
      await api.postUpdates(batch);
      const last = batch[batch.length - 1]!.seq;
      this.record.pending = this.record.pending.filter((update) => update.seq > last);
      this.tell({ pending: this.record.pending.length });
    }
  }

  private refuse(update: LoggedUpdate, refusal: string): void {
    logDebug('sync: an update was refused', update.device, update.seq, refusal);
    this.record.refused = [
      ...this.record.refused,
      { device: update.device, seq: update.seq, refusal, at: Date.now() },
    ].slice(-REFUSED_KEPT);
    this.tell({ problem: 'refused', refused: this.record.refused.length });
  }

  /** Applies what of `updates` can be: each author's next, then those held for it. */
  private takeIn(keys: CoupleKeys, updates: LoggedUpdate[]): void {
    const me = this.api.deviceId;
    let waiting = [...this.record.held, ...updates].filter((update) => update.device !== me);
    for (let progress = true; progress; ) {
      progress = false;
      const still: LoggedUpdate[] = [];
      for (const update of waiting.sort((a, b) => a.seq - b.seq)) {
        const arrival = arrivalOf(this.record.state.chains, update.device, update.seq);
        if (arrival === 'repeat') continue;
        if (arrival === 'ahead') {
          still.push(update);
          continue;
        }
        const opened = openUpdate(
          { keys, roster: rosterOf(this.record.state), signer: nobleSigner },
          update,
        );
        if (!opened.ok) {
          // A device not yet known may be told of by an update still to come.
          if (opened.refusal === 'unknownDevice') still.push(update);
          else this.refuse(update, opened.refusal);
          continue;
        }
        this.record.clock = observeTick(this.record.clock, opened.value.t, Date.now());
        applyUpdate(this.record.state, update.device, update.seq, opened.value.t, opened.value.ops);
        progress = true;
      }
      waiting = still;
    }
    // What waits is kept, once each.
    const seen = new Set<string>();
    this.record.held = waiting.filter((update) => {
      const key = `${update.device}:${update.seq}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  /** Takes the log in without writing the stores (a new device, before its person chooses). */
  pullOnly(): Promise<void> {
    return this.serial(async () => {
      const keys = this.keys;
      if (keys) await this.pull(keys);
      await this.save();
    });
  }

  private async pull(keys: CoupleKeys): Promise<void> {
    const api = this.api;
    for (;;) {
      const page = await api.updates(this.record.cursor);
      this.tell({ storage: page.storage });
      if (page.snapshot && page.snapshot.device !== api.deviceId) {
        const opened = openSnapshot(
          { keys, roster: rosterOf(this.record.state), signer: nobleSigner },
          page.snapshot,
        );
        if (opened.ok) joinStates(this.record.state, opened.value);
        else this.refuse({ ...page.snapshot, cursor: page.snapshot.covers }, opened.refusal);
      }
      if (page.snapshot)
        this.record.snapshotAt = Math.max(this.record.snapshotAt, page.snapshot.covers);
      this.takeIn(keys, page.updates);
      const last = page.updates[page.updates.length - 1];
      this.record.cursor = Math.max(
        this.record.cursor,
        page.snapshot?.covers ?? 0,
        last?.cursor ?? 0,
      );
      if (!page.more) return;
    }
  }

  /** Writes into the stores what the shared state holds that they do not. */
  async writeStores(keys: CoupleKeys): Promise<void> {
    const target = viewOf(this.record.state);
    const view = this.record.view;
    const changes: LocalChanges = { records: {}, lists: {} };
    const applied = JSON.parse(JSON.stringify(view)) as SharedView;
    const fresh = localRaw();
    const local = async (value: Json | undefined, timestamp: number): Promise<unknown> => {
      if (!isPictureRef(value)) return value;
      const blob = await this.api.photo(value.photo);
      const plain = openPhoto(keys, value.photo, blob);
      if (!plain) throw new Error('a photo that does not open');
      return localPicture(value, plain, this.record.pictures, timestamp);
    };
    for (const [name, { fields }] of Object.entries(SHARED_RECORDS)) {
      const want = own(target.records, name) ?? {};
      const have = own(view.records, name) ?? {};
      for (const field of fields) {
        const next = own(want, field);
        if (next === undefined || sameJson(next, own(have, field))) continue;
        // Changed here since this run read the stores: this device's change goes next run.
        const isPicture = SHARED_RECORDS[name]!.pictures.includes(field);
        if (!isPicture && !sameJson(own(own(fresh.records, name) ?? {}, field), own(have, field)))
          continue;
        try {
          const value = await local(next, 0);
          if (value === null) continue;
          (changes.records[name] ??= {})[field] = value;
          (applied.records[name] ??= {})[field] = next;
        } catch (error) {
          logDebug('sync: a picture not taken in', error);
        }
      }
    }
    for (const [name, { pictures }] of Object.entries(SHARED_LISTS)) {
      const want = own(target.lists, name) ?? {};
      const have = own(view.lists, name) ?? {};
      const appliedList = (applied.lists[name] ??= {});
      const change: ListChange = { put: {}, remove: [] };
      changes.lists[name] = change;
      for (const id of Object.keys(have)) {
        if (own(want, id)) continue;
        change.remove.push(id);
        delete appliedList[id];
      }
      const here = own(fresh.lists, name) ?? {};
      for (const [id, fields] of Object.entries(want)) {
        const old = own(have, id);
        // Deleted here since this run read the stores: this device's delete goes next run.
        if (old !== undefined && !own(here, id)) continue;
        const put: Record<string, unknown> = {};
        const putShared: Record<string, Json> = {};
        for (const [field, value] of Object.entries(fields)) {
          if (sameJson(value, own(old ?? {}, field))) continue;
          const isPicture = pictures.includes(field);
          if (old && !isPicture && !sameJson(own(own(here, id) ?? {}, field), own(old, field))) {
            continue;
          }
          try {
            const timestamp = typeof fields.timestamp === 'number' ? fields.timestamp : 0;
            const localValue = isPicture ? await local(value, timestamp) : value;
            if (localValue === null) continue;
            put[field] = localValue;
            putShared[field] = value;
          } catch (error) {
            logDebug('sync: a picture of an entry not taken in', error);
          }
        }
        if (Object.keys(put).length === 0) continue;
        const fit = fitEntry(name, put, old === undefined);
        if (!fit || Object.keys(fit).length === 0) continue;
        change.put[id] = fit;
        const taken = Object.entries(putShared).filter(([field]) => Object.hasOwn(fit, field));
        appliedList[id] = { ...old, ...Object.fromEntries(taken) };
      }
    }
    this.writing = true;
    try {
      writeLocal(changes);
    } finally {
      this.writing = false;
    }
    this.record.view = applied;
  }

  private async maybeSnapshot(keys: CoupleKeys): Promise<void> {
    const { cursor, snapshotAt, pending, held } = this.record;
    if (cursor - snapshotAt < SNAPSHOT_EVERY || pending.length > 0 || held.length > 0) return;
    const snapshot = makeSnapshot(
      this.sealContext(keys),
      this.record.seq,
      cursor,
      this.record.state,
    );
    if (snapshot.body.length > SNAPSHOT_TEXT_MAX) return;
    await this.api.putSnapshot(snapshot);
    this.record.snapshotAt = cursor;
  }
}

let engine: SyncEngine | null = null;

/** The engine of this device, read from storage once; null when the device was never paired. */
export async function currentEngine(): Promise<SyncEngine | null> {
  if (engine) return engine;
  const record = parseSyncRecord(await kv.getItem(SYNC_KEY));
  if (!record) return null;
  engine = new SyncEngine(record);
  return engine;
}

/** The engine, made with a new device key when there is none. */
export async function ensureEngine(): Promise<SyncEngine> {
  const current = await currentEngine();
  if (current) return current;
  engine = new SyncEngine(newRecord(toBase64Url(random(32))));
  await engine.save();
  return engine;
}

/** Forgets the engine (after leaving, or in tests). */
export function dropEngine(): void {
  engine?.stop();
  engine = null;
}
