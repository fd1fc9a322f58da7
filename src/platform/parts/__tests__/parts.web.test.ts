/*
 * Exercises loading code on demand and fetching it ahead of need. The lazyPart tests count calls
 * of a mock fetch to show sharing, retry and notification. The preloadWhenIdle tests run on fake
 * timers, so the wait for idle time passes when a test advances the clock.
 */
import { lazyPart, preloadWhenIdle } from '..';

describe('lazyPart in the browser', () => {
  test('fetches nothing until asked, then once for every caller, and tells who waits', async () => {
    const load = jest.fn(() => Promise.resolve({ name: 'code' }));
    const part = lazyPart(load);
    const arrived = jest.fn();
    part.subscribe(arrived);
    expect(load).not.toHaveBeenCalled();
    expect(part.now()).toBeNull();

    // All three calls start before the fetch settles, so they have to share one pending promise:
    // one fetch, one notification.
    const [a, b] = await Promise.all([part.load(), part.load(), part.preload()]);
    expect(a).toBe(b);
    expect(part.now()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
    expect(arrived).toHaveBeenCalledTimes(1);
    await part.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is tried again by the next call', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('code');
    const part = lazyPart(load);
    await expect(part.load()).rejects.toThrow('offline');
    expect(part.now()).toBeNull();
    await expect(part.load()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('an unsubscribed listener hears nothing', async () => {
    const part = lazyPart(() => Promise.resolve(1));
    const arrived = jest.fn();
    // subscribe returns its own undo, called here at once, before the load starts.
    part.subscribe(arrived)();
    await part.load();
    expect(arrived).not.toHaveBeenCalled();
  });
});

describe('preloadWhenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const part = () => ({ preload: jest.fn(() => Promise.resolve()) });

  test.each([
    ['with requestIdleCallback', true],
    ['without it, after a second', false],
  ])('fetches every part %s, and not once cancelled', (_name, hasIdleCallback) => {
    // Kept for the finally block: a replaced global would otherwise leak into later cases, even
    // after a failed assertion.
    const idle = globalThis.requestIdleCallback;
    const cancelIdle = globalThis.cancelIdleCallback;
    if (hasIdleCallback) {
      // Idle time imitated by a 50 ms timer, which the fake clock drives and clearTimeout can
      // cancel by its handle.
      globalThis.requestIdleCallback = ((run: () => void) =>
        setTimeout(run, 50)) as unknown as typeof requestIdleCallback;
      globalThis.cancelIdleCallback = ((handle: number) =>
        clearTimeout(handle)) as unknown as typeof cancelIdleCallback;
    } else {
      // @ts-expect-error: a browser without it
      delete globalThis.requestIdleCallback;
    }
    try {
      const parts = [part(), part()];
      preloadWhenIdle(parts);
      expect(parts[0]?.preload).not.toHaveBeenCalled();
      // Long enough for both cases: the imitated idle callback comes at 50 ms, the fallback at
      // 1000 ms.
      jest.advanceTimersByTime(1000);
      expect(parts[0]?.preload).toHaveBeenCalledTimes(1);
      // The next part in the next task: one fetch started a task.
      jest.advanceTimersByTime(1);
      parts.forEach((p) => expect(p.preload).toHaveBeenCalledTimes(1));

      const cancelled = [part()];
      // Cancelled before the clock moves, so the callback is still pending and the part must stay
      // unfetched.
      preloadWhenIdle(cancelled)();
      jest.advanceTimersByTime(1000);
      expect(cancelled[0]?.preload).not.toHaveBeenCalled();
    } finally {
      globalThis.requestIdleCallback = idle;
      globalThis.cancelIdleCallback = cancelIdle;
    }
  });

  test('a failed preload is only logged', async () => {
    const failing = { preload: jest.fn(() => Promise.reject(new Error('offline'))) };
    preloadWhenIdle([failing]);
    jest.advanceTimersByTime(1000);
    // The fake clock does not run promise callbacks; this await gives the rejection's handler a
    // turn.
    await Promise.resolve();
    expect(failing.preload).toHaveBeenCalledTimes(1);
  });
});
