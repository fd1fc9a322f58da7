import { kv } from '../../platform/kv';
import { logDebug } from '../../platform/log';
import {
  getColorInstance,
  getLoveDataInstance,
  getOwnDatesInstance,
  getDiaryInstance,
  getThemeInstance,
} from '../../store';
import { pushToken } from './pairing';
import { currentEngine, dropEngine, type SyncEngine, type SyncStatus } from './engine';
import { SYNC_KEY } from './record';
import { stopWatching, watch } from './watch';

// The sync as the rest of the app sees it: started after the first screen when the device is
// paired, told of every store change, of push news and of the return to the foreground.

export type { SyncStatus } from './engine';
export {
  admitPartner,
  cancelCode,
  confirmCode,
  enterCode,
  finishJoin,
  inviteStep,
  showCode,
  welcomeStep,
  type InviteStep,
  type JoinStep,
  type Joined,
  type ShownCode,
} from './pairing';

/** Starts the sync of a paired device once the stores have loaded. */
export async function startSync(): Promise<SyncStatus | null> {
  const engine = await currentEngine();
  if (!engine) return null;
  if (engine.record.leaving) {
    void leaveServer(engine);
    return engine.status;
  }
  if (!engine.record.couple) return engine.status;
  await Promise.all([
    getLoveDataInstance().loaded,
    getColorInstance().loaded,
    getThemeInstance().loaded,
    getDiaryInstance().loaded,
    getOwnDatesInstance().loaded,
  ]);
  watch(engine);
  engine.requestSync();
  // The server tells this device of news through its push token, which may have changed.
  void pushToken().then((token) =>
    engine.api.setPushToken(token).catch((error: unknown) => logDebug('sync: push token', error)),
  );
  return engine.status;
}

/** The status now, and its changes; null while the device was never paired. */
export async function syncStatus(): Promise<SyncEngine | null> {
  return currentEngine();
}

/** The next change of the stores is joined with the shared data: nothing of it is dropped. */
export function joinNextChange(): void {
  void currentEngine().then((engine) => {
    if (engine) engine.joinNext = true;
  });
}

export const syncNow = async (): Promise<void> => (await currentEngine())?.requestSync();

async function leaveServer(engine: SyncEngine): Promise<boolean> {
  try {
    await engine.api.leave();
  } catch (error) {
    const reason = (error as { reason?: string }).reason;
    // Already gone from the server: nothing more to tell it.
    if (reason !== 'unknown_device') {
      logDebug('sync: leaving waits for the server', error);
      return false;
    }
  }
  await kv.removeItem(SYNC_KEY);
  dropEngine();
  return true;
}

/**
 * Unpairs this device: its sync stops at once and it keeps its copy of everything. The
 * server is told (the last device's leaving removes the couple's data there); while it
 * cannot be reached the leaving waits, and is told at the next start.
 */
export async function unpair(): Promise<'left' | 'later'> {
  const engine = await currentEngine();
  if (!engine) return 'left';
  stopWatching();
  engine.stop();
  await engine.serial(async () => {
    const keys = engine.keys;
    if (keys && engine.record.couple) {
      engine.commit(keys, [{ k: 'left', id: engine.api.deviceId }]);
      await engine.api.postUpdates(engine.record.pending.slice(0, 32)).catch(() => undefined);
    }
    engine.record.leaving = true;
    engine.tell({ paired: false });
    await engine.save();
  });
  return (await leaveServer(engine)) ? 'left' : 'later';
}
