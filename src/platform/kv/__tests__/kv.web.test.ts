/*
 * Exercises the browser's key-value store: plain reads and writes, transactions that derive new
 * values from the current one, and the messages that tell other tabs of a change. Nothing here
 * empties the store between tests, so a test first writes the value it depends on, or reads a key
 * that no test has filled.
 */
import { kv } from '../index.web';

describe('web key-value store', () => {
  test('keeps each text under its own key, multi-MB values included', async () => {
    const big = 'x'.repeat(3_000_000);
    await kv.setItem('themekey', big);
    await kv.setItem('kovarilang', 'vi');
    expect(await kv.getItem('themekey')).toHaveLength(3_000_000);
    expect(await kv.getItem('kovarilang')).toBe('vi');
  });

  test('a missing key reads as null, and a removed key is gone', async () => {
    expect(await kv.getItem('nothing-here')).toBeNull();
    await kv.setItem('idtoken', 'abc');
    await kv.removeItem('idtoken');
    expect(await kv.getItem('idtoken')).toBeNull();
  });

  test('the last of several quick writes wins', async () => {
    // The three writes start without waiting for one another, so the result rests on the store
    // keeping the order in which they were started.
    await Promise.all([kv.setItem('k', '1'), kv.setItem('k', '2'), kv.setItem('k', '3')]);
    expect(await kv.getItem('k')).toBe('3');
  });
});

describe('web key-value transaction', () => {
  test('reads the key and writes what the change makes of it, a backup beside it, in one step', async () => {
    await kv.setItem('keydatalove', 'damaged');
    await kv.transact('keydatalove', (current) => ({
      'keydatalove.unreadable.1': current,
      keydatalove: '[{}]',
    }));
    expect(await kv.getItem('keydatalove')).toBe('[{}]');
    expect(await kv.getItem('keydatalove.unreadable.1')).toBe('damaged');
  });

  test('changes started together each see the one before', async () => {
    await kv.setItem('n', '0');
    // Reading and writing have to be one step: if two of the three changes read the same number,
    // one addition would be lost and the result would stay below 3.
    const add = () => kv.transact('n', (current) => ({ n: String(Number(current) + 1) }));
    await Promise.all([add(), add(), add()]);
    expect(await kv.getItem('n')).toBe('3');
  });

  test('null writes nothing, and a null value removes its key', async () => {
    await kv.setItem('a', 'kept');
    await kv.transact('a', () => null);
    expect(await kv.getItem('a')).toBe('kept');
    // Unlike a change that returns null as a whole, which leaves the store alone, a null under a
    // key deletes that key.
    await kv.transact('a', () => ({ a: null }));
    expect(await kv.getItem('a')).toBeNull();
  });

  test('a change that throws, or a put that fails, writes nothing and rejects', async () => {
    await kv.setItem('b', 'old');
    await expect(
      kv.transact('b', () => {
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    // The backup's put goes through; the key's own put finds the disk full.
    const original = IDBObjectStore.prototype.put;
    // Counting starts after "old" was stored, so the first put counted belongs to the transaction.
    let calls = 0;
    const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      calls += 1;
      if (calls === 2) throw new DOMException('full', 'QuotaExceededError');
      // The real `put` needs the object store it was called on, so `this` is passed along.
      return original.apply(this, args);
    });
    await expect(kv.transact('b', () => ({ 'b.unreadable.1': 'old', b: 'new' }))).rejects.toThrow(
      'full',
    );
    put.mockRestore();
    expect(await kv.getItem('b')).toBe('old');
    // The backup's put had succeeded by itself; that it reads as null shows it was undone together
    // with the failed one.
    expect(await kv.getItem('b.unreadable.1')).toBeNull();
  });

  test('other tabs hear which key was written; this tab does not hear itself', async () => {
    const heard: string[] = [];
    const stop = kv.onChangedElsewhere((key) => heard.push(key));
    // A second channel object of the same name plays the other tab: a channel delivers to the
    // others of its name, even within one page, but not to the object that posted.
    const otherTab = new BroadcastChannel('kovari-kv');
    const told: string[] = [];
    otherTab.onmessage = (event: MessageEvent<{ key: string }>) => told.push(event.data.key);

    await kv.setItem('colorkey', '{}');
    await kv.transact('themekey', () => ({ themekey: '{}' }));
    otherTab.postMessage({ key: 'keydatalove' });
    // Messages between tabs arrive when the machine gets to them.
    const end = Date.now() + 10_000;
    // Ends as soon as both sides have their messages. After ten seconds it gives up, and the
    // comparisons below then show what did arrive.
    while ((told.length < 2 || heard.length < 1) && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }

    // Both `setItem` and `transact` announce the key they wrote, in the order of the writes.
    expect(told).toEqual(['colorkey', 'themekey']);
    expect(heard).toEqual(['keydatalove']);
    stop();
    otherTab.close();
  });
});
