/*
 * Makes backup files, opens them again and checks what comes back or why a file is refused. Good
 * backups come from a sample couple's data; the others are made by cutting, flipping or
 * relabelling a good one, or by building an archive with a chosen manifest. Opening gives either
 * the backup or a named problem, and most tests compare just that name. The groups cover the round
 * trip, the protected form of the PIN, files that must be refused, later formats, and extra
 * content that is tolerated.
 */
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';

import { verifyPin } from '../../pin';
import { openBackupFile, type OpenResult } from '../archive';
import { backupFileName, LIMITS } from '../format';
import {
  backUp,
  coupleSource,
  craftArchive,
  dataOffset,
  diary,
  flipByte,
  FOLDERS,
  loveText,
  PIN_FORM,
  pictureBytes,
  pictureOf,
  picturesOf,
  withClaimedSize,
} from './backupFixture';

/**
 * Leaves the passphrase field out when none is given, instead of passing it as undefined. The
 * folders stand for the device that opens the file.
 */
const open = (bytes: Uint8Array, passphrase?: string, folders = FOLDERS) =>
  openBackupFile(bytes, { folders, ...(passphrase !== undefined ? { passphrase } : {}) });

const problemOf = (result: OpenResult) => (result.ok ? 'ok' : result.problem);

/**
 * For tests that need the content: a refusal throws with the problem's name, so the failure shows
 * the reason and not just a missing field.
 */
function opened(result: OpenResult) {
  if (!result.ok) throw new Error(`refused: ${result.problem}`);
  return result.backup;
}

describe('a backup made and opened again', () => {
  test('holds every key as its text, to the byte, and every picture as stored', async () => {
    const source = coupleSource();
    const { bytes, manifest, leftOut } = await backUp(source);
    const backup = opened(await open(bytes));

    expect(leftOut).toEqual([]);
    // Keys are compared as texts, so a value that was parsed and written again with other spacing
    // or field order would fail.
    expect(backup.keys).toEqual(source.keys);
    expect(await picturesOf(backup)).toEqual(await picturesOf(source));
    expect(backup.isSealed).toBe(false);
    expect(manifest).toMatchObject({
      app: 'kovari',
      format: 2,
      appVersion: '1.0.0',
      createdAt: '2026-03-05T10:20:30.000Z',
      counts: { keys: 6, diaryEntries: 3, pictures: 3 },
    });
    expect(backup.summary).toEqual({
      startDate: 1_600_000_000,
      nickname1: 'Minh',
      nickname2: 'Lan',
      diaryEntries: 3,
      pictures: 3,
      createdAt: '2026-03-05T10:20:30.000Z',
    });
  });

  test('is a zip any tool reads: the manifest, keys/… and pictures/… with their hashes', async () => {
    const { bytes } = await backUp(coupleSource());
    const members = unzipSync(bytes);
    expect(Object.keys(members).sort()).toEqual([
      'keys/colorkey',
      'keys/keydatalove',
      'keys/kovarilang',
      'keys/storydatakey',
      'keys/storydatakey2',
      'keys/themekey',
      'manifest.json',
      'pictures/documents/1617000000000id1616976000.jpeg',
      'pictures/documents/1617000000001id1616976000.jpeg',
      'pictures/pictures/kovariAlbum/test1617000000002id0.jpeg',
    ]);
    const manifest = JSON.parse(strFromU8(members['manifest.json']!)) as {
      entries: { name: string; sha256: string; path?: string }[];
    };
    // Ten members, less the manifest itself: six keys and three pictures.
    expect(manifest.entries).toHaveLength(9);
    // The first part of a member's name says which app folder the picture came from, and the path
    // in the manifest is the one the diary entry holds.
    expect(manifest.entries.find((e) => e.name.endsWith('test1617000000002id0.jpeg'))?.path).toBe(
      diary[2]!.image,
    );
  });

  test('with a passphrase: sealed, opened only with it, and a wrong one is told apart', async () => {
    const source = coupleSource();
    const { bytes } = await backUp(source, { passphrase: 'our secret, 2026' });
    // A sealed file is no zip to other tools, and a nickname from the love record must not be
    // readable in its bytes.
    expect(() => unzipSync(bytes)).toThrow();
    expect(Buffer.from(bytes).includes(Buffer.from('Minh'))).toBe(false);

    expect(opened(await open(bytes, 'our secret, 2026')).keys).toEqual(source.keys);
    expect(opened(await open(bytes, 'our secret, 2026')).isSealed).toBe(true);
    // No passphrase and a wrong one are told apart, so the caller can ask for the first time or
    // ask again.
    expect(problemOf(await open(bytes))).toBe('needsPassphrase');
    expect(problemOf(await open(bytes, 'our secret, 2025'))).toBe('wrongPassphrase');
  });

  test('a passphrase typed in another Unicode form opens the same file', async () => {
    const { bytes } = await backUp(coupleSource(), { passphrase: 'Tình yêu' });
    // In NFD the accented letters are split into a base letter and marks, so the bytes differ
    // although the text looks the same. Without a common form the derived key would differ and the
    // right passphrase would be refused.
    expect(problemOf(await open(bytes, 'Tình yêu'.normalize('NFD')))).toBe('ok');
  });

  test('progress rises to 1 and never goes back', async () => {
    const made: number[] = [];
    const read: number[] = [];
    // Uses a passphrase so that sealing and unsealing are part of the measured work too.
    const { bytes } = await backUp(coupleSource(), {
      passphrase: 'p',
      onProgress: (f) => made.push(f),
    });
    await openBackupFile(bytes, {
      passphrase: 'p',
      folders: FOLDERS,
      onProgress: (f) => read.push(f),
    });
    for (const steps of [made, read]) {
      expect(steps.at(-1)).toBe(1);
      // A list equal to its own sorted copy never falls; the same value twice in a row is allowed.
      expect(steps).toEqual([...steps].sort((a, b) => a - b));
    }
  });

  test('on a device with other folders the pictures and the diary move there together', async () => {
    const { bytes } = await backUp(coupleSource());
    // Here the pictures folder lies inside the documents folder, so the two must be told apart by
    // the member's name and not by how a path begins.
    const phone = {
      documents: 'file:///data/app/files',
      pictures: 'file:///data/app/files/Pictures',
    };
    const backup = opened(await open(bytes, undefined, phone));
    const paths = [
      'file:///data/app/files/1617000000000id1616976000.jpeg',
      'file:///data/app/files/1617000000001id1616976000.jpeg',
      'file:///data/app/files/Pictures/kovariAlbum/test1617000000002id0.jpeg',
    ];
    expect(backup.pictures.map((p) => p.path)).toEqual(paths);
    // The diary entries have to point to the same new paths as the pictures, or a restored diary
    // would show entries without their photos.
    expect(
      (JSON.parse(backup.keys.storydatakey2!) as { image: string }[]).map((e) => e.image),
    ).toEqual(paths);
  });

  test('a picture outside the app folders is kept under the documents folder by its name', async () => {
    const stray = { title: 'Stray', image: '/sdcard/DCIM/my photo (1).jpeg', timestamp: 1 };
    // The diary is replaced by the one stray entry and the picture list by its file, so both sides
    // of the move can be checked.
    const source = coupleSource({
      keys: { ...coupleSource().keys, storydatakey2: JSON.stringify([stray]) },
      pictures: [pictureOf(stray.image, pictureBytes(9))],
    });
    const backup = opened(await open((await backUp(source)).bytes));
    // The folders before the name are dropped, and each space or bracket becomes an underscore:
    // "my photo (1)" turns into "my_photo__1_".
    expect(backup.pictures[0]?.path).toBe('/documents/my_photo__1_.jpeg');
    expect(JSON.parse(backup.keys.storydatakey2!)).toEqual([
      { ...stray, image: '/documents/my_photo__1_.jpeg' },
    ]);
  });

  test('a key its store would not take in stays out of the backup, which still opens', async () => {
    const source = coupleSource();
    // A list cut off in the middle is not valid JSON. The key is reported in leftOut, and the
    // others are still written.
    source.keys.colorkey = '[1,2';
    const { bytes, leftOut } = await backUp(source);
    expect(leftOut).toEqual(['colorkey']);
    const backup = opened(await open(bytes));
    expect(backup.keys.colorkey).toBeUndefined();
    expect(backup.keys.keydatalove).toBe(source.keys.keydatalove);
  });

  test('the file name carries the local day it was made', () => {
    // Months count from 0, so 2 is March. One minute before midnight, a name taken from the UTC
    // date would show the next day in zones behind UTC.
    expect(backupFileName(new Date(2026, 2, 5, 23, 59))).toBe('kovari-backup-2026-03-05.kovari');
  });
});

describe('the PIN stays in its protected form', () => {
  // The older form holds one item per digit, so these four items spell the PIN 4271.
  const listForm = [4, 2, 7, 1].map((digit, i) => ({
    id: i + 1,
    status: false,
    passItem: digit,
    confimItem: digit,
  }));

  test('a PIN of the older list form goes into the backup protected, and still opens the lock', async () => {
    const source = coupleSource();
    source.keys.keydatalove = loveText({ password: listForm });
    const { bytes } = await backUp(source);
    // Reads the member straight from the zip and not through the opener, which converts list forms
    // itself and would hide a PIN written unprotected.
    const stored = unzipSync(bytes)['keys/keydatalove']!;
    const record = (JSON.parse(strFromU8(stored)) as { password: unknown }[])[0]!;
    expect(typeof record.password).toBe('string');
    expect(strFromU8(stored)).not.toContain('passItem');
    expect(verifyPin(record.password, '4271')).toBe(true);
    // Only the last digit differs, so this fails if the protected form covered less than the whole
    // PIN.
    expect(verifyPin(record.password, '4270')).toBe(false);
  });

  test('a list-form PIN in a file from elsewhere is protected before it is restored', async () => {
    // The crafted file never went through the backup writer, so the conversion has to happen while
    // it is opened.
    const file = craftArchive({ 'keys/keydatalove': loveText({ password: listForm }) });
    const backup = opened(await open(file));
    const record = (JSON.parse(backup.keys.keydatalove!) as { password: unknown }[])[0]!;
    expect(verifyPin(record.password, '4271')).toBe(true);
    expect(backup.keys.keydatalove).not.toContain('passItem');
  });

  test('a protected PIN is carried as it is', async () => {
    const backup = opened(await open((await backUp(coupleSource())).bytes));
    expect(backup.keys.keydatalove).toContain(PIN_FORM);
  });
});

describe('a file that must not restore', () => {
  // Made once for the whole group. The table rows wrap their use in functions, because the table
  // is built before beforeAll has filled these two.
  let good: Uint8Array;
  let sealed: Uint8Array;
  beforeAll(async () => {
    good = (await backUp(coupleSource())).bytes;
    sealed = (await backUp(coupleSource(), { passphrase: 'pass' })).bytes;
  });

  const picture = 'pictures/documents/1617000000000id1616976000.jpeg';
  const love = strToU8(loveText());

  // Each row gives a way to make the file, the problem expected and, for sealed files, the
  // passphrase. The place of a flipped byte decides the answer: in the salt it leads to another
  // key and so looks like a wrong passphrase, in the body it is damage, and at offset 10 it reads
  // as a later envelope.
  test.each<[string, () => Uint8Array, string, string?]>([
    ['cut to half', () => good.slice(0, good.length >> 1), 'damaged'],
    ['its last byte cut', () => good.slice(0, -1), 'damaged'],
    ['cut before the directory', () => good.slice(0, dataOffset(good, picture) + 10), 'damaged'],
    [
      'a flipped byte in a picture',
      () => flipByte(good, dataOffset(good, picture) + 100),
      'damaged',
    ],
    [
      'a flipped byte in the manifest',
      () => flipByte(good, dataOffset(good, 'manifest.json') + 3),
      'damaged',
    ],
    ['sealed, cut to half', () => sealed.slice(0, sealed.length >> 1), 'damaged', 'pass'],
    ['sealed, its last chunk cut off', () => sealed.slice(0, -20), 'damaged', 'pass'],
    [
      'sealed, a flipped byte in the body',
      () => flipByte(sealed, sealed.length - 50),
      'damaged',
      'pass',
    ],
    ['sealed, a flipped byte in the salt', () => flipByte(sealed, 20), 'wrongPassphrase', 'pass'],
    ['sealed, only its header', () => sealed.slice(0, 82), 'damaged', 'pass'],
    ['sealed in a later envelope', () => flipByte(sealed, 10), 'newer', 'pass'],
    [
      'a wrong hash',
      () =>
        craftArchive({ 'keys/keydatalove': love }, (m) => {
          // 64 zeros have the length of a SHA-256 in hex, so the form is right and only the
          // comparison with the content can refuse it.
          (m.entries as { sha256: string }[])[0]!.sha256 = '0'.repeat(64);
        }),
      'damaged',
    ],
    [
      'a member the manifest does not list',
      () =>
        craftArchive({ 'keys/keydatalove': love, 'keys/colorkey': '{}' }, (m) => {
          // Takes the last entry off the list while its member stays in the zip. The count of keys
          // is set to match, so that the unlisted member is the only thing wrong.
          (m.entries as unknown[]).pop();
          (m.counts as { keys: number }).keys = 1;
        }),
      'damaged',
    ],
    [
      'a size that differs from the manifest',
      () =>
        craftArchive({ 'keys/keydatalove': love }, (m) => {
          // The content and its hash stay as they were; being off by one byte is enough to refuse
          // the file.
          (m.entries as { size: number }[])[0]!.size += 1;
        }),
      'damaged',
    ],
    [
      'counts that do not add up',
      () =>
        craftArchive({ 'keys/keydatalove': love }, (m) => {
          (m.counts as { pictures: number }).pictures = 4;
        }),
      'damaged',
    ],
    ['a ../ name', () => craftArchive({ 'pictures/documents/../../a.jpeg': 'x' }), 'damaged'],
    ['a ../ inside a key name', () => craftArchive({ 'keys/../keydatalove': 'x' }), 'damaged'],
    ['an absolute name', () => craftArchive({ '/etc/kovari': 'x' }), 'damaged'],
    [
      'a picture in a folder of its own',
      () => craftArchive({ 'pictures/documents/x/y.jpeg': 'x' }),
      'damaged',
    ],
    [
      'a picture outside the two folders',
      () => craftArchive({ 'pictures/cache/y.jpeg': 'x' }),
      'damaged',
    ],
    [
      'a backslash in a name',
      () => craftArchive({ 'pictures/documents/a\\b.jpeg': 'x' }),
      'damaged',
    ],
    ['a member claiming 4 GB', () => withClaimedSize(good, picture, 0xffffffff), 'tooLarge'],
    [
      'members claiming more than the cap together',
      () => {
        let zip = good;
        for (const name of Object.keys(unzipSync(good)).filter((n) => n.startsWith('pictures/'))) {
          // One byte below the limit for a single member, so each claim passes on its own and only
          // their sum can be refused. The names are read from the untouched archive.
          zip = withClaimedSize(zip, name, LIMITS.memberBytes - 1);
        }
        for (const name of [
          'keys/themekey',
          'keys/colorkey',
          'keys/keydatalove',
          'keys/kovarilang',
          'keys/storydatakey',
          'keys/storydatakey2',
        ]) {
          // The six keys join the three pictures, which makes nine claims of memberBytes - 1 in
          // total.
          zip = withClaimedSize(zip, name, LIMITS.memberBytes - 1);
        }
        return zip;
      },
      'tooLarge',
    ],
    [
      'a deflated member claiming more than deflate can give',
      () => withClaimedSize(craftArchive({ 'keys/themekey': '{}' }), 'keys/themekey', 50_000_000),
      'damaged',
    ],
    ['a later format', () => craftArchive({}, (m) => (m.format = 3)), 'newer'],
    [
      'a later format with members of its own',
      () => craftArchive({ 'videos/a.mp4': 'x' }, (m) => (m.format = 3)),
      'newer',
    ],
    ['another app’s manifest', () => craftArchive({}, (m) => (m.app = 'other')), 'notBackup'],
    ['a zip without a manifest', () => zipSync({ 'photo.jpeg': pictureBytes(1) }), 'notBackup'],
    ['a picture', () => pictureBytes(1), 'notBackup'],
    ['an empty file', () => new Uint8Array(0), 'notBackup'],
    [
      'a manifest that is not JSON',
      () => zipSync({ 'manifest.json': strToU8('{"app": "kovari"') }),
      'damaged',
    ],
    [
      'a love record its store refuses',
      () => craftArchive({ 'keys/keydatalove': '{"nickname1":"a"}' }),
      'damaged',
    ],
    ['a language outside the eight', () => craftArchive({ 'keys/kovarilang': 'xx' }), 'damaged'],
    [
      'a diary with one entry its store refuses',
      () => craftArchive({ 'keys/storydatakey2': JSON.stringify([...diary, { title: 1 }]) }),
      'damaged',
    ],
    // The passphrase is a rest parameter: a fourth named one would make Jest wait for `done`.
  ])('%s', async (_, file, problem, ...passphrase) => {
    // Rows without a fourth value leave the rest array empty, so the passphrase is undefined and
    // the file is opened as an unsealed one.
    expect(problemOf(await open(file(), passphrase[0]))).toBe(problem);
  });

  test('a member that inflates far beyond its claim is stopped at the claim', async () => {
    // 24 MB of zeros deflate to about 24 KB, more than the reader feeds the inflater at a
    // time; directory and manifest claim 10 bytes.
    const file = withClaimedSize(
      craftArchive({ 'keys/themekey': new Uint8Array(24 * 1024 * 1024) }, (m) => {
        // The manifest has to claim the same 10 bytes as the directory. If the two differed, the
        // file would be refused for that before anything was inflated.
        (m.entries as { size: number }[])[0]!.size = 10;
      }),
      'keys/themekey',
      10,
    );
    expect(problemOf(await open(file))).toBe('damaged');
  });
});

describe('a manifest that names a later format is told as newer, before any other check', () => {
  // Sets the format to any value, even one of the wrong type. JSON has no undefined, so passing
  // that stands for a manifest without a format.
  const later = (format: unknown, members: Record<string, Uint8Array | string> = {}) =>
    craftArchive(members, (m) => (m.format = format));
  // A format counts as later when its value, as a number or as text, is above 2: "3", 2.5 and "
  // 3.0 " do, while "1", 0 and "v2" are damaged. The app's name still comes first, so format 3 of
  // another app is no backup at all.
  test.each<[string, () => Uint8Array, string]>([
    ['format 3', () => later(3), 'newer'],
    ['format "3", a text', () => later('3'), 'newer'],
    ['format 2.5', () => later(2.5), 'newer'],
    ['format " 3.0 "', () => later(' 3.0 '), 'newer'],
    [
      'format 3 with members in a folder of its own',
      () => later(3, { 'videos/a.mp4': 'x' }),
      'newer',
    ],
    ['format 3 with a name climbing out', () => later(3, { '../outside.txt': 'x' }), 'newer'],
    [
      'format 3 with a name that is not plain ASCII',
      () => later(3, { 'pictures/documents/ảnh.jpeg': 'x' }),
      'newer',
    ],
    [
      'format 3 with counts of another shape',
      () =>
        craftArchive({}, (m) => {
          // Counts of another shape and missing entries would be damage in format 2. With format 3
          // they may simply be new, so the format must be judged before the rest of the manifest.
          m.format = 3;
          m.counts = { keys: 'all', videos: 3 };
          delete m.entries;
        }),
      'newer',
    ],
    [
      'format 3 with a member claiming more than this version takes',
      () => withClaimedSize(later(3, { 'keys/themekey': '{}' }), 'keys/themekey', 0xffffffff),
      'newer',
    ],
    // Not later: what this version would write wrongly is damaged.
    ['format 1 as a text', () => later('1'), 'damaged'],
    ['format 0', () => later(0), 'damaged'],
    ['format "v2"', () => later('v2'), 'damaged'],
    ['no format', () => later(undefined), 'damaged'],
    [
      'a later format of another app',
      () => craftArchive({}, (m) => ((m.format = 3), (m.app = 'x'))),
      'notBackup',
    ],
  ])('%s', async (_, file, problem) => {
    expect(problemOf(await open(file()))).toBe(problem);
  });
});

describe('what a file may hold beyond what this version knows', () => {
  test('a key the app does not own is ignored', async () => {
    // The manifest lists this key, which makes it different from the unlisted member refused
    // above: it is passed over and the love record still opens.
    const file = craftArchive({ 'keys/keydatalove': loveText(), 'keys/somethingnew': 'whatever' });
    const backup = opened(await open(file));
    expect(Object.keys(backup.keys)).toEqual(['keydatalove']);
  });

  test('the device’s push token and id are never in it', async () => {
    const source = coupleSource();
    // The cast gets round the type of the keys, which does not admit this name. It shows that the
    // writer picks the keys it knows and does not copy whatever the source holds.
    (source.keys as Record<string, string>).FCM_TOKEN4 = 'token-of-this-phone';
    const { bytes } = await backUp(source);
    expect(Object.keys(unzipSync(bytes))).not.toContain('keys/FCM_TOKEN4');
  });

  test('a backup without a love record opens with an empty summary', async () => {
    // A language alone makes a valid backup. What the summary would take from the love record is
    // null, while the number of diary entries is 0.
    const backup = opened(await open(craftArchive({ 'keys/kovarilang': 'en' })));
    expect(backup.summary).toMatchObject({ startDate: null, nickname1: null, diaryEntries: 0 });
  });
});
