/*
 * Runs the stored language choice against a mocked `kv`: `changeLanguage` switches first and
 * writes second, `restoreLanguage` reads and hands what it finds to `changeLanguage`, and
 * `useLanguage` follows the table's listeners. The active language lives in the table module and
 * outlasts a test, so the setup puts it back to "en" before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { kv } from '../../../platform/kv';
import {
  LANGUAGE_KEY,
  changeLanguage,
  getLanguage,
  restoreLanguage,
  setLanguage,
  translate,
  useLanguage,
} from '..';
import * as table from '../table';

const getItem = kv.getItem as jest.MockedFunction<typeof kv.getItem>;
const setItem = kv.setItem as jest.MockedFunction<typeof kv.setItem>;

beforeEach(() => {
  setLanguage('en');
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so without this line the rejecting or
  // throwing write of one test would carry over into the next.
  setItem.mockImplementation(() => Promise.resolve());
});

describe('changeLanguage', () => {
  test('switches the language and stores the code as plain text', () => {
    changeLanguage('pt-BR');
    expect(getLanguage()).toBe('pt-BR');
    expect(translate('topTitle')).toBe('Apaixonado');
    expect(setItem).toHaveBeenCalledWith('kovarilang', 'pt-BR');
    expect(LANGUAGE_KEY).toBe('kovarilang');
  });

  test('a failed write keeps the new language', async () => {
    setItem.mockImplementation(() => Promise.reject(new Error('disk full')));
    changeLanguage('tr');
    await Promise.resolve();
    expect(getLanguage()).toBe('tr');
  });

  test('a write that throws at once keeps the new language', () => {
    setItem.mockImplementation(() => {
      throw new Error('no storage');
    });
    // The language is switched before the write begins, so even a synchronous throw comes too late
    // to undo it; the error must not reach the caller either.
    expect(() => changeLanguage('hi')).not.toThrow();
    expect(getLanguage()).toBe('hi');
  });

  test('an unknown code changes and stores nothing', () => {
    changeLanguage('fr');
    expect(getLanguage()).toBe('en');
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('restoreLanguage', () => {
  // Each case holds a function, not a promise, so the failed read is rejected when `getItem` is
  // called, with `restoreLanguage` there to catch it.
  test.each<[string, () => Promise<string | null>]>([
    ['an empty text', () => Promise.resolve('')],
    ['nothing stored', () => Promise.resolve(null)],
    ['a failed read', () => Promise.reject(new Error('read failed'))],
    ['an unknown code', () => Promise.resolve('fr')],
  ])('%s leaves the language unchanged and writes nothing', async (_case, read) => {
    // "vi" rather than the default, so that a fall back to "en" would show.
    setLanguage('vi');
    getItem.mockImplementation(read);
    await expect(restoreLanguage()).resolves.toBeUndefined();
    expect(getItem).toHaveBeenCalledWith('kovarilang');
    expect(getLanguage()).toBe('vi');
    expect(setItem).not.toHaveBeenCalled();
  });

  test('a stored code is applied and written back', async () => {
    getItem.mockResolvedValue('tr');
    await restoreLanguage();
    expect(getLanguage()).toBe('tr');
    expect(translate('selectLanguage')).toBe('Dil seçin: Tr');
    expect(setItem).toHaveBeenCalledWith('kovarilang', 'tr');
  });
});

describe('useLanguage', () => {
  test('redraws on a change and stops listening when unmounted', () => {
    // Every listener the hook adds, and whether it was taken off again.
    const listening = new Set<() => void>();
    // Taken before the spy replaces it; read inside the replacement, it would be the replacement
    // itself, calling itself without end.
    const subscribe = table.subscribeLanguage;
    jest.spyOn(table, 'subscribeLanguage').mockImplementation((listener) => {
      listening.add(listener);
      const stop = subscribe(listener);
      return () => {
        listening.delete(listener);
        return stop();
      };
    });

    const { result, unmount } = renderHook(() => useLanguage());
    expect(result.current).toBe('en');
    act(() => changeLanguage('id'));
    expect(result.current).toBe('id');
    // Still one listener after the redraw: had it subscribed again without letting go of the
    // first, this would be two.
    expect(listening.size).toBe(1);
    unmount();
    expect(listening.size).toBe(0);
  });

  test('a listener taken off hears no more changes', () => {
    const listener = jest.fn();
    const stop = table.subscribeLanguage(listener);
    setLanguage('vi');
    stop();
    setLanguage('tr');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
