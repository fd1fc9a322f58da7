import { createHash } from 'node:crypto';

import { zipSync, strToU8 } from 'fflate';

import type { ByteSink } from '../../../platform/files/bytes';
import { protectPin } from '../../pin';
import {
  makeBackupFile,
  type BackupSource,
  type MadeBackup,
  type OpenedBackup,
  type PictureFile,
} from '../archive';
import { FORMAT_VERSION, type DeviceFolders } from '../format';

export const FOLDERS: DeviceFolders = { documents: '/documents', pictures: '/pictures' };

/** A picture file of the device, at `path`, holding `bytes`; each read a copy, as a device's. */
export const pictureOf = (path: string, bytes: Uint8Array): PictureFile => ({
  path,
  read: async () => bytes.slice(),
});

/** Every picture of a source or of an opened backup, read: its path and its bytes. */
export async function picturesOf(from: { pictures: readonly PictureFile[] }) {
  const read = [];
  for (const picture of from.pictures)
    read.push({ path: picture.path, bytes: await picture.read() });
  return read;
}

/** A sink that keeps what is written, to look at as one array. */
export function memorySink(): ByteSink & { bytes(): Uint8Array } {
  const pieces: Uint8Array[] = [];
  return {
    write: async (piece) => void pieces.push(piece.slice()),
    bytes: () => new Uint8Array(Buffer.concat(pieces)),
  };
}

/** A backup of `source` made in memory: what `makeBackupFile` says, and the file's bytes. */
export async function backUp(
  source: BackupSource,
  options: { passphrase?: string; onProgress?: (fraction: number) => void } = {},
): Promise<MadeBackup & { bytes: Uint8Array }> {
  const output = memorySink();
  const made = await makeBackupFile(source, { ...options, output });
  return { ...made, bytes: output.bytes() };
}

/** What an opened backup would restore, its pictures read. */
export async function contentOf(backup: OpenedBackup) {
  return { keys: backup.keys, pictures: await picturesOf(backup) };
}

/** A picture file as the diary writes it: the 15 header bytes, then "JPEG" bytes. */
export function pictureBytes(seed: number, length = 2000): Uint8Array {
  const bytes = new Uint8Array(15 + length);
  bytes.set([
    0x75, 0xab, 0x5a, 0x8a, 0x66, 0xa0, 0x7b, 0xf8, 0xe9, 0x7a, 0x06, 0xda, 0xb7, 0xee, 0xb8,
  ]);
  let x = seed * 7919 + 1;
  for (let i = 15; i < bytes.length; i += 1) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

export const PIN_FORM = protectPin('0427', new Uint8Array(16).fill(7));

export const loveText = (fields: Record<string, unknown> = {}) =>
  JSON.stringify([
    {
      font: 'Comfortaa-Regular',
      title1: 'In Love',
      title2: 'Days',
      avatar1: { uri: 'data:image/jpeg;base64,/9j/AAAA' },
      avatar2: false,
      nickname1: 'Minh',
      nickname2: 'Lan',
      timestamp: 1_600_000_000,
      password: PIN_FORM,
      isShowPass: true,
      isSelectDay: false,
      stateSetting: { currentState: 'noFixing', fixingColor: 'transparent' },
      ...fields,
    },
  ]);

export const diary = [
  { title: 'Sea', image: '/documents/1617000000000id1616976000.jpeg', timestamp: 1_616_976_000 },
  { title: 'Hill', image: '/documents/1617000000001id1616976000.jpeg', timestamp: 1_616_976_000 },
  {
    title: 'Old one',
    image: '/pictures/kovariAlbum/test1617000000002id0.jpeg',
    timestamp: 1_500_000_000,
  },
];

/** A couple's data with a PIN, a wallpaper, the language, a diary of three and an old diary. */
export function coupleSource(overrides: Partial<BackupSource> = {}): BackupSource {
  return {
    keys: {
      keydatalove: loveText(),
      colorkey: JSON.stringify({ topText: '#FFFFFF', name1: '#424B54' }),
      themekey: JSON.stringify({ backgroundImage: { uri: 'data:image/jpeg;base64,/9j/BBBB' } }),
      kovarilang: 'vi',
      storydatakey2: JSON.stringify(diary),
      storydatakey: JSON.stringify([]),
    },
    pictures: diary.map((entry, i) => pictureOf(entry.image, pictureBytes(i))),
    folders: FOLDERS,
    appVersion: '1.0.0',
    createdAt: new Date('2026-03-05T10:20:30.000Z'),
    ...overrides,
  };
}

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * A hand-made archive: the members given, and a manifest listing them that `tweak` may
 * change before it is written (a wrong hash, a later format).
 */
export function craftArchive(
  members: Record<string, Uint8Array | string>,
  tweak: (manifest: Record<string, unknown>) => void = () => undefined,
): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of Object.entries(members)) {
    files[name] = typeof content === 'string' ? strToU8(content) : content;
  }
  const names = Object.keys(files);
  const manifest: Record<string, unknown> = {
    app: 'kovari',
    format: FORMAT_VERSION,
    appVersion: '1.0.0',
    createdAt: '2026-03-05T10:20:30.000Z',
    counts: {
      keys: names.filter((n) => n.startsWith('keys/')).length,
      diaryEntries: files['keys/storydatakey2']
        ? (JSON.parse(Buffer.from(files['keys/storydatakey2']).toString()) as unknown[]).length
        : 0,
      pictures: names.filter((n) => n.startsWith('pictures/')).length,
    },
    entries: names.map((name) => ({ name, size: files[name]!.length, sha256: sha(files[name]!) })),
  };
  tweak(manifest);
  return zipSync({ 'manifest.json': strToU8(JSON.stringify(manifest)), ...files });
}

/** The offset of a member's record in the central directory. */
function centralRecord(zip: Uint8Array, name: string): number {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const wanted = Buffer.from(name);
  for (let at = zip.length - 46; at >= 0; at -= 1) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const length = view.getUint16(at + 28, true);
    if (Buffer.from(zip.subarray(at + 46, at + 46 + length)).equals(wanted)) return at;
  }
  throw new Error(`no ${name} in the directory`);
}

/** The archive with the directory claiming `size` bytes for a member. */
export function withClaimedSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  const out = zip.slice();
  new DataView(out.buffer).setUint32(centralRecord(out, name) + 24, size >>> 0, true);
  return out;
}

/** Where a member's data begins, by its local header. */
export function dataOffset(zip: Uint8Array, name: string): number {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const local = view.getUint32(centralRecord(zip, name) + 42, true);
  return local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
}

export const flipByte = (bytes: Uint8Array, at: number): Uint8Array => {
  const out = bytes.slice();
  out[at] = (out[at] as number) ^ 0x5a;
  return out;
};
