import { useCallback } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/shim/with-selector';

import { getColorInstance, type ColorRecord } from './ColorManager';
import { getLoveDataInstance } from './LoveDataManager';
import type { LoveRecord } from './loveRecord';
import type { RecordStore } from './recordStore';
import { getThemeInstance, type ThemeRecord } from './ThemeManager';

type AnyStore = RecordStore<unknown, string> & { listenChange(): void };

/**
 * Follows a store: redraws when the selected value changes (compared with
 * `isEqual`, `Object.is` by default) after one of the store's notifications.
 */
export function useStoreSelector<S extends AnyStore, Record, Selected>(
  store: S,
  callbackName: string,
  read: () => Record,
  selector: (record: Record) => Selected,
  isEqual?: (a: Selected, b: Selected) => boolean,
): Selected {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const observer = { [callbackName]: onChange } as never;
      store.addObserver(observer);
      return () => store.removeObserver(observer);
    },
    [store, callbackName],
  );
  const getRevision = useCallback(() => store.getRevision(), [store]);
  return useSyncExternalStoreWithSelector(
    subscribe,
    getRevision,
    getRevision,
    () => selector(read()),
    isEqual,
  );
}

/** A value of the love record, e.g. `useLove((r) => r.nickname1)`. */
export function useLove<T>(selector: (record: LoveRecord) => T, isEqual?: (a: T, b: T) => boolean): T {
  const store = getLoveDataInstance();
  return useStoreSelector(store as never, 'onDataLoveChanged', () => store.getDataLove(), selector, isEqual);
}

export function useColor<T>(selector: (record: ColorRecord) => T, isEqual?: (a: T, b: T) => boolean): T {
  const store = getColorInstance();
  return useStoreSelector(store as never, 'onColorChanged', () => store.getColor(), selector, isEqual);
}

export function useTheme<T>(selector: (record: ThemeRecord) => T, isEqual?: (a: T, b: T) => boolean): T {
  const store = getThemeInstance();
  return useStoreSelector(store as never, 'onThemeChanged', () => store.getTheme(), selector, isEqual);
}
