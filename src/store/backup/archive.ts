import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { strFromU8, strToU8 } from 'fflate';

import { EnvelopeError, isEnvelope, seal, unseal } from './envelope';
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
  diaryEntries,
  isAcceptedText,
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
  writeZip,
  ZipError,
  type ZipEntry,
  type ZipInput,
} from './zip';

/** A picture file: its full path on a device and its bytes as stored. */
export interface PictureFile {
  path: string;
  bytes: Uint8Array;
}

/** The app's data, as read from a device, to go into a backup. */
export interface BackupSource {
  /** Stored texts by key; a key that holds nothing is left out. */
  keys: Partial<Record<BackupKey, string>>;
  /** The diary's picture files. */
  pictures: PictureFile[];
  folders: DeviceFolders;
  appVersion: string;
  createdAt: Date;
}

export interface MadeBackup {
  bytes: Uint8Array;
  manifest: Manifest;
  /** What the couple will recognise it by, as a restore would show it. */
  summary: BackupSummary;
  /** Keys whose stored text their store would not take in either, and which stay out. */
  leftOut: BackupKey[];
}

/** SHA-256 of the bytes, in slices. */
async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const hash = sha256.create();
  for (let at = 0; at < bytes.length; at += PIECE_BYTES) {
    hash.update(bytes.subarray(at, Math.min(bytes.length, at + PIECE_BYTES)));
    await pause();
  }
  return bytesToHex(hash.digest());
}

/** Member names for the pictures: by their place in the device's folders, never two alike. */
function pictureMembers(pictures: readonly PictureFile[], folders: DeviceFolders) {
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
 * One backup file of `source`: a zip holding the manifest, each key's text and each
 * picture as stored, sealed under `passphrase` when one is given. Keys whose text their
 * store would not take in are left out (and named), so that every backup made opens again.
 */
export async function makeBackupFile(
  source: BackupSource,
  options: { passphrase?: string; onProgress?: Progress } = {},
): Promise<MadeBackup> {
  const stage = stagedProgress(options.onProgress);
  const isSealed = options.passphrase !== undefined && options.passphrase !== '';
  const zipShare = isSealed ? 0.5 : 1;
  const hashing = stage(0, zipShare * 0.3);

  const leftOut: BackupKey[] = [];
  const inputs: ZipInput[] = [];
  const entries: ManifestEntry[] = [];
  const add = async (name: string, bytes: Uint8Array, compress: boolean, path?: string) => {
    inputs.push({ name, bytes, compress });
    entries.push({
      name,
      size: bytes.length,
      sha256: await sha256Hex(bytes),
      ...(path ? { path } : {}),
    });
  };

  let keyCount = 0;
  for (const key of BACKUP_KEYS) {
    let text = source.keys[key];
    if (text === undefined) continue;
    if (!isAcceptedText(key, text)) {
      leftOut.push(key);
      continue;
    }
    if (key === 'keydatalove') text = withProtectedPin(text);
    await add(keyMemberName(key), strToU8(text), true);
    keyCount += 1;
  }
  const members = pictureMembers(source.pictures, source.folders);
  for (const [i, { name, picture }] of members.entries()) {
    await add(name, picture.bytes, false, picture.path);
    hashing((i + 1) / members.length);
  }

  const diaryText = source.keys.storydatakey2;
  const manifest: Manifest = {
    app: APP_NAME,
    format: FORMAT_VERSION,
    appVersion: source.appVersion,
    createdAt: source.createdAt.toISOString(),
    counts: {
      keys: keyCount,
      diaryEntries:
        diaryText !== undefined && !leftOut.includes('storydatakey2')
          ? diaryEntries(diaryText).length
          : 0,
      pictures: members.length,
    },
    entries,
  };
  inputs.unshift({
    name: MANIFEST_NAME,
    bytes: strToU8(JSON.stringify(manifest, null, 1)),
    compress: true,
  });

  const zipped = await writeZip(inputs, source.createdAt, stage(zipShare * 0.3, zipShare));
  const bytes = isSealed ? await seal(zipped, options.passphrase as string, stage(0.5, 1)) : zipped;
  options.onProgress?.(1);
  const kept = Object.fromEntries(
    BACKUP_KEYS.filter((key) => source.keys[key] !== undefined && !leftOut.includes(key)).map(
      (key) => [key, source.keys[key]],
    ),
  );
  return { bytes, manifest, leftOut, summary: summarise(kept, members.length, manifest.createdAt) };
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
  /** Picture files to write, at their paths on this device. */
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
 * nothing is written. In order: the file's size; the passphrase (for a sealed file); the
 * zip's directory with every claimed size within the caps, before anything is inflated; the
 * manifest and its format version; every member's name, size, CRC and SHA-256 against the
 * manifest; every key's text through its store's parse. Picture names never reach a path
 * unchecked: only the app's own folders and file names are taken, and the paths written to
 * are made from `folders`. Keys the app does not own are left alone.
 */
export async function openBackupFile(
  file: Uint8Array,
  options: { passphrase?: string; folders: DeviceFolders; onProgress?: Progress },
): Promise<OpenResult> {
  try {
    return { ok: true, backup: await open(file, options) };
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
  file: Uint8Array,
  options: { passphrase?: string; folders: DeviceFolders; onProgress?: Progress },
): Promise<OpenedBackup> {
  const stage = stagedProgress(options.onProgress);
  if (file.length > LIMITS.fileBytes) refuse('tooLarge');
  const isSealed = isEnvelope(file);
  let zipped = file;
  if (isSealed) {
    if (options.passphrase === undefined || options.passphrase === '') refuse('needsPassphrase');
    zipped = await unseal(file, options.passphrase as string, stage(0, 0.5));
  }
  if (!looksLikeZip(zipped)) refuse('notBackup');
  // A later format is told before anything else is judged: its archive may differ in any way.
  if (await isOfLaterFormat(zipped)) refuse('newer');

  const directory = readZipDirectory(zipped);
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
  const pictures: { folder: PictureFolder; relative: string; path?: string; bytes: Uint8Array }[] =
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
    const bytes = await readZipEntry(zipped, entry);
    if ((await sha256Hex(bytes)) !== claim.sha256) refuse('damaged');
    if (role.kind === 'key') {
      const text = strFromU8(bytes);
      if (!isAcceptedText(role.key, text)) refuse('damaged');
      keys[role.key] = role.key === 'keydatalove' ? withProtectedPin(text) : text;
    } else {
      pictures.push({
        folder: role.folder,
        relative: role.relative,
        ...(claim.path ? { path: claim.path } : {}),
        bytes,
      });
    }
    reading(doneBytes / totalBytes);
  }

  const { counts } = manifest;
  const diaryCount = keys.storydatakey2 === undefined ? 0 : diaryEntries(keys.storydatakey2).length;
  if (
    counts.keys !== keyMembers ||
    counts.pictures !== pictures.length ||
    counts.diaryEntries !== diaryCount
  ) {
    refuse('damaged');
  }

  // Each picture goes to this device's folder of the same kind; the diary follows it there.
  const moves = new Map<string, string>();
  const placed = pictures.map(({ folder, relative, path, bytes }) => {
    const target = `${options.folders[folder].replace(/\/+$/, '')}/${relative}`;
    if (path !== undefined) moves.set(path, target);
    return { path: target, bytes };
  });
  if (keys.storydatakey2 !== undefined)
    keys.storydatakey2 = withMovedPictures(keys.storydatakey2, moves);

  options.onProgress?.(1);
  return {
    manifest,
    isSealed,
    keys,
    pictures: placed,
    summary: summarise(keys, placed.length, manifest.createdAt),
  };
}

/** Whether the archive's manifest, as far as it can be read, names a later format. */
async function isOfLaterFormat(zipped: Uint8Array): Promise<boolean> {
  try {
    const entry = readZipDirectory(zipped, { strict: false }).find(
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
