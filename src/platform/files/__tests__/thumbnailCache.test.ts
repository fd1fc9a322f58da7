/*
 * Checks how small copies of pictures are found, made, kept and dropped, with a map standing for
 * the store and a mock for the maker. Each test builds its own cache, so what a cache remembers,
 * such as a picture that could not be made, starts empty. A copy asked for on its own is made
 * urgently, while keepOnly makes the missing ones of its list without urgency; forget drops a copy
 * and allows a new attempt. The crop to a square is plain arithmetic, tested by itself.
 */
import {
  coverSquare,
  createThumbnailCache,
  isUsableThumbnail,
  type ThumbnailStore,
} from '../thumbnailCache';

const KIND = { type: 'image/jpeg', header: 'dataimage/jpegbase64' };
const small = (text = 'small') => new Blob([text], { type: 'image/jpeg' });

/** A store in memory; `failing` makes its operations of that name reject. */
function memoryStore(failing: (keyof ThumbnailStore)[] = []) {
  // Values are unknown and not blobs, so a test can plant damaged entries and look at them past
  // the cache.
  const values = new Map<string, unknown>();
  const check = (name: keyof ThumbnailStore) => {
    if (failing.includes(name)) throw new Error(`${name} failed`);
  };
  const store: ThumbnailStore = {
    // The check throws inside an async function, so a failing operation gives a rejected promise
    // and leaves the map untouched, as the comma runs the check first.
    get: async (path) => (check('get'), values.get(path)),
    set: async (path, blob) => void (check('set'), values.set(path, blob)),
    del: async (path) => void (check('del'), values.delete(path)),
    keys: async () => (check('keys'), [...values.keys()]),
  };
  return { store, values };
}

/** A maker that answers each path's small copy, or rejects for those in `unmakeable`. */
function maker(unmakeable: string[] = []) {
  const made: { path: string; isUrgent: boolean }[] = [];
  const make = jest.fn(async (path: string, _kind: unknown, isUrgent: boolean) => {
    // Noted before the possible failure, so the list holds attempts and not only successes.
    made.push({ path, isUrgent });
    if (unmakeable.includes(path)) throw new Error('not a picture');
    // The path is the copy's content, which lets a test tell whose copy it was given.
    return small(path);
  });
  return { make, made };
}

test('a missing copy is made once, kept, and then read from the store', async () => {
  const { store, values } = memoryStore();
  const { make } = maker();
  const cache = createThumbnailCache(store, make);
  // Both asks start before either is answered, so the second has to join the making under way. The
  // same blob for both, and one call in all, show that it did.
  const [first, second] = await Promise.all([
    cache.thumbnail('/p/1.jpeg', KIND),
    cache.thumbnail('/p/1.jpeg', KIND),
  ]);
  expect(await first?.text()).toBe('/p/1.jpeg');
  expect(second).toBe(first);
  expect(values.get('/p/1.jpeg')).toBe(first);
  expect(await cache.thumbnail('/p/1.jpeg', KIND)).toBe(first);
  expect(make).toHaveBeenCalledTimes(1);
  expect(make).toHaveBeenCalledWith('/p/1.jpeg', KIND, true);
});

test('until the maker is ready, a missing copy is not waited for; the kept list makes it', async () => {
  const { store, values } = memoryStore();
  const { make, made } = maker();
  let isReady = false;
  // The third argument is asked whether the maker is ready. Caches made without it, as in the
  // other tests, make a missing copy at once.
  const cache = createThumbnailCache(store, make, () => isReady);
  expect(await cache.thumbnail('/p/1.jpeg', KIND)).toBeNull();
  expect(made).toEqual([]);
  // A damaged copy found meanwhile is made again too, though its key was listed.
  values.set('/p/3.jpeg', 'damaged');
  const listed = jest.spyOn(store, 'keys').mockResolvedValueOnce(['/p/3.jpeg']);
  expect(await cache.thumbnail('/p/3.jpeg', KIND)).toBeNull();
  await cache.keepOnly(['/p/1.jpeg', '/p/3.jpeg'], KIND);
  listed.mockRestore();
  // The maker is still not ready, so this copy can come only from what keepOnly has made.
  expect(await (await cache.thumbnail('/p/1.jpeg', KIND))?.text()).toBe('/p/1.jpeg');
  isReady = true;
  // Now that the maker is ready, a missing copy is made while the caller waits, and is therefore
  // marked urgent.
  expect(await (await cache.thumbnail('/p/2.jpeg', KIND))?.text()).toBe('/p/2.jpeg');
  expect(made).toEqual([
    { path: '/p/1.jpeg', isUrgent: false },
    { path: '/p/3.jpeg', isUrgent: false },
    { path: '/p/2.jpeg', isUrgent: true },
  ]);
  expect(values.size).toBe(3);
});

test.each([
  ['bytes, not a blob', new Uint8Array([1, 2, 3])],
  ['an empty blob', new Blob([], { type: 'image/jpeg' })],
  ['a blob that is not a picture', new Blob(['{}'], { type: 'application/json' })],
  [
    'a blob too large to be a small copy',
    new Blob([new Uint8Array(600 * 1024)], { type: 'image/jpeg' }),
  ],
  ['text', 'blob:gone'],
  ['null', null],
])('a damaged copy (%s) is dropped and made again', async (_name, damaged) => {
  const { store, values } = memoryStore();
  values.set('/p/1.jpeg', damaged);
  const { make } = maker();
  const cache = createThumbnailCache(store, make);
  const shown = await cache.thumbnail('/p/1.jpeg', KIND);
  expect(await shown?.text()).toBe('/p/1.jpeg');
  // The damaged value has been overwritten in the store, not merely passed over for this one
  // answer.
  expect(isUsableThumbnail(values.get('/p/1.jpeg'))).toBe(true);
  expect(make).toHaveBeenCalledTimes(1);
});

test('a picture that cannot be made small answers null, is not tried again until it changes', async () => {
  const { store, values } = memoryStore();
  const { make } = maker(['/p/bad.jpeg']);
  const cache = createThumbnailCache(store, make);
  expect(await cache.thumbnail('/p/bad.jpeg', KIND)).toBeNull();
  // Answered from the remembered failure: the count below stays at one.
  expect(await cache.thumbnail('/p/bad.jpeg', KIND)).toBeNull();
  expect(make).toHaveBeenCalledTimes(1);
  expect(values.has('/p/bad.jpeg')).toBe(false);
  // Written again, it may be a picture now.
  await cache.forget('/p/bad.jpeg');
  await cache.thumbnail('/p/bad.jpeg', KIND);
  expect(make).toHaveBeenCalledTimes(2);
});

test('a maker answering something that is not a picture is as one that failed', async () => {
  const { store, values } = memoryStore();
  // The type is right but the blob has no bytes, so the type alone does not make a copy usable.
  const cache = createThumbnailCache(store, async () => new Blob([], { type: 'image/jpeg' }));
  expect(await cache.thumbnail('/p/1.jpeg', KIND)).toBeNull();
  expect(values.size).toBe(0);
});

test('a file changed while its copy is made: that copy is neither kept nor shown', async () => {
  const { store, values } = memoryStore();
  // Both are placeholders until the promises below replace them: started is set at once, finish
  // only when the maker is called.
  let finish = (_blob: Blob) => {};
  let started = () => {};
  const isStarted = new Promise<void>((resolve) => (started = resolve));
  const cache = createThumbnailCache(store, () => {
    started();
    return new Promise<Blob>((resolve) => (finish = resolve));
  });
  const pending = cache.thumbnail('/p/1.jpeg', KIND);
  // Waiting for the maker to be called ensures that finish is the real resolver and that forget
  // falls in the middle of the making. Without it, finish could still be the empty placeholder and
  // the pending copy would never settle.
  await isStarted;
  await cache.forget('/p/1.jpeg');
  finish(small('the old picture'));
  // The caller gets null and not the finished blob, because that blob shows content the file no
  // longer has.
  expect(await pending).toBeNull();
  expect(values.has('/p/1.jpeg')).toBe(false);
});

test('forgetting a path drops its copy', async () => {
  const { store, values } = memoryStore();
  values.set('/p/1.jpeg', small());
  values.set('/p/2.jpeg', small());
  await createThumbnailCache(store, maker().make).forget('/p/1.jpeg');
  expect([...values.keys()]).toEqual(['/p/2.jpeg']);
});

test('keeping a list drops the copies of pictures gone and makes the missing ones in order, not urgently', async () => {
  const { store, values } = memoryStore();
  values.set('/p/gone.jpeg', small());
  values.set('/p/2.jpeg', small());
  // The failing picture stands before the last one in the list, so a failure that stopped the run
  // would leave the last without a copy.
  const { make, made } = maker(['/p/bad.jpeg']);
  const cache = createThumbnailCache(store, make);
  await cache.keepOnly(['/p/1.jpeg', '/p/2.jpeg', '/p/bad.jpeg', '/p/3.jpeg'], KIND);
  expect(made).toEqual([
    { path: '/p/1.jpeg', isUrgent: false },
    { path: '/p/bad.jpeg', isUrgent: false },
    { path: '/p/3.jpeg', isUrgent: false },
  ]);
  // Sorted because a map lists keys in the order they were added, and the copy planted beforehand
  // would come first.
  expect([...values.keys()].sort()).toEqual(['/p/1.jpeg', '/p/2.jpeg', '/p/3.jpeg']);
  // Kept again: nothing to make, the one that failed not tried again.
  await cache.keepOnly(['/p/1.jpeg', '/p/2.jpeg', '/p/bad.jpeg', '/p/3.jpeg'], KIND);
  // The three calls are those of the first run; the second added none.
  expect(make).toHaveBeenCalledTimes(3);
  // An entry deleted: its copy goes.
  await cache.keepOnly(['/p/1.jpeg', '/p/3.jpeg'], KIND);
  expect([...values.keys()].sort()).toEqual(['/p/1.jpeg', '/p/3.jpeg']);
});

// The number is how many copies the store holds at the end. With set failing nothing is ever kept,
// so it is 0; a failing get or keys does not prevent storing, and the single path fills a single
// entry.
test.each([
  ['get', 1],
  ['set', 0],
  ['keys', 1],
] as const)('a store whose %s fails still shows the pictures small', async (failing, stored) => {
  const { store, values } = memoryStore([failing]);
  const { make } = maker();
  const cache = createThumbnailCache(store, make);
  await cache.keepOnly(['/p/1.jpeg'], KIND);
  // With get failing, the copy stored by keepOnly cannot be read back, so the cache has to come up
  // with it some other way and still answer.
  expect(await (await cache.thumbnail('/p/1.jpeg', KIND))?.text()).toBe('/p/1.jpeg');
  expect(values.size).toBe(stored);
});

test.each([
  // width, height, side → the middle square and the copy's side
  [400, 300, 192, { x: 50, y: 0, size: 300, side: 192 }],
  [300, 400, 192, { x: 0, y: 50, size: 300, side: 192 }],
  [192, 192, 192, { x: 0, y: 0, size: 192, side: 192 }],
  [101, 40, 192, { x: 30, y: 0, size: 40, side: 40 }],
  [4032, 3024, 192, { x: 504, y: 0, size: 3024, side: 192 }],
])('a %i × %i picture is shown small from its middle square', (width, height, side, square) => {
  // The square's size is the shorter side, centred along the longer one: 4032 × 3024 gives x =
  // (4032 − 3024) / 2 = 504. For 101 × 40 the offset 30.5 is rounded down to 30, and the copy
  // stays at 40, since a picture smaller than the wanted side is not enlarged.
  expect(coverSquare(width, height, side)).toEqual(square);
});
