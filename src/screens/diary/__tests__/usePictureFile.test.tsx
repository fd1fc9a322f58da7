/*
 * Checks the picture hooks against a mocked file platform whose addresses are built from the path,
 * so an expected address tells which file was read and how. The hooks share module-level caches
 * that outlive a component, so the setup before each test empties them. Tests mount a hook, let
 * its read settle, then look at the address shown, the number of reads and the order of releases.
 */
import { act, renderHook } from '@testing-library/react-native';

import { files } from '../../../platform/files';
import { forgetRecentPictures, usePictureFile, useThumbnailFile } from '../usePictureFile';

// Each address a counted release, so a test sees which were freed.
const released: string[] = [];
const showable = jest.mocked(files.showableAddress);
beforeEach(() => {
  released.length = 0;
  forgetRecentPictures();
  // Forgetting releases whatever the last test left cached, and those releases are pushed here
  // too, so the list is emptied again.
  released.length = 0;
  showable.mockImplementation(async (path) => ({
    uri: `blob:${path}`,
    release: () => void released.push(path),
  }));
});
afterEach(() => showable.mockReset());

async function shown(path: string | undefined) {
  const hook = renderHook(({ at }: { at: string | undefined }) => usePictureFile(at), {
    initialProps: { at: path },
  });
  // The empty async act lets the pending read settle and the hook redraw with its result.
  await act(async () => undefined);
  return hook;
}

test('a picture is read once for every row that shows it, and again shown at once', async () => {
  const first = await shown('/p/1.jpeg');
  const second = await shown('/p/1.jpeg');
  expect(first.result.current).toBe('blob:/p/1.jpeg');
  expect(second.result.current).toBe('blob:/p/1.jpeg');
  first.unmount();
  second.unmount();
  // No wait here: the address must come from the cache in the first render, even though no row
  // holds it any more.
  const again = renderHook(() => usePictureFile('/p/1.jpeg'));
  expect(again.result.current).toBe('blob:/p/1.jpeg');
  expect(showable).toHaveBeenCalledTimes(1);
});

test('past the recent ones, addresses no row shows are released, the oldest first', async () => {
  const kept = await shown('/p/kept.jpeg');
  for (let i = 0; i < 32; i += 1) (await shown(`/p/${i}.jpeg`)).unmount();
  // 33 read, 30 kept: the three oldest unshown go; the one still shown stays.
  expect(released).toEqual(['/p/0.jpeg', '/p/1.jpeg', '/p/2.jpeg']);
  expect(kept.result.current).toBe('blob:/p/kept.jpeg');
  // Letting go leaves 30 recent, so nothing is freed yet; the new picture's read makes 31, and the
  // kept one is then the oldest unshown, ahead of 3.
  kept.rerender({ at: '/p/other.jpeg' });
  await act(async () => undefined);
  expect(released).toEqual(['/p/0.jpeg', '/p/1.jpeg', '/p/2.jpeg', '/p/kept.jpeg']);
});

test('an unreadable picture shows nothing, and is tried again by the next row', async () => {
  // Only the first read fails. A failure caches nothing, so the next mount reads again and gets
  // the default mock.
  showable.mockRejectedValueOnce(new Error('gone'));
  expect((await shown('/p/bad.jpeg')).result.current).toBeNull();
  expect((await shown('/p/bad.jpeg')).result.current).toBe('blob:/p/bad.jpeg');
  expect((await shown(undefined)).result.current).toBeNull();
});

test('a thumbnail is read small, apart from the same picture shown whole', async () => {
  const small = jest.mocked(files.showableThumbnail);
  small.mockClear();
  // One answer is enough, since the read begun while drawing and the one asked for by the effect
  // are the same pending read.
  small.mockImplementationOnce(async (path) => ({ uri: `small:${path}`, release: () => {} }));
  const whole = await shown('/p/1.jpeg');
  const thumbnail = renderHook(() => useThumbnailFile('/p/1.jpeg'));
  await act(async () => undefined);
  expect(whole.result.current).toBe('blob:/p/1.jpeg');
  expect(thumbnail.result.current).toBe('small:/p/1.jpeg');
  expect(small.mock.calls.map(([path]) => path)).toEqual(['/p/1.jpeg']);
});
