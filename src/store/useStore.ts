import { useCallback } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import { getColorInstance, type ColorRecord } from './ColorManager';
import { getLoveDataInstance } from './LoveDataManager';
import type { LoveRecord } from './loveRecord';
import { getThemeInstance, type ThemeRecord } from './ThemeManager';

interface Followable {
  subscribe(onChange: () => void): () => void;
  getRevision(): number;
}

/**
 * Follows a store: redraws when the selected value changes (compared with
 * `isEqual`, `Object.is` by default) after one of the store's notifications.
 */
function useStoreSelector<Record, Selected>(
  store: Followable,
  read: () => Record,
  selector: (record: Record) => Selected,
  isEqual?: (a: Selected, b: Selected) => boolean,
): Selected {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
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
export function useLove<T>(
  selector: (record: LoveRecord) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  const store = getLoveDataInstance();
  return useStoreSelector(store, () => store.getDataLove(), selector, isEqual);
}

export function useColor<T>(
  selector: (record: ColorRecord) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  const store = getColorInstance();
  return useStoreSelector(store, () => store.getColor(), selector, isEqual);
}

export function useTheme<T>(
  selector: (record: ThemeRecord) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  const store = getThemeInstance();
  return useStoreSelector(store, () => store.getTheme(), selector, isEqual);
}
