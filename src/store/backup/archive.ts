import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { strFromU8, strToU8 } from 'fflate';

import {
  releaseBytes,
  sourceOfBytes,
  type ByteSink,
  type ByteSource,
} from '../../platform/files/bytes';
import { EnvelopeError, isEnvelope, MAGIC_LENGTH, openEnvelope, sealingSink } from './envelope';
import {
  APP_NAME,
  BACKUP_KEYS,
  FORMAT_VERSION,
  isLaterFormat,
  keyMemberName,
  LIMITS,
  MANIFEST_NAME,
  memberRole,
  parseManifest,
  pictureMemberName,
  placeOfPicture,
  type BackupKey,
  type DeviceFolders,
  type Manifest,
  type ManifestEntry,
  type PictureFolder,
} from './format';
import {
  isAcceptedText,
  storyEntriesOf,
  summarise,
  withMovedPictures,
  withProtectedPin,
  type BackupSummary,
} from './records';
import { PIECE_BYTES, stagedProgress, pause, type Progress } from './slices';
import {
  looksLikeZip,
  readZipDirectory,
  readZipEntry,
  readZipPieces,
  zipWriter,
  ZipError,
  type ZipEntry,
} from './zip';

/** A picture file: its full path on a device, read when its turn comes. */
export interface PictureFile {
  path: string;
  /**
   * Its bytes as stored, new at each read and the reader's own: a backup lets them go once
   * written (`releaseBytes`). Rejects when the file cannot be read.
   */
  read(): Promise<Uint8Array>;
}

/** The app's data, as read from a device, to go into a backup. */
export interface BackupSource {
  /** Stored texts by key; a key that holds nothing is left out. */
  keys: Partial<Record<BackupKey, string>>;
  /** The diary's picture files, read one at a time as the backup is written. */
  pictures: PictureFile[];
  folders: DeviceFolders;
  appVersion: string;
  createdAt: Date;
  /** This phone is paired with its partner's (the sync's own keys stay out of the backup). */
  paired?: boolean;
}

export interface MadeBackup {
  manifest: Manifest;
  /** What the couple will recognise it by, as a restore would show it. */
  summary: BackupSummary;
  /** Keys whose stored text their store would not take in either, and which stay out. */
  leftOut: BackupKey[];
  /** Paths of the pictures that could not be read, and are not in the file. */
  unreadable: string[];
}

/** SHA-256 of bytes given piece by piece, in lower-case hex at the end. */
function sha256Pieces() {
  const hash = sha256.create();
  return {
    update: (piece: Uint8Array) => void hash.update(piece),
    hex: () => bytesToHex(hash.digest()),
  };
}

/** SHA-256 of the bytes, in slices. */
async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const hash = sha256Pieces();
  for (let at = 0; at < bytes.length; at += PIECE_BYTES) {
    hash.update(bytes.subarray(at, Math.min(bytes.length, at + PIECE_BYTES)));
    await pause();
  }
  return hash.hex();
}

/** Member names for the pictures: by their place in the device's folders, never two alike. */
async function pictureMembers(pictures: readonly PictureFile[], folders: DeviceFolders) {
  const taken = new Set<string>();
  const seenPaths = new Set<string>();
  const members: { name: string; picture: PictureFile }[] = [];
  for (const picture of pictures) {
    if (seenPaths.has(picture.path)) continue;
    seenPaths.add(picture.path);
    const place = placeOfPicture(picture.path, folders) ?? {
      folder: 'documents' as PictureFolder,
      relative: safeFileName(picture.path),
    };
    let name = pictureMemberName(place.folder, place.relative);
    for (let n = 2; taken.has(name); n += 1) {
      name = pictureMemberName(place.folder, `${n}-${place.relative.replace(/^.*\//, '')}`);
    }
    taken.add(name);
    members.push({ name, picture });
    await pause();
  }
  return members;
}

/** A file name made from the last part of a path, with only the characters names may hold. */
function safeFileName(path: string): string {
  const last = path.split('/').pop() ?? '';
  const cleaned = last.replace(/[^A-Za-z0-9_.-]/g, '_').replace(/\.{2,}/g, '.');
  const name = cleaned.replace(/^[^A-Za-z0-9_-]+/, '').slice(0, 180);
  return name === '' ? 'picture.jpeg' : name;
}

/**
 * Writes one backup file of `source` into `output`: a zip holding each key's text and each
 * picture as stored, then the manifest listing them with their hashes, sealed under
 * `passphrase` when one is given. The pictures are read, hashed and written one at a time,
 * so the file is never in memory whole. Keys whose text their store would not take in are
 * left out (and named), so that every backup made opens again; so are pictures that cannot
 * be read. Rejects when `output` does.
 */
export async function makeBackupFile(
  source: BackupSource,
  options: { output: ByteSink; passphrase?: string; onProgress?: Progress },
): Promise<MadeBackup> {
  const stage = stagedProgress(options.onProgress);
  const isSealed = options.passphrase !== undefined && options.passphrase !== '';
  const sealing = isSealed
    ? await sealingSink(options.output, options.passphrase as string, stage(0, 0.1))
    : null;
  const zip = zipWriter(sealing ?? options.output, source.createdAt);

  const leftOut: BackupKey[] = [];
  const unreadable: string[] = [];
  const entries: ManifestEntry[] = [];
  const texts: { name: string; bytes: Uint8Array }[] = [];
  let keyCount = 0;
  let diaryCount = 0;
  for (const key of BACKUP_KEYS) {
    let text = source.keys[key];
    if (text === undefined) continue;
    const diary = key === 'storydatakey2' ? await storyEntriesOf(text) : undefined;
    const isAccepted = diary === undefined ? await isAcceptedText(key, text) : diary !== null;
    if (!isAccepted) {
      leftOut.push(key);
      continue;
    }
    if (diary) diaryCount = diary.length;
    if (key === 'keydatalove') text = withProtectedPin(text);
    texts.push({ name: keyMemberName(key), bytes: strToU8(text) });
    keyCount += 1;
    await pause();
  }
  const members = await pictureMembers(source.pictures, source.folders);
  // Progress by members: the pictures' sizes are known only as each is read.
  const writing = stage(isSealed ? 0.1 : 0, 1);
  const total = texts.length + members.length + 1;
  let done = 0;
  const add = async (name: string, bytes: Uint8Array, compress: boolean, path?: string) => {
    entries.push({
      name,
      size: bytes.length,
      sha256: await sha256Hex(bytes),
      ...(path ? { path } : {}),
    });
    await zip.add(name, bytes, compress);
    done += 1;
    writing(done / total);
  };

  for (const { name, bytes } of texts) await add(name, bytes, true);
  let pictureCount = 0;
  for (const { name, picture } of members) {
    let bytes: Uint8Array;
    try {
      bytes = await picture.read();
    } catch {
      unreadable.push(picture.path);
      continue;
    }
    await add(name, bytes, false, picture.path);
    // Written (a sink keeps a copy if anything): its memory goes back now, not when a hundred
    // megabytes of pictures have piled up for the garbage collector.
    releaseBytes(bytes);
    pictureCount += 1;
  }

  const manifest: Manifest = {
    app: APP_NAME,
    format: FORMAT_VERSION,
    appVersion: source.appVersion,
    createdAt: source.createdAt.toISOString(),
    ...(source.paired ? { paired: true as const } : {}),
    counts: { keys: keyCount, diaryEntries: diaryCount, pictures: pictureCount },
    entries,
  };
  // Last, since it holds the hashes of everything before it; a reader finds it by the directory.
  const manifestText = JSON.stringify(manifest, null, 1);
  await pause();
  await zip.add(MANIFEST_NAME, strToU8(manifestText), true);
  await zip.end();
  await sealing?.finish();
  await pause();
  options.onProgress?.(1);
  const kept = Object.fromEntries(
    BACKUP_KEYS.filter((key) => source.keys[key] !== undefined && !leftOut.includes(key)).map(
      (key) => [key, source.keys[key]],
    ),
  );
  return {
    manifest,
    leftOut,
    unreadable,
    summary: summarise(kept, manifest.counts, manifest.createdAt),
  };
}

/** Why a file does not restore, each with its own message to the couple. */
export type BackupProblem =
  | 'notBackup'
  | 'needsPassphrase'
  | 'wrongPassphrase'
  | 'damaged'
  | 'newer'
  | 'tooLarge';

/** A backup that passed every check, ready to be written as it is. */
export interface OpenedBackup {
  manifest: Manifest;
  isSealed: boolean;
  /** Texts to store, by key, the diary's picture paths already moved to this device's folders. */
  keys: Partial<Record<BackupKey, string>>;
  /**
   * Picture files to write, at their paths on this device. Each is read from the file again
   * when asked for, and checked against its size, CRC and SHA-256 once more (a read rejects,
   * damaged, when the file changed since it was checked); each read gives new bytes, the
   * caller's own.
   */
  pictures: PictureFile[];
  summary: BackupSummary;
}

export type OpenResult = { ok: true; backup: OpenedBackup } | { ok: false; problem: BackupProblem };

class Refusal extends Error {
  constructor(readonly problem: BackupProblem) {
    super(problem);
  }
}

/**
 * Checks a picked file whole and, when everything holds, gives what it would restore;
 * nothing is written, and nothing of the file is kept but its keys' texts: it is read by
 * range, one member at a time. In order: the file's size; the passphrase (for a sealed file); the
 * zip's directory with every claimed size within the caps, before anything is inflated; the
 * manifest and its format version; every member's name, size, CRC and SHA-256 against the
 * manifest; every key's text through its store's parse. Picture names never reach a path
 * unchecked: only the app's own folders and file names are taken, and the paths written to
 * are made from `folders`. Keys the app does not own are left alone.
 */
export async function openBackupFile(
  file: ByteSource | Uint8Array,
  options: { passphrase?: string; folders: DeviceFolders; onProgress?: Progress },
): Promise<OpenResult> {
  try {
    return {
      ok: true,
      backup: await open(file instanceof Uint8Array ? sourceOfBytes(file) : file, options),
    };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, problem: error.problem };
    if (error instanceof EnvelopeError) return { ok: false, problem: error.problem };
    if (error instanceof ZipError) {
      return { ok: false, problem: error.kind === 'notZip' ? 'notBackup' : 'damaged' };
    }
    throw error;
  }
}

const refuse = (problem: BackupProblem): never => {
  throw new Refusal(problem);
};

async function open(
  file: ByteSource,
  options: { passphrase?: string; folders: DeviceFolders; onProgress?: Progress },
): Promise<OpenedBackup> {
  const stage = stagedProgress(options.onProgress);
  if (file.size > LIMITS.fileBytes) refuse('tooLarge');
  const isSealed = isEnvelope(await file.read(0, MAGIC_LENGTH));
  let zipped = file;
  if (isSealed) {
    if (options.passphrase === undefined || options.passphrase === '') refuse('needsPassphrase');
    zipped = await openEnvelope(file, options.passphrase as string, stage(0, 0.5));
  }
  if (!(await looksLikeZip(zipped))) refuse('notBackup');
  // A later format is told before anything else is judged: its archive may differ in any way.
  if (await isOfLaterFormat(zipped)) refuse('newer');

  const directory = await readZipDirectory(zipped);
  checkClaimedSizes(directory);
  const byName = new Map<string, ZipEntry>();
  for (const entry of directory) {
    if (byName.has(entry.name)) refuse('damaged');
    byName.set(entry.name, entry);
  }
  const manifestEntry = byName.get(MANIFEST_NAME);
  if (!manifestEntry) return refuse('notBackup');
  if (manifestEntry.size > LIMITS.manifestBytes) refuse('tooLarge');
  let manifestValue: unknown;
  try {
    manifestValue = JSON.parse(strFromU8(await readZipEntry(zipped, manifestEntry))) as unknown;
  } catch (error) {
    if (error instanceof ZipError) throw error;
    return refuse('damaged');
  }
  const manifest = parseManifest(manifestValue);
  if (typeof manifest === 'string') return refuse(manifest);

  // The directory and the manifest name the same members, with the same sizes.
  const listed = new Map(manifest.entries.map((entry) => [entry.name, entry]));
  if (listed.size !== manifest.entries.length || listed.size !== directory.length - 1) {
    refuse('damaged');
  }
  for (const entry of directory) {
    if (entry === manifestEntry) continue;
    const claim = listed.get(entry.name);
    if (!claim || claim.size !== entry.size) refuse('damaged');
  }

  const keys: Partial<Record<BackupKey, string>> = {};
  let diary: Awaited<ReturnType<typeof storyEntriesOf>> = null;
  const pictures: { folder: PictureFolder; relative: string; path?: string; entry: ZipEntry }[] =
    [];
  const toRead = directory.filter((entry) => entry !== manifestEntry);
  const reading = stage(isSealed ? 0.5 : 0, 1);
  const totalBytes = toRead.reduce((sum, entry) => sum + entry.size, 0) || 1;
  let doneBytes = 0;
  let keyMembers = 0;
  for (const entry of toRead) {
    const role = memberRole(entry.name) ?? refuse('damaged');
    const claim = listed.get(entry.name) as ManifestEntry;
    doneBytes += entry.size;
    if (role.kind === 'key' || role.kind === 'unknownKey') keyMembers += 1;
    if (role.kind === 'unknownKey' || role.kind === 'manifest') continue;
    if (role.kind === 'key') {
      const bytes = await readZipEntry(zipped, entry);
      if ((await sha256Hex(bytes)) !== claim.sha256) refuse('damaged');
      const text = strFromU8(bytes);
      await pause();
      if (role.key === 'storydatakey2') {
        diary = await storyEntriesOf(text);
        if (diary === null) refuse('damaged');
      } else if (!(await isAcceptedText(role.key, text))) {
        refuse('damaged');
      }
      keys[role.key] = role.key === 'keydatalove' ? withProtectedPin(text) : text;
    } else {
      // A picture is hashed as it is read and let go: it is read again when it is restored.
      const hash = sha256Pieces();
      await readZipPieces(zipped, entry, hash.update);
      if (hash.hex() !== claim.sha256) refuse('damaged');
      pictures.push({
        folder: role.folder,
        relative: role.relative,
        ...(claim.path ? { path: claim.path } : {}),
        entry,
      });
    }
    reading(doneBytes / totalBytes);
  }

  const { counts } = manifest;
  const diaryCount = diary?.length ?? 0;
  if (
    counts.keys !== keyMembers ||
    counts.pictures !== pictures.length ||
    counts.diaryEntries !== diaryCount
  ) {
    refuse('damaged');
  }

  // Each picture goes to this device's folder of the same kind; the diary follows it there.
  const moves = new Map<string, string>();
  const placed: PictureFile[] = [];
  for (const { folder, relative, path, entry } of pictures) {
    const target = `${options.folders[folder].replace(/\/+$/, '')}/${relative}`;
    if (path !== undefined) moves.set(path, target);
    const { sha256: claimed } = listed.get(entry.name) as ManifestEntry;
    placed.push({ path: target, read: () => readChecked(zipped, entry, claimed) });
    await pause();
  }
  if (keys.storydatakey2 !== undefined && diary !== null)
    keys.storydatakey2 = await withMovedPictures(keys.storydatakey2, diary, moves);

  options.onProgress?.(1);
  return {
    manifest,
    isSealed,
    keys,
    pictures: placed,
    summary: summarise(
      keys,
      { diaryEntries: diaryCount, pictures: placed.length },
      manifest.createdAt,
    ),
  };
}

/** One member whole, as it was checked: the same CRC and the same SHA-256, else damaged. */
async function readChecked(zipped: ByteSource, entry: ZipEntry, claimed: string) {
  const bytes = await readZipEntry(zipped, entry);
  if ((await sha256Hex(bytes)) !== claimed) throw new ZipError('damaged', `${entry.name} changed`);
  return bytes;
}

/** Whether the archive's manifest, as far as it can be read, names a later format. */
async function isOfLaterFormat(zipped: ByteSource): Promise<boolean> {
  try {
    const entry = (await readZipDirectory(zipped, { strict: false })).find(
      (member) => member.name === MANIFEST_NAME,
    );
    if (!entry || entry.size > LIMITS.manifestBytes) return false;
    return isLaterFormat(JSON.parse(strFromU8(await readZipEntry(zipped, entry))));
  } catch {
    // Not readable so far: the checks that follow say what is wrong.
    return false;
  }
}

/** Every member within the caps, as the directory claims them, before anything is inflated. */
function checkClaimedSizes(directory: readonly ZipEntry[]): void {
  if (directory.length > LIMITS.members) refuse('tooLarge');
  let total = 0;
  for (const entry of directory) {
    if (entry.size > LIMITS.memberBytes) refuse('tooLarge');
    total += entry.size;
  }
  if (total > LIMITS.totalBytes) refuse('tooLarge');
  // Deflate shrinks by at most about 1032 to 1; a member that claims more lies.
  if (directory.some((e) => e.method === 8 && e.size > e.compressedSize * 1032 + 1024)) {
    refuse('damaged');
  }
}
