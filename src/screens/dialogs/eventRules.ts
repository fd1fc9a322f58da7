import type { AnniversaryEntry } from '../../timecalc';

/** What the anniversary list shows: its rows and the position of the coming anniversary. */
export interface EventListView {
  list: AnniversaryEntry[];
  index: number;
}

const isComing = (entry: unknown): entry is AnniversaryEntry =>
  typeof entry === 'object' &&
  entry !== null &&
  (entry as { isToEvent?: unknown }).isToEvent === true;

/**
 * Marks the coming anniversary (the first `isToEvent`) in place and gives the list with its
 * index; no rows for a value that is no list or has nothing coming.
 */
export function markComingAnniversary(list: unknown): EventListView {
  if (!Array.isArray(list)) return { list: [], index: 0 };
  const index = list.findIndex(isComing);
  const current: unknown = list[index];
  if (index < 0 || !isComing(current)) return { list: [], index: 0 };
  current.isCurrenEvent = true;
  return { list: list as AnniversaryEntry[], index };
}

/** The row to stand at the top when the list opens: the last passed one above the coming one. */
export function firstShownRow(index: number): number {
  return index > 0 ? index - 1 : 0;
}
