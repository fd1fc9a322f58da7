import {
  checkState,
  emptyState,
  fromBase64Url,
  isTick,
  type LoggedUpdate,
  type SharedView,
  type SyncState,
  type Tick,
  type WireUpdate,
} from '../../net/sync';
import { SYNC_KEY } from '../../store/constants';
import type { PictureTable } from './local';

export { SYNC_KEY };

/** An update of another device that was refused: who, which, why. */
export interface RefusedUpdate {
  device: string;
  seq: number;
  refusal: string;
  at: number;
}

export interface SyncRecord {
  v: 1;
  /** This device's Ed25519 secret key, base64url. */
  deviceKey: string;
  couple: { id: string; key: string } | null;
  state: SyncState;
  /** The cursor of the last update of the couple's log taken in. */
  cursor: number;
  /** The sequence number of this device's last update. */
  seq: number;
  clock: Tick;
  /** This device's updates the server has not taken yet. */
  pending: WireUpdate[];
  /** The shared data as the stores hold it, in shared form, as of the last sync. */
  view: SharedView;
  pictures: PictureTable;
  /** Updates that came before those of their author they follow. */
  held: LoggedUpdate[];
  refused: RefusedUpdate[];
  /** Set while this device is leaving: the server has not heard it yet. */
  leaving?: true;
  /** The cursor of the last snapshot this device saw or made. */
  snapshotAt: number;
}

export function newRecord(deviceKey: string): SyncRecord {
  return {
    v: 1,
    deviceKey,
    couple: null,
    state: emptyState(),
    cursor: 0,
    seq: 0,
    clock: [0, 0],
    pending: [],
    view: { records: {}, lists: {} },
    pictures: { byLocal: {}, uploads: {} },
    held: [],
    refused: [],
    snapshotAt: 0,
  };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isKey = (value: unknown) => typeof value === 'string' && fromBase64Url(value)?.length === 32;
const isStringTable = (value: unknown) =>
  isObject(value) && Object.values(value).every((item) => typeof item === 'string');
const isWire = (value: unknown): value is WireUpdate =>
  isObject(value) &&
  isCount(value.seq) &&
  typeof value.nonce === 'string' &&
  typeof value.body === 'string' &&
  typeof value.sig === 'string';

/** The stored record, or null when the text is not one (it is then kept aside, never used). */
export function parseSyncRecord(text: string | null): SyncRecord | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || value.v !== 1 || !isKey(value.deviceKey)) return null;
  const couple = value.couple;
  if (
    couple !== null &&
    !(isObject(couple) && typeof couple.id === 'string' && isKey(couple.key))
  ) {
    return null;
  }
  const state = checkState(value.state);
  const view = value.view;
  const pictures = value.pictures;
  if (
    !state ||
    !isCount(value.cursor) ||
    !isCount(value.seq) ||
    !isTick(value.clock) ||
    !Array.isArray(value.pending) ||
    !value.pending.every(isWire) ||
    !isObject(view) ||
    !isObject(view.records) ||
    !isObject(view.lists) ||
    !isObject(pictures) ||
    !isStringTable(pictures.byLocal) ||
    !isStringTable(pictures.uploads) ||
    !Array.isArray(value.held) ||
    !value.held.every(
      (item) =>
        isWire(item) &&
        isCount((item as LoggedUpdate).cursor) &&
        typeof (item as LoggedUpdate).device === 'string',
    ) ||
    !Array.isArray(value.refused) ||
    !isCount(value.snapshotAt)
  ) {
    return null;
  }
  return { ...(value as unknown as SyncRecord), state };
}
