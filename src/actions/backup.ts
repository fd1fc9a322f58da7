import { strFromU8, strToU8 } from 'fflate';
import { startTransition } from 'react';
import { Platform } from 'react-native';

import { APP_VERSION } from '../config';
import { saveData, updateNotification, widgetTimestamp } from '../net/bridge';
import { files, type ByteSink, type ByteSource } from '../platform/files';
import { releaseBytes } from '../platform/files/bytes';
import { kv } from '../platform/kv';
import type { KeyWrites } from '../platform/kv/types';
import { logDebug } from '../platform/log';
import {
  getColorInstance,
  getLoveDataInstance,
  getFirstDiaryInstance,
  getDiaryInstance,
  getOwnDatesInstance,
  getThemeInstance,
  LOVE_DATA_KEY,
  storyPhotos,
} from '../store';
import {
  BACKUP_KEYS,
  backupFileName,
  makeBackupFile,
  openBackupFile,
  pause,
  type BackupKey,
  type BackupSource,
  type BackupSummary,
  type DeviceFolders,
  type MadeBackup,
  type OpenedBackup,
  type OpenResult,
  type PictureFile,
  stagedProgress,
  storyEntriesOf,
  type Progress,
  yieldToEventLoop,
} from '../store/backup';
import { changeLanguage } from '../store/i18n';
import { registerCouple } from './registration';
import { isPairedHere, restoringBackup } from './syncStart';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const deviceFolders = (): DeviceFolders => ({
  documents: files.documentDirectory(),
  pictures: files.picturesDirectory(),
});

/**
 * Every key the app owns, as stored, and the diary's picture files, each to be read when the
 * backup comes to it. Rejects when a key cannot be read; a picture file that cannot be read is
 * logged and left out by the backup (its entry stays, as it shows today: without its picture).
 */
async function readDeviceData(): Promise<BackupSource & { diaryEntries: number }> {
  const keys: Partial<Record<BackupKey, string>> = {};
  for (const key of BACKUP_KEYS) {
    const text = await kv.getItem(key);
    if (text !== null) keys[key] = text;
  }
  const entries = keys.storydatakey2 ? ((await storyEntriesOf(keys.storydatakey2)) ?? []) : [];
  const paths = [...new Set(entries.flatMap(storyPhotos))];
  const pictures: PictureFile[] = paths.map((path) => ({
    path,
    read: () =>
      files.readBytes(path).catch((error: unknown) => {
        logDebug('backup: a diary picture could not be read', messageOf(error));
        throw error;
      }),
  }));
  return {
    keys,
    pictures,
    folders: deviceFolders(),
    appVersion: APP_VERSION,
    createdAt: new Date(),
    paired: await isPairedHere(),
    diaryEntries: entries.length,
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
      /** kovari-backup-YYYY-MM-DD.kovari, the local day it was made. */
      fileName: string;
      diaryEntries: number;
      pictures: number;
      /** Diary pictures that could not be read and are not in the file. */
      missingPictures: number;
    }
  /** The stored data could not be read, or the file could not be written. */
  | { ok: false; problem: 'readFailed' | 'writeFailed' };

/**
 * A backup of everything the app holds, written into `output` as it is made (sealed under
 * `passphrase` when one is given). The data is read from storage (what the app would show
 * after a restart); nothing is written but the file.
 */
export async function createBackup(options: {
  output: ByteSink;
  passphrase?: string;
  onProgress?: Progress;
}): Promise<BackupOutcome> {
  let source: BackupSource;
  try {
    source = await readDeviceData();
  } catch (error) {
    logDebug('backup: the stored data could not be read', messageOf(error));
    return { ok: false, problem: 'readFailed' };
  }
  let made: MadeBackup;
  try {
    made = await makeBackupFile(source, {
      output: options.output,
      ...(options.passphrase ? { passphrase: options.passphrase } : {}),
      ...(options.onProgress ? { onProgress: options.onProgress } : {}),
    });
  } catch (error) {
    logDebug('backup: the file could not be written', messageOf(error));
    return { ok: false, problem: 'writeFailed' };
  }
  if (made.leftOut.length > 0)
    logDebug('backup: unreadable keys left out', made.leftOut.join(', '));
  return {
    ok: true,
    fileName: backupFileName(source.createdAt),
    diaryEntries: made.manifest.counts.diaryEntries,
    pictures: made.manifest.counts.pictures,
    missingPictures: made.unreadable.length,
  };
}

/** Checks a picked file whole against this device's folders; nothing is written. */
export function openBackup(
  file: ByteSource | Uint8Array,
  options: { passphrase?: string; onProgress?: Progress } = {},
): Promise<OpenResult> {
  return openBackupFile(file, { ...options, folders: deviceFolders() });
}

// The data a restore replaced, kept as a backup file of its own beside a note of what it holds.
const safetyFolder = () => `${files.documentDirectory()}/backup`;
const safetyFile = () => `${safetyFolder()}/before-restore.kovari`;
const safetyNote = () => `${safetyFolder()}/before-restore.json`;
// The next safety copy, kept apart until the restore no longer reads the one in place (a
// restore may be bringing that one back).
const nextSafetyFile = () => `${safetyFolder()}/next-before-restore.kovari`;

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
  let file: ByteSource;
  try {
    file = await files.openRead(safetyFile());
  } catch {
    return { ok: false, problem: 'notBackup' };
  }
  return openBackup(file, onProgress ? { onProgress } : {});
}

/**
 * Whether the data in place is worth a safety copy: a couple past the first-day setup, or a
 * diary. A fresh app (a new phone that starts with a restore) has nothing to keep.
 */
function isWorthKeeping(source: BackupSource & { diaryEntries: number }): boolean {
  const love = safeJson(source.keys.keydatalove ?? 'null');
  const record = Array.isArray(love)
    ? (love[0] as { isSelectDay?: unknown } | undefined)
    : undefined;
  const isSetUp = record !== undefined && record.isSelectDay === false;
  return isSetUp || source.diaryEntries > 0 || source.pictures.length > 0;
}

export type RestoreProblem = 'readFailed' | 'safetyCopyFailed' | 'writeFailed' | 'busy';
/** A restore's outcome; `fromPairedPhone`: the backup was made on a paired phone, and this one is not. */
export type RestoreOutcome =
  | { ok: true; fromPairedPhone: boolean }
  | { ok: false; problem: RestoreProblem };

let isRestoring = false;

/**
 * Replaces the app's data with a checked backup (`openBackup`) in one step: the data in
 * place goes to a new safety copy first, then the pictures are read from the file one at a
 * time (checked again) and written, then the new safety copy takes the old one's place, then
 * every key the app owns takes the backup's text (or is removed when the backup has none),
 * and the stores, the language, the widget and the server's registration follow the restored
 * data. Any failure before the keys are all written leaves the keys as they were (those
 * already written are put back) and says why; written pictures are only ever new files or the
 * same pictures again.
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

/** The data in place as a backup file at `path`, written as it is made. */
async function writeSafetyCopy(source: BackupSource, path: string, onProgress: Progress) {
  await files.mkdir(safetyFolder());
  const writer = await files.createWriter(path);
  try {
    const copy = await makeBackupFile(source, { output: writer, onProgress });
    await writer.close();
    return copy;
  } catch (error) {
    await writer.abort();
    throw error;
  }
}

async function restore(
  backup: OpenedBackup,
  stage: ReturnType<typeof stagedProgress>,
): Promise<RestoreOutcome> {
  let current: Awaited<ReturnType<typeof readDeviceData>>;
  try {
    current = await readDeviceData();
  } catch (error) {
    logDebug('restore: the data in place could not be read', messageOf(error));
    return { ok: false, problem: 'readFailed' };
  }

  let copy: MadeBackup | null = null;
  if (isWorthKeeping(current)) {
    try {
      copy = await writeSafetyCopy(current, nextSafetyFile(), stage(0, 0.45));
    } catch (error) {
      logDebug('restore: the safety copy could not be written', messageOf(error));
      return { ok: false, problem: 'safetyCopyFailed' };
    }
  }
  const dropCopy = async () => {
    if (copy) await files.remove(nextSafetyFile()).catch(() => undefined);
  };

  const writingPictures = stage(0.45, 0.8);
  try {
    const folders = new Set(backup.pictures.map((p) => p.path.slice(0, p.path.lastIndexOf('/'))));
    for (const folder of folders) await files.mkdir(folder);
  } catch (error) {
    logDebug('restore: a picture folder could not be made', messageOf(error));
    await dropCopy();
    return { ok: false, problem: 'writeFailed' };
  }
  for (const [i, picture] of backup.pictures.entries()) {
    let bytes: Uint8Array;
    try {
      bytes = await picture.read();
    } catch (error) {
      logDebug('restore: the backup file could not be read again', messageOf(error));
      await dropCopy();
      return { ok: false, problem: 'readFailed' };
    }
    try {
      await files.writeBytes(picture.path, bytes);
    } catch (error) {
      logDebug('restore: a picture could not be written', messageOf(error));
      await dropCopy();
      return { ok: false, problem: 'writeFailed' };
    }
    // Each picture is read afresh for its write: its memory goes back now, not when a hundred
    // megabytes of them have piled up for the garbage collector.
    releaseBytes(bytes);
    writingPictures((i + 1) / backup.pictures.length);
  }

  if (copy) {
    try {
      await files.move(nextSafetyFile(), safetyFile());
      await files.writeBytes(safetyNote(), strToU8(JSON.stringify({ summary: copy.summary })));
    } catch (error) {
      logDebug('restore: the safety copy could not be put in place', messageOf(error));
      await dropCopy();
      return { ok: false, problem: 'safetyCopyFailed' };
    }
  }

  const written = await replaceKeys(backup.keys, current.keys);
  if (!written) return { ok: false, problem: 'writeFailed' };
  stage(0.8, 0.9)(1);

  await takeInRestoredData(backup);
  stage(0.9, 1)(1);
  return { ok: true, fromPairedPhone: backup.manifest.paired === true && !(await isPairedHere()) };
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
  restoringBackup();
  const stores = [
    getLoveDataInstance(),
    getColorInstance(),
    getThemeInstance(),
    getOwnDatesInstance(),
    getDiaryInstance(),
    getFirstDiaryInstance(),
  ];
  // Each store's reload is a task of its own, a long diary's parse in slices of the shared
  // slice clock; the screens follow in transitions, drawn in React's slices, not at once.
  const tell = (observers: () => void) => startTransition(observers);
  for (const store of stores) {
    await yieldToEventLoop();
    await store
      .reloadFromStorage({ pause, tell })
      .catch((error: unknown) =>
        logDebug('restore: a store could not read its key again', messageOf(error)),
      );
  }
  await yieldToEventLoop();
  const language = backup.keys.kovarilang;
  if (language !== undefined) startTransition(() => changeLanguage(language));

  const record = getLoveDataInstance().getDataLove();
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const sendText = (key: Parameters<typeof saveData>[0], value: unknown) => {
    const shown = text(value);
    if (shown !== null) saveData(key, shown);
  };
  if (typeof record.startDate === 'number') {
    saveData('timestamp', widgetTimestamp(record.startDate, record.countFromZero));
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
  const wallpaper = getThemeInstance().getTheme().wallpaper;
  if (Platform.OS !== 'ios' && typeof wallpaper.uri === 'string') {
    saveData('background', withoutHeader(wallpaper.uri));
  }
  updateNotification();
  void registerCouple(record);
}
