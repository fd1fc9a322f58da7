import { addDays } from 'date-fns/addDays';
import { addYears } from 'date-fns/addYears';
import { isValid } from 'date-fns/isValid';

import { formatDate, toDate, toTimestamp, type Labels, type Timestamp } from './time';

/** One row of the anniversary list, as the love record keeps it in `anniversaries`. */
export interface AnniversaryEntry {
  /** Local date of the event, "DD/MM/YYYY - ddd" with the English weekday, e.g. "03/07/2021 - Sat". */
  dateText: string;
  /** Days until the event, e.g. "Days +45", "Day +1", "Day 0" in English. */
  daysText: string;
  /** False when built; the anniversary list marks the first upcoming entry. */
  isCurrent: boolean;
  /** Whether the event's instant lies after now (to the millisecond). */
  isAhead: boolean;
  /** The event's name, e.g. "300 Days", "1 Year", "2 Years". */
  name: string;
  /** The event's instant, in seconds since 1970 UTC. */
  timestamp: Timestamp;
}

/** The unit words the list is written with, in the language to show. */
export type AnniversaryWord = 'day' | 'days' | 'year' | 'years';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MS_PER_DAY = 86_400_000;
const DAY_MARKS = 99;

function buildEntry(
  instant: Date,
  nowMs: number,
  countFromZero: boolean,
  name: string,
  words: Labels<AnniversaryWord>,
): AnniversaryEntry {
  const instantMs = instant.getTime();
  // Whole 24-hour days, truncated toward zero; `|| 0` drops a negative zero.
  let d = Math.trunc((instantMs - nowMs) / MS_PER_DAY) || 0;
  if (!countFromZero && d !== 0) d += 1;
  if (d < 0) d = 0;
  const ts = toTimestamp(instant);
  return {
    dateText: `${formatDate(ts)} - ${WEEKDAYS[instant.getDay()] ?? ''}`,
    daysText: `${words(d > 1 ? 'days' : 'day')} ${d > 0 ? '+' : ''}${d}`,
    isCurrent: false,
    isAhead: instantMs > nowMs,
    name,
    timestamp: ts,
  };
}

/**
 * A row of the list for another dated occasion (an own date, a birthday) at `instant`, in
 * the very forms the anniversaries take.
 */
export function datedEntry(
  instant: Date,
  countFromZero: boolean | undefined,
  name: string,
  words: Labels<AnniversaryWord>,
  nowMs: number = Date.now(),
): AnniversaryEntry {
  return buildEntry(instant, nowMs, countFromZero === true, name, words);
}

/**
 * The 126 anniversaries of `start`: 100 to 9 900 local calendar days and 1 to 27 calendar years,
 * year i placed before the first day mark of at least 365 × i days (so 20 years come before
 * 7 300 days), as the list has always shown them. A non-finite `start` gives none.
 */
export function anniversary_event(
  start: Timestamp,
  countFromZero: boolean | undefined,
  words: Labels<AnniversaryWord>,
): AnniversaryEntry[] {
  const startDate = toDate(start);
  if (!isValid(startDate)) return [];
  const nowMs = Date.now();
  const flag = countFromZero === true;
  const entries: AnniversaryEntry[] = [];
  let year = 1;
  for (let f = 1; f <= DAY_MARKS; f += 1) {
    const days = 100 * f;
    if (Math.floor(days / 365) === year) {
      const name = `${year} ${words(year > 1 ? 'years' : 'year')}`;
      entries.push(buildEntry(addYears(startDate, year), nowMs, flag, name, words));
      year += 1;
    }
    const name = `${days} ${words('days')}`;
    entries.push(buildEntry(addDays(startDate, days), nowMs, flag, name, words));
  }
  return entries;
}
