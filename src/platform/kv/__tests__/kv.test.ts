/*
 * Drives the phone's key-value store through whole and interrupted writes, and looks at both the
 * values it returns and the files it leaves. `dieAt` makes one file operation throw, which leaves
 * the folder as a killed app would; the spies are then restored and the next operation has to
 * recover from those files. The store keeps no values in memory, so deleting its folder before
 * each test is enough to empty it.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { KeyValueStore } from '../types';

// The phone's layer itself, over jest-expo's in-memory file system (elsewhere under Jest the
// layer is its test double).
const { kv } = jest.requireActual<{ kv: KeyValueStore }>('../index');

/**
 * The key has no dots, so its file bears the same name. The store escapes dots in a key ("."
 * becomes "%2E"), and `fileOf` takes names as they are on disk.
 */
const KEY = 'keydatalove';
const fileOf = (name: string) => new File(Paths.document, 'kv', name);
const filesLeft = () =>
  ['keydatalove', 'keydatalove.new', 'keydatalove.tmp'].filter((name) => fileOf(name).exists);

beforeEach(() => {
  // Comes first, so that a spy left by a test that failed halfway cannot disturb the next one.
  jest.restoreAllMocks();
  const dir = new Directory(Paths.document, 'kv');
  if (dir.exists) dir.delete();
});

/** Makes the app die at one step of the next write: that step throws and nothing after it runs. */
function dieAt(step: 'writing' | 'completing' | 'replacing'): void {
  // Matches the end of the address from the last "/", so only this key's files are hit; a backup
  // such as `keydatalove%2Eunreadable%2E1.tmp` is still written as usual.
  const named = (suffix: string) => (file: File) => file.uri.endsWith(`/${KEY}${suffix}`);
  const die = () => {
    throw new Error('the app was killed');
  };
  if (step === 'writing') {
    const write = File.prototype.write;
    jest.spyOn(File.prototype, 'write').mockImplementation(function (this: File, ...args) {
      if (named('.tmp')(this)) die();
      return write.apply(this, args);
    });
    return;
  }
  const move = File.prototype.move;
  jest.spyOn(File.prototype, 'move').mockImplementation(function (this: File, ...args) {
    // Completing is the move from `.tmp` to `.new`; replacing is the move from `.new` to the key's
    // own file, which the store makes after deleting the old one.
    if (named(step === 'completing' ? '.tmp' : '.new')(this)) die();
    return move.apply(this, args);
  });
}

describe('phone key-value store', () => {
  test('keeps each text under its own key, multi-MB values included', async () => {
    await kv.setItem('themekey', 'x'.repeat(3_000_000));
    await kv.setItem('kovarilang', 'vi');
    expect(await kv.getItem('themekey')).toHaveLength(3_000_000);
    expect(await kv.getItem('kovarilang')).toBe('vi');
    expect(await kv.getItem('colorkey')).toBeNull();
  });

  test('writes started together land in order; the last one stays', async () => {
    await Promise.all(['a', 'b', 'c'].map((value) => kv.setItem(KEY, value)));
    expect(await kv.getItem(KEY)).toBe('c');
    expect(filesLeft()).toEqual([KEY]);
  });

  // What decides is whether `.new` exists. Before that the old file is untouched and reads pass
  // over a `.tmp`; at the last step the old file is already gone, and the read moves `.new` into
  // its place.
  test.each([
    ['while the text is written', 'writing', 'old'],
    ['after the text is complete, before it is marked so', 'completing', 'old'],
    ['between deleting the old value and moving the new one in', 'replacing', 'new'],
  ] as const)('killed %s (%s), the key keeps the %s value', async (_case, step, kept) => {
    await kv.setItem(KEY, 'old');
    dieAt(step);
    await expect(kv.setItem(KEY, 'new')).rejects.toThrow('killed');
    jest.restoreAllMocks();

    expect(await kv.getItem(KEY)).toBe(kept);
    // The first read may have moved a file; the second shows that the value stays the same
    // afterwards.
    expect(await kv.getItem(KEY)).toBe(kept);
    await kv.setItem(KEY, 'later');
    expect(await kv.getItem(KEY)).toBe('later');
    expect(filesLeft()).toEqual([KEY]);
  });

  test('a write that an earlier run left complete is finished by the next read', async () => {
    new Directory(Paths.document, 'kv').create({ intermediates: true });
    fileOf(KEY).write('old');
    fileOf(`${KEY}.new`).write('new');
    fileOf(`${KEY}.tmp`).write('ne');
    expect(await kv.getItem(KEY)).toBe('new');
    // A read settles only the `.new` file. The half-written `.tmp` stays until the next write
    // deletes it.
    expect(filesLeft()).toEqual([KEY, `${KEY}.tmp`]);
    await kv.setItem(KEY, 'newer');
    expect(filesLeft()).toEqual([KEY]);
  });

  test('removeItem leaves nothing of the key behind', async () => {
    await kv.setItem(KEY, 'old');
    // Leaves no file for the key but a complete `.new`. If `removeItem` passed over it, the next
    // read would bring the value "new" back.
    dieAt('replacing');
    await expect(kv.setItem(KEY, 'new')).rejects.toThrow('killed');
    jest.restoreAllMocks();
    await kv.removeItem(KEY);
    expect(await kv.getItem(KEY)).toBeNull();
    expect(filesLeft()).toEqual([]);
  });
});

describe('phone key-value transaction', () => {
  test('writes the backup first, then the key, from what the key held', async () => {
    await kv.setItem(KEY, 'damaged');
    await kv.transact(KEY, (current) => ({ [`${KEY}.unreadable.1`]: current, [KEY]: '[{}]' }));
    expect(await kv.getItem(KEY)).toBe('[{}]');
    expect(await kv.getItem(`${KEY}.unreadable.1`)).toBe('damaged');
  });

  test('changes started together each see the one before; other operations wait', async () => {
    await kv.setItem(KEY, '0');
    const add = () => kv.transact(KEY, (current) => ({ [KEY]: String(Number(current) + 1) }));
    // The queue runs these in the order listed: 0 becomes 1, then 2, the read gets "2", and the
    // last change makes 3.
    const [, , read] = await Promise.all([add(), add(), kv.getItem(KEY), add()]);
    expect(read).toBe('2');
    expect(await kv.getItem(KEY)).toBe('3');
  });

  test('killed while writing the key, the key keeps its old value and the backup is there', async () => {
    await kv.setItem(KEY, 'old');
    // Only the key's own `.tmp` throws. The backup is there afterwards because the store writes
    // the other keys before the key itself.
    dieAt('writing');
    await expect(
      kv.transact(KEY, (current) => ({ [`${KEY}.unreadable.1`]: current, [KEY]: 'new' })),
    ).rejects.toThrow('killed');
    jest.restoreAllMocks();
    expect(await kv.getItem(KEY)).toBe('old');
    expect(await kv.getItem(`${KEY}.unreadable.1`)).toBe('old');
  });

  test('null writes nothing; a null value removes the key', async () => {
    await kv.setItem(KEY, 'kept');
    await kv.transact(KEY, () => null);
    expect(await kv.getItem(KEY)).toBe('kept');
    await kv.transact(KEY, () => ({ [KEY]: null }));
    expect(await kv.getItem(KEY)).toBeNull();
  });
});
