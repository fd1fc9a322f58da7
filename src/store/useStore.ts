import { useCallback } from 'react';

import { getColorInstance, type ColorRecord } from './ColorManager';
import { getLoveDataInstance } from './LoveDataManager';
import type { LoveRecord } from './loveRecord';
import { getDiaryInstance, type StoryEntry } from './diaryStore';
import { getThemeInstance, type ThemeRecord } from './ThemeManager';
import { sameValue } from './merge';
import { useFollowed } from './useFollowed';

interface Followable {
  subscribe(onChange: () => void): () => void;
  getRevision(): number;
}

/**
 * Follows a store: redraws when the selected value changes (compared with
 * `isEqual`, `Object.is` by default) after one of the store's notifications; a notification
 * inside `startTransition` redraws as a transition (`useFollowed`).
 */
function useStoreSelector<Record, Selected>(
  store: Followable,
  read: () => Record,
  selector: (record: Record) => Selected,
  isEqual?: (a: Selected, b: Selected) => boolean,
): Selected {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  const getRevision = useCallback(() => store.getRevision(), [store]);
  return useFollowed(subscribe, getRevision, () => selector(read()), isEqual);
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

/**
 * A value of the live diary, newest first, e.g. `useDiary((list) => list.length)`. The list
 * handed to `selector` is a copy made for this notification; its entries are the store's.
 */
export function useDiary<T>(
  selector: (list: readonly StoryEntry[]) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  const store = getDiaryInstance();
  return useStoreSelector(store, () => [...store.sortedEntries()], selector, isEqual);
}

const sameEntry = (a: StoryEntry | undefined, b: StoryEntry | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.id === b.id &&
    a.title === b.title &&
    a.image === b.image &&
    a.timestamp === b.timestamp &&
    a.text === b.text &&
    sameValue(a.images, b.images));

/**
 * The diary entry known by `id`, as a copy that changes when the entry does; undefined while
 * the diary holds none (not yet loaded, or deleted).
 */
export function useDiaryEntry(id: string): StoryEntry | undefined {
  const store = getDiaryInstance();
  return useStoreSelector(
    store,
    () => store.entryById(id),
    (entry) => (entry === undefined ? undefined : { ...entry }),
    sameEntry,
  );
}
