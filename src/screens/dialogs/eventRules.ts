import { yearsText, type AnniversaryFocus, type NamedOccasion } from '../../store';
import { translate } from '../../store/i18n';
import { datedEntry, dayName, nextOccurrence, type AnniversaryEntry } from '../../timecalc';

/** What the anniversary list shows: its rows and the position of the coming anniversary. */
export interface EventListView<Row extends AnniversaryEntry = AnniversaryEntry> {
  list: Row[];
  index: number;
}

const isComing = (entry: unknown): entry is AnniversaryEntry =>
  typeof entry === 'object' && entry !== null && (entry as { isAhead?: unknown }).isAhead === true;

/**
 * Marks the coming anniversary (the first `isAhead`) in place and gives the list with its
 * index; no rows for a value that is no list or has nothing coming.
 */
export function markComingAnniversary<Row extends AnniversaryEntry = AnniversaryEntry>(
  list: unknown,
): EventListView<Row> {
  if (!Array.isArray(list)) return { list: [], index: 0 };
  const index = list.findIndex(isComing);
  const current: unknown = list[index];
  if (index < 0 || !isComing(current)) return { list: [], index: 0 };
  current.isCurrent = true;
  return { list: list as Row[], index };
}

/** The row to stand at the top when the list opens: the last passed one above the coming one. */
export function firstShownRow(index: number): number {
  return index > 0 ? index - 1 : 0;
}

/**
 * A row of the list: an anniversary, or an own date (which opens its editor) or a birthday,
 * these two with their occasion's key.
 */
export type EventRow = AnniversaryEntry & { ownId?: string; occasionKey?: string };

/**
 * The rows of the couple's own dates and birthdays, each at its next coming (a date that
 * happens once at its day, passed or not), in the forms the anniversaries take; a yearly one
 * carries its count of years.
 */
export function occasionRows(
  occasions: readonly NamedOccasion[],
  countFromZero: boolean | undefined,
  nowMs: number,
): EventRow[] {
  const today = new Date(nowMs);
  return occasions.flatMap((occasion) => {
    const at = occasion.yearly
      ? nextOccurrence(occasion, today)
      : { day: new Date(occasion.day * 1000), years: 0 };
    if (at === null || Number.isNaN(at.day.getTime())) return [];
    const name = at.years > 0 ? `${occasion.title} · ${yearsText(at.years)}` : occasion.title;
    const entry: EventRow = datedEntry(at.day, countFromZero, name, translate, nowMs);
    if (occasion.ownId !== undefined) entry.ownId = occasion.ownId;
    entry.occasionKey = occasion.key;
    return [entry];
  });
}

/**
 * The anniversaries with the other rows among them in date order (an anniversary first on
 * the same instant). An anniversaries list that is not a list stands for none.
 */
export function mergedRows(anniversaries: unknown, others: readonly EventRow[]): EventRow[] {
  const own = Array.isArray(anniversaries) ? (anniversaries as EventRow[]) : [];
  const all = [
    ...own.map((row, i) => ({ row, i })),
    ...others.map((row, i) => ({ row, i: own.length + i })),
  ];
  const at = (row: EventRow) => (typeof row?.timestamp === 'number' ? row.timestamp : 0);
  return all.sort((a, b) => at(a.row) - at(b.row) || a.i - b.i).map(({ row }) => row);
}

/**
 * The row a reminder is about: an own date's or a birthday's by its key, a milestone's (a row
 * with no key) by its local day; -1 when the list holds none.
 */
export function remindedRow(list: readonly EventRow[], focus: AnniversaryFocus): number {
  return list.findIndex((row) => {
    if (typeof row !== 'object' || row === null) return false;
    if ('key' in focus) return row.occasionKey === focus.key;
    return (
      row.occasionKey === undefined &&
      typeof row.timestamp === 'number' &&
      dayName(new Date(row.timestamp * 1000)) === focus.day
    );
  });
}
