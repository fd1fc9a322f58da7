import { strFromU8, strToU8 } from 'fflate';
import { Platform } from 'react-native';

import { APP_VERSION } from '../config';
import { saveData, updateNotification, widgetTimestamp } from '../net/bridge';
import { files } from '../platform/files';
import { kv } from '../platform/kv';
import type { KeyWrites } from '../platform/kv/types';
import { logDebug } from '../platform/log';
import {
  getColorInstance,
  getLoveDataInstance,
  getOldStoryDataInstance,
  getStoryDataInstance,
  getThemeInstance,
  LOVE_DATA_KEY,
  parseStoryList,
} from '../store';
import {
  BACKUP_KEYS,
  backupFileName,
  makeBackupFile,
  openBackupFile,
  type BackupKey,
  type BackupSource,
  type BackupSummary,
  type DeviceFolders,
  type OpenedBackup,
  type OpenResult,
  type PictureFile,
  stagedProgress,
  type Progress,
} from '../store/backup';
import { changeLanguage } from '../store/i18n';
import { registerCouple } from './registration';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const deviceFolders = (): DeviceFolders => ({
  documents: files.documentDirectory(),
  pictures: files.picturesDirectory(),
});

/** The app's data as stored, and how many of the diary's pictures could not be read. */
interface DeviceData {
  source: BackupSource;
  missingPictures: number;
}

/**
 * Every key the app owns, as stored, and the diary's picture files. Rejects when a key
 * cannot be read; a picture file that cannot be read is counted and left out (its entry
 * stays, as it shows today: without its picture).
 */
async function readDeviceData(onProgress?: Progress): Promise<DeviceData> {
  const keys: Partial<Record<BackupKey, string>> = {};
  for (const key of BACKUP_KEYS) {
    const text = await kv.getItem(key);
    if (text !== null) keys[key] = text;
  }
  const entries = keys.storydatakey2 ? (parseStoryList(safeJson(keys.storydatakey2)) ?? []) : [];
  const paths = [...new Set(entries.map((entry) => entry.image))];
  const pictures: PictureFile[] = [];
  let missingPictures = 0;
  for (const [i, path] of paths.entries()) {
    try {
      pictures.push({ path, bytes: await files.readBytes(path) });
    } catch (error) {
      missingPictures += 1;
      logDebug('backup: a diary picture could not be read', messageOf(error));
    }
    onProgress?.((i + 1) / paths.length);
  }
  return {
    source: {
      keys,
      pictures,
      folders: deviceFolders(),
      appVersion: APP_VERSION,
      createdAt: new Date(),
    },
    missingPictures,
  };
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export type BackupOutcome =
  | {
      ok: true;
      bytes: Uint8Array;
      /** kovari-backup-YYYY-MM-DD.kovari, the local day it was made. */
      fileName: string;
      diaryEntries: number;
      pictures: number;
      /** Diary pictures that could not be read and are not in the file. */
      missingPictures: number;
    }
  | { ok: false; problem: 'readFailed' };

/**
 * A backup of everything the app holds, sealed under `passphrase` when one is given. The data
 * is read from storage (what the app would show after a restart); nothing is written.
 */
export async function createBackup(
  options: { passphrase?: string; onProgress?: Progress } = {},
): Promise<BackupOutcome> {
  const stage = stagedProgress(options.onProgress);
  let data: DeviceData;
  try {
    data = await readDeviceData(stage(0, 0.3));
  } catch (error) {
    logDebug('backup: the stored data could not be read', messageOf(error));
    return { ok: false, problem: 'readFailed' };
  }
  const made = await makeBackupFile(data.source, {
    ...(options.passphrase ? { passphrase: options.passphrase } : {}),
    onProgress: stage(0.3, 1),
  });
  if (made.leftOut.length > 0)
    logDebug('backup: unreadable keys left out', made.leftOut.join(', '));
  return {
    ok: true,
    bytes: made.bytes,
    fileName: backupFileName(data.source.createdAt),
    diaryEntries: made.manifest.counts.diaryEntries,
    pictures: made.manifest.counts.pictures,
    missingPictures: data.missingPictures,
  };
}

/** Checks a picked file whole against this device's folders; nothing is written. */
export function openBackup(
  bytes: Uint8Array,
  options: { passphrase?: string; onProgress?: Progress } = {},
): Promise<OpenResult> {
  return openBackupFile(bytes, { ...options, folders: deviceFolders() });
}

// The data a restore replaced, kept as a backup file of its own beside a note of what it holds.
const safetyFolder = () => `${files.documentDirectory()}/backup`;
const safetyFile = () => `${safetyFolder()}/before-restore.kovari`;
const safetyNote = () => `${safetyFolder()}/before-restore.json`;

/** What the safety copy holds, to show before it is brought back; null when there is none. */
export async function readSafetyCopySummary(): Promise<BackupSummary | null> {
  try {
    const note = JSON.parse(strFromU8(await files.readBytes(safetyNote()))) as unknown;
    const summary = (note as { summary?: BackupSummary } | null)?.summary;
    return summary && typeof summary.createdAt === 'string' ? summary : null;
  } catch {
    return null;
  }
}

/** The safety copy, checked whole as any picked file is; `notBackup` when there is none. */
export async function openSafetyCopy(onProgress?: Progress): Promise<OpenResult> {
  let bytes: Uint8Array;
  try {
    bytes = await files.readBytes(safetyFile());
  } catch {
    return { ok: false, problem: 'notBackup' };
  }
  return openBackup(bytes, onProgress ? { onProgress } : {});
}

/**
 * Whether the data in place is worth a safety copy: a couple past the first-day setup, or a
 * diary. A fresh app (a new phone that starts with a restore) has nothing to keep.
 */
function isWorthKeeping(source: BackupSource): boolean {
  const love = safeJson(source.keys.keydatalove ?? 'null');
  const record = Array.isArray(love)
    ? (love[0] as { isSelectDay?: unknown } | undefined)
    : undefined;
  const isSetUp = record !== undefined && record.isSelectDay === false;
  const diary = parseStoryList(safeJson(source.keys.storydatakey2 ?? 'null')) ?? [];
  return isSetUp || diary.length > 0 || source.pictures.length > 0;
}

export type RestoreProblem = 'readFailed' | 'safetyCopyFailed' | 'writeFailed' | 'busy';
export type RestoreOutcome = { ok: true } | { ok: false; problem: RestoreProblem };

let isRestoring = false;

/**
 * Replaces the app's data with a checked backup (`openBackup`) in one step: the data in
 * place goes to the safety copy first, then the pictures are written, then every key the app
 * owns takes the backup's text (or is removed when the backup has none), and the stores,
 * the language, the widget and the server's registration follow the restored data. Any
 * failure before the keys are all written leaves the keys as they were (those already
 * written are put back) and says why; written pictures are only ever new files or the same
 * pictures again.
 */
export async function restoreBackup(
  backup: OpenedBackup,
  onProgress?: Progress,
): Promise<RestoreOutcome> {
  if (isRestoring) return { ok: false, problem: 'busy' };
  isRestoring = true;
  try {
    return await restore(backup, stagedProgress(onProgress));
  } finally {
    isRestoring = false;
  }
}

async function restore(
  backup: OpenedBackup,
  stage: ReturnType<typeof stagedProgress>,
): Promise<RestoreOutcome> {
  let current: DeviceData;
  try {
    current = await readDeviceData(stage(0, 0.2));
  } catch (error) {
    logDebug('restore: the data in place could not be read', messageOf(error));
    return { ok: false, problem: 'readFailed' };
  }

  if (isWorthKeeping(current.source)) {
    try {
      const copy = await makeBackupFile(current.source, { onProgress: stage(0.2, 0.5) });
      await files.mkdir(safetyFolder());
      await files.writeBytes(safetyFile(), copy.bytes);
      await files.writeBytes(safetyNote(), strToU8(JSON.stringify({ summary: copy.summary })));
    } catch (error) {
      logDebug('restore: the safety copy could not be written', messageOf(error));
      return { ok: false, problem: 'safetyCopyFailed' };
    }
  }

  const writingPictures = stage(0.5, 0.8);
  try {
    const folders = new Set(backup.pictures.map((p) => p.path.slice(0, p.path.lastIndexOf('/'))));
    for (const folder of folders) await files.mkdir(folder);
    for (const [i, picture] of backup.pictures.entries()) {
      await files.writeBytes(picture.path, picture.bytes);
      writingPictures((i + 1) / backup.pictures.length);
    }
  } catch (error) {
    logDebug('restore: a picture could not be written', messageOf(error));
    return { ok: false, problem: 'writeFailed' };
  }

  const written = await replaceKeys(backup.keys, current.source.keys);
  if (!written) return { ok: false, problem: 'writeFailed' };
  stage(0.8, 0.9)(1);

  await takeInRestoredData(backup);
  stage(0.9, 1)(1);
  return { ok: true };
}

/**
 * Every key the app owns takes its text from `next`, or is removed where `next` has none, in
 * one step of the key-value store (in the browser one transaction: a failure writes nothing,
 * and other tabs hear of the keys once it lands). The phone writes key by key: on a failure
 * the keys already written get their `previous` text back. False after a failure.
 */
async function replaceKeys(
  next: Partial<Record<BackupKey, string>>,
  previous: Partial<Record<BackupKey, string>>,
): Promise<boolean> {
  const writes: KeyWrites = {};
  for (const key of BACKUP_KEYS) {
    if (next[key] !== previous[key]) writes[key] = next[key] ?? null;
  }
  if (Object.keys(writes).length === 0) return true;
  try {
    await kv.transact(LOVE_DATA_KEY, () => writes);
    return true;
  } catch (error) {
    logDebug(
      'restore: the keys could not be written; the keys in place are put back',
      messageOf(error),
    );
    for (const key of Object.keys(writes) as BackupKey[]) {
      const text = previous[key];
      await (text === undefined ? kv.removeItem(key) : kv.setItem(key, text)).catch(
        (undo: unknown) => logDebug(`restore: ${key} could not be put back`, messageOf(undo)),
      );
    }
    return false;
  }
}

/** The stores, the language, the widget and the server take in the restored data. */
async function takeInRestoredData(backup: OpenedBackup): Promise<void> {
  const stores = [
    getLoveDataInstance(),
    getColorInstance(),
    getThemeInstance(),
    getStoryDataInstance(),
    getOldStoryDataInstance(),
  ];
  for (const store of stores) {
    await store
      .reloadFromStorage()
      .catch((error: unknown) =>
        logDebug('restore: a store could not read its key again', messageOf(error)),
      );
  }
  if (backup.keys.kovarilang !== undefined) changeLanguage(backup.keys.kovarilang);

  const record = getLoveDataInstance().getDataLove();
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const sendText = (key: Parameters<typeof saveData>[0], value: unknown) => {
    const shown = text(value);
    if (shown !== null) saveData(key, shown);
  };
  if (typeof record.timestamp === 'number') {
    saveData('timestamp', widgetTimestamp(record.timestamp, record.countFrom0));
  }
  sendText('keyNickname1', record.nickname1);
  sendText('keyNickname2', record.nickname2);
  sendText('toptitle', record.title1);
  sendText('bottomTitle', record.title2);
  const withoutHeader = (uri: string) => uri.replace(/^data:image\/[a-z]+;base64,/, '');
  for (const [key, avatar] of [
    ['avatar1', record.avatar1],
    ['avatar2', record.avatar2],
  ] as const) {
    if (avatar && typeof avatar.uri === 'string') saveData(key, withoutHeader(avatar.uri));
  }
  const wallpaper = getThemeInstance().getTheme().backgroundImage;
  if (Platform.OS !== 'ios' && typeof wallpaper.uri === 'string') {
    saveData('background', withoutHeader(wallpaper.uri));
  }
  updateNotification();
  void registerCouple(record);
}
