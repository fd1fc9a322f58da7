import type { Generated } from 'kysely';

// The tables of the couples' sync. The server keeps only what it must to relay: ids, public
// keys, push tokens, sizes and times; every update and photo is sealed by the devices.

/** A couple: its log's last cursor, the bytes it holds and its update count in this minute. */
export interface SyncCoupleTable {
  id: string;
  /** The cursor of the last update in its log (0 before the first). */
  cursor: Generated<number | string>;
  used_bytes: Generated<number | string>;
  /** The start of the minute whose updates `rate_count` counts, in ms since 1970. */
  rate_window: Generated<number | string>;
  rate_count: Generated<number>;
  created_at: string;
}

/** A device of a couple, known by the hash of its Ed25519 public key. */
export interface SyncDeviceTable {
  id: string;
  couple_id: string;
  /** Its Ed25519 public key, base64url. */
  public_key: string;
  /** Its push token (a browser's `web-…`, a phone's FCM token), told of new updates. */
  push_token: string | null;
  /** The sequence number of its last update. */
  last_seq: Generated<number | string>;
  created_at: string;
  last_seen_at: string;
}

/** One sealed update in a couple's log. */
export interface SyncUpdateTable {
  couple_id: string;
  cursor: number | string;
  device_id: string;
  seq: number | string;
  /** base64url, as the device sent them. */
  nonce: string;
  body: string;
  sig: string;
  created_at: string;
}

/** A sealed photo, named by the SHA-256 of its bytes (the file DATA_DIR/sync-photos/couple/id). */
export interface SyncPhotoTable {
  couple_id: string;
  id: string;
  size: number;
  created_at: string;
}

/** The couple's latest snapshot: a device's whole state, standing for the log up to `covers`. */
export interface SyncSnapshotTable {
  couple_id: string;
  device_id: string;
  seq: number | string;
  covers: number | string;
  nonce: string;
  body: string;
  sig: string;
  created_at: string;
}

/** A pairing under way: the inviter's offer, then the joiner's answer, confirmation and welcome. */
export interface SyncPairingTable {
  id: string;
  couple_id: string;
  inviter_id: string;
  /** 'open', then 'answered', 'confirmed', 'done'; or 'cancelled'. */
  state: string;
  /** JSON texts of the exchange's halves; the welcome is sealed for the joiner. */
  offer: string;
  answer: string | null;
  joiner_key: string | null;
  joiner_push_token: string | null;
  confirmation: string | null;
  welcome: string | null;
  /** ms since 1970 after which the pairing is over. */
  expires_at: number | string;
  created_at: string;
}

export interface SyncTables {
  sync_couples: SyncCoupleTable;
  sync_devices: SyncDeviceTable;
  sync_updates: SyncUpdateTable;
  sync_photos: SyncPhotoTable;
  sync_snapshots: SyncSnapshotTable;
  sync_pairings: SyncPairingTable;
}
