import { kv } from '../platform/kv';
import { logDebug } from '../platform/log';
import { lazyPart } from '../platform/parts';
import { SYNC_KEY } from '../store/constants';

// The sync's code is a part of its own: the first screen's script only asks whether this
// device was ever paired, and fetches the rest once the home screen shows.
const syncPart = lazyPart(() => import('./sync'));
let started = false;

/** Starts the sync when this device is paired (once; later calls do nothing). */
export async function startSyncIfPaired(): Promise<void> {
  if (started) return;
  started = true;
  try {
    if ((await kv.getItem(SYNC_KEY)) === null) return;
    await (await syncPart.load()).startSync();
  } catch (error) {
    logDebug('sync not started', error);
  }
}

/**
 * A backup is being restored: a paired device joins the restored data with the couple's
 * (its diary entries added, its start date and looks taken) rather than dropping what the
 * backup lacks on the partner's phone too.
 */
export function restoringBackup(): void {
  syncPart.now()?.joinNextChange();
}

/** Whether this device is in a couple now (read from its stored sync record, loosely). */
export async function isPairedHere(): Promise<boolean> {
  try {
    const record = JSON.parse((await kv.getItem(SYNC_KEY)) ?? 'null') as {
      couple?: unknown;
      leaving?: unknown;
    } | null;
    return (
      !!record && typeof record.couple === 'object' && record.couple !== null && !record.leaving
    );
  } catch {
    return false;
  }
}
