import {
  COLOR_KEY,
  LANGUAGE_KEY,
  LOVE_DATA_KEY,
  OWN_DATES_KEY,
  STORY_DATA_KEY,
  STORY_DATA_KEY2,
  THEME_KEY,
} from '../constants';

/**
 * Version of the archive's layout; a file of a later one is refused with its own message.
 * 2 added the couple's own dates; a file of 1 restores as it is (it has no own dates).
 */
export const FORMAT_VERSION = 2;
const READABLE_FORMATS: readonly unknown[] = [1, FORMAT_VERSION];
export const APP_NAME = 'kovari';
export const MANIFEST_NAME = 'manifest.json';
export const FILE_EXTENSION = '.kovari';

/**
 * The stored keys a backup carries: the couple's records, the diaries and the language.
 * The device's push token ("FCM_TOKEN4") and the server's id of the device ("idtoken") stay
 * behind: they name this phone, and on another they would send its messages astray.
 */
export const BACKUP_KEYS = [
  LOVE_DATA_KEY,
  COLOR_KEY,
  THEME_KEY,
  LANGUAGE_KEY,
  STORY_DATA_KEY2,
  STORY_DATA_KEY,
  OWN_DATES_KEY,
] as const;
export type BackupKey = (typeof BACKUP_KEYS)[number];

export const isBackupKey = (key: string): key is BackupKey =>
  (BACKUP_KEYS as readonly string[]).includes(key);

// Caps checked against the central directory before anything is inflated. A diary of years
// (a thousand pictures of a few hundred KB) fits well within them; a zip bomb does not.
export const LIMITS = {
  /** The whole file as picked. */
  fileBytes: 512 * 1024 * 1024,
  /** All members together, as they claim to inflate. */
  totalBytes: 512 * 1024 * 1024,
  /** One member (the largest is a photo wallpaper inside the theme record, about 2.7 MB). */
  memberBytes: 64 * 1024 * 1024,
  members: 20_000,
  manifestBytes: 8 * 1024 * 1024,
} as const;

/** The two folders a picture may live in, by their name inside an archive. */
export type PictureFolder = 'documents' | 'pictures';
export type DeviceFolders = Record<PictureFolder, string>;

const KEY_PREFIX = 'keys/';
const PICTURE_PREFIX = 'pictures/';
// A file name as the app makes them ("1617000000000id1616976000.jpeg"); nothing that could
// climb out of a folder or name another one.
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,199}$/;
/** The one subfolder the app keeps pictures in (the album of moved first-generation pictures). */
const SUBFOLDERS = new Set(['kovariAlbum']);

export const keyMemberName = (key: BackupKey): string => `${KEY_PREFIX}${key}`;

/** What a member's name stands for; anything else is refused whole. */
export type MemberRole =
  | { kind: 'manifest' }
  | { kind: 'key'; key: BackupKey }
  | { kind: 'unknownKey' }
  | { kind: 'picture'; folder: PictureFolder; relative: string };

const isFileName = (name: string) => FILE_NAME.test(name) && !name.includes('..');

/**
 * The role of a member by its name alone, or null when the name is not one the app writes:
 * absolute, with "..", a backslash, an empty part, a folder of its own. Keys the app does not
 * own (of a later version) are `unknownKey` and are left alone.
 */
export function memberRole(name: string): MemberRole | null {
  if (name === MANIFEST_NAME) return { kind: 'manifest' };
  if (name.startsWith(KEY_PREFIX)) {
    const key = name.slice(KEY_PREFIX.length);
    if (!isFileName(key)) return null;
    return isBackupKey(key) ? { kind: 'key', key } : { kind: 'unknownKey' };
  }
  if (name.startsWith(PICTURE_PREFIX)) {
    const parts = name.slice(PICTURE_PREFIX.length).split('/');
    const [folder, ...rest] = parts;
    if (folder !== 'documents' && folder !== 'pictures') return null;
    if (rest.length === 2 && SUBFOLDERS.has(rest[0] as string) && isFileName(rest[1] as string)) {
      return { kind: 'picture', folder, relative: rest.join('/') };
    }
    if (rest.length === 1 && isFileName(rest[0] as string)) {
      return { kind: 'picture', folder, relative: rest[0] as string };
    }
    return null;
  }
  return null;
}

/** One member as the manifest lists it. */
export interface ManifestEntry {
  name: string;
  size: number;
  /** SHA-256 of the member's bytes, lower-case hex. */
  sha256: string;
  /** Pictures only: the full path the diary knew the picture by when it was backed up. */
  path?: string;
}

export interface ManifestCounts {
  keys: number;
  diaryEntries: number;
  pictures: number;
}

export interface Manifest {
  app: typeof APP_NAME;
  format: number;
  appVersion: string;
  /** When the backup was made, ISO 8601 in UTC. */
  createdAt: string;
  counts: ManifestCounts;
  entries: ManifestEntry[];
  /** Made on a phone paired with its partner's: a device it is restored on offers to pair. */
  paired?: true;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
const SHA256_HEX = /^[0-9a-f]{64}$/;
const MAX_PATH = 4096;

/** Why a manifest is refused: not this app's, a later format, or not what it should be. */
export type ManifestProblem = 'notBackup' | 'newer' | 'damaged';

/**
 * Whether a manifest of this app names a format later than this version's, however it writes
 * the number ("2", 1.5): a later version may change anything else, the number's form too.
 */
export function isLaterFormat(value: unknown): boolean {
  if (!isObject(value) || value.app !== APP_NAME) return false;
  const { format } = value;
  const number = typeof format === 'string' && format.trim() !== '' ? Number(format) : format;
  return typeof number === 'number' && Number.isFinite(number) && number > FORMAT_VERSION;
}

/**
 * The manifest, checked field by field, or the reason it is refused. A later format is told
 * apart before the rest is looked at, since its layout may differ.
 */
export function parseManifest(value: unknown): Manifest | ManifestProblem {
  if (!isObject(value) || value.app !== APP_NAME) return 'notBackup';
  if (isLaterFormat(value)) return 'newer';
  if (!READABLE_FORMATS.includes(value.format)) return 'damaged';
  const { appVersion, createdAt, counts, entries } = value;
  if (typeof appVersion !== 'string' || appVersion.length > 100) return 'damaged';
  if (typeof createdAt !== 'string' || Number.isNaN(Date.parse(createdAt))) return 'damaged';
  if (
    !isObject(counts) ||
    !isCount(counts.keys) ||
    !isCount(counts.diaryEntries) ||
    !isCount(counts.pictures)
  ) {
    return 'damaged';
  }
  if (!Array.isArray(entries) || entries.length > LIMITS.members) return 'damaged';
  const checked: ManifestEntry[] = [];
  for (const entry of entries) {
    if (
      !isObject(entry) ||
      typeof entry.name !== 'string' ||
      !isCount(entry.size) ||
      typeof entry.sha256 !== 'string' ||
      !SHA256_HEX.test(entry.sha256) ||
      (entry.path !== undefined && (typeof entry.path !== 'string' || entry.path.length > MAX_PATH))
    ) {
      return 'damaged';
    }
    checked.push({
      name: entry.name,
      size: entry.size,
      sha256: entry.sha256,
      ...(typeof entry.path === 'string' ? { path: entry.path } : {}),
    });
  }
  return {
    app: APP_NAME,
    format: value.format as number,
    appVersion,
    createdAt,
    counts: { keys: counts.keys, diaryEntries: counts.diaryEntries, pictures: counts.pictures },
    entries: checked,
    ...(value.paired === true ? { paired: true as const } : {}),
  };
}

/** The file name a backup made on `day` is offered under: kovari-backup-YYYY-MM-DD.kovari. */
export function backupFileName(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `kovari-backup-${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}${FILE_EXTENSION}`;
}

/**
 * Where a picture of the diary lives, as a folder and a path inside it, from its full path:
 * null when it is in neither of the device's folders (the backup then files it under the
 * documents folder by its own name).
 */
export function placeOfPicture(
  path: string,
  folders: DeviceFolders,
): { folder: PictureFolder; relative: string } | null {
  const bare = (p: string) => p.replace(/^file:\/\//, '');
  for (const folder of ['documents', 'pictures'] as const) {
    const root = `${bare(folders[folder]).replace(/\/+$/, '')}/`;
    if (bare(path).startsWith(root)) {
      const relative = bare(path).slice(root.length);
      const role = memberRole(`${PICTURE_PREFIX}${folder}/${relative}`);
      if (role?.kind === 'picture') return { folder, relative };
    }
  }
  return null;
}

export const pictureMemberName = (folder: PictureFolder, relative: string): string =>
  `${PICTURE_PREFIX}${folder}/${relative}`;
