/** The sync's limits (server/README.md lists each one's name). */
export interface SyncSettings {
  /** Bytes a couple may keep on the server: its updates and photos (SYNC_STORAGE_PER_COUPLE). */
  syncStoragePerCouple: number;
  /** Updates a couple may send per minute (SYNC_UPDATES_PER_MINUTE). */
  syncUpdatesPerMinute: number;
  /** Bytes of one sealed update (SYNC_UPDATE_MAX). */
  syncUpdateMaxBytes: number;
  /** Bytes of one sealed photo (SYNC_PHOTO_MAX). */
  syncPhotoMaxBytes: number;
  /** Devices one couple may have (SYNC_DEVICES_PER_COUPLE). */
  syncDevicesPerCouple: number;
  /** Milliseconds a pairing code lives (SYNC_PAIRING_TTL). */
  syncPairingTtlMs: number;
  /** Pairing look-ups, answers and new devices one address may make per window (SYNC_PAIRING_RATE_MAX). */
  syncPairingRateMax: number;
  /** That window, in milliseconds (SYNC_PAIRING_RATE_WINDOW). */
  syncPairingRateWindowMs: number;
  /** Milliseconds a signed request's time may differ from the server's (SYNC_CLOCK_SKEW). */
  syncClockSkewMs: number;
}

const BYTE_UNITS: Record<string, number> = { b: 1, kb: 1024, mb: 1024 ** 2, gb: 1024 ** 3 };

/** A size such as "512MB", "64KB" or "1GB" (a bare number is bytes). */
function size(
  env: Record<string, string | undefined>,
  name: string,
  fallback: number,
  text: (value: string | undefined) => string | null,
): number {
  const value = text(env[name]);
  if (value === null) return fallback;
  const match = /^(\d+(?:\.\d+)?)\s*(b|kb|mb|gb)?$/i.exec(value);
  const bytes = match ? Number(match[1]) * (BYTE_UNITS[(match[2] ?? 'b').toLowerCase()] ?? 1) : NaN;
  if (!Number.isFinite(bytes) || bytes < 1) {
    throw new Error(`${name} must be a size such as 64KB, 8MB or 1GB, not "${value}"`);
  }
  return Math.floor(bytes);
}

type Env = Record<string, string | undefined>;

/** The settings' own readers (server/settings.ts), handed in so that each setting reads alike. */
export interface SettingReaders {
  text(value: string | undefined): string | null;
  count(env: Env, name: string, fallback: number): number;
  duration(env: Env, name: string, fallback: number): number;
}

export function readSyncSettings(
  env: Env,
  { text, count, duration }: SettingReaders,
): SyncSettings {
  const bytes = (name: string, fallback: number) => size(env, name, fallback, text);
  return {
    syncStoragePerCouple: bytes('SYNC_STORAGE_PER_COUPLE', 512 * 1024 ** 2),
    syncUpdatesPerMinute: count(env, 'SYNC_UPDATES_PER_MINUTE', 600),
    syncUpdateMaxBytes: bytes('SYNC_UPDATE_MAX', 64 * 1024),
    syncPhotoMaxBytes: bytes('SYNC_PHOTO_MAX', 8 * 1024 ** 2),
    syncDevicesPerCouple: count(env, 'SYNC_DEVICES_PER_COUPLE', 8),
    syncPairingTtlMs: duration(env, 'SYNC_PAIRING_TTL', 10 * 60_000),
    syncPairingRateMax: count(env, 'SYNC_PAIRING_RATE_MAX', 30),
    syncPairingRateWindowMs: duration(env, 'SYNC_PAIRING_RATE_WINDOW', 10 * 60_000),
    syncClockSkewMs: duration(env, 'SYNC_CLOCK_SKEW', 5 * 60_000),
  };
}
