import { addMonths } from 'date-fns/addMonths';
import { addWeeks } from 'date-fns/addWeeks';
import { addYears } from 'date-fns/addYears';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { differenceInDays } from 'date-fns/differenceInDays';
import { differenceInMonths } from 'date-fns/differenceInMonths';
import { differenceInWeeks } from 'date-fns/differenceInWeeks';
import { differenceInYears } from 'date-fns/differenceInYears';

import { SECONDS_PER_DAY, secondsOfDay, toDate, type Timestamp } from './time';

/**
 * Days since the start day, by local calendar dates: today's local date minus the local
 * date of `start` (seconds since 1970 UTC), plus `extra`. The time of day in `start` does
 * not matter. The start day counts 0 with `extra` 0 and 1 with `extra` 1 (the counter
 * passes 1 while the record's `countFrom0` is on); a start in the future gives a negative
 * count. Counting dates rather than dividing seconds keeps a span over a spring clock
 * change from coming out one day short.
 * A non-finite `start` gives NaN. `nowMs` counts on another day than today (the widget's
 * next midnight).
 */
export function countDay(start: Timestamp, extra: number, nowMs: number = Date.now()): number {
  return differenceInCalendarDays(new Date(nowMs), toDate(start)) + extra;
}

/**
 * Whole seconds from the local midnight of the start day to now: 86 400 per local calendar
 * day from the start day to today, plus the local wall-clock seconds of today's time.
 * `start` is in seconds since 1970 UTC; the result is in seconds, 0..86 399 on the start day
 * itself, and its value mod 86 400 is always the local time of day, also after a clock change.
 * A start in the future gives a negative value.
 */
export function GetTimestamp(start: Timestamp): number {
  const now = new Date(Date.now());
  return differenceInCalendarDays(now, toDate(start)) * SECONDS_PER_DAY + secondsOfDay(now);
}

/**
 * Whether a day count is a hundred-day mark: a multiple of 100 above 10 (so 0 is not).
 */
export function isRoundHundred(n: number): boolean {
  return n % 100 === 0 && n > 10;
}

/**
 * The clock of the love clock page, "HH:MM:SS", from a number of seconds (as `GetTimestamp`
 * gives): hours, minutes and seconds of `seconds` mod 86 400, two digits each. The modulo is
 * taken non-negative, so a negative count (a start in the future) still reads as a time of
 * day; a fraction of a second is dropped. A non-finite value gives "00:00:00".
 */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.floor(seconds) : 0;
  const x = ((whole % SECONDS_PER_DAY) + SECONDS_PER_DAY) % SECONDS_PER_DAY;
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(Math.floor(x / 3600))}:${two(Math.floor((x % 3600) / 60))}:${two(x % 60)}`;
}

/** The time together split into calendar units; see `timeBreakdown`. */
export interface TimeBreakdown {
  years: number;
  months: number;
  weeks: number;
  days: number;
}

/**
 * The time from `startTs` (seconds since 1970 UTC) to now, in local calendar units: whole
 * years, then whole months from the start shifted by those years, then whole weeks, then
 * whole days. A unit counts only once it is complete, so the start day gives all zeros.
 * A month added to the 31st lands on the last day of a shorter month (31 Jan + 1 month is
 * 28/29 Feb). A start in the future gives zero or negative parts; a non-finite one gives NaN.
 */
export function timeBreakdown(startTs: Timestamp): TimeBreakdown {
  const now = new Date(Date.now());
  let from = toDate(startTs);
  const years = differenceInYears(now, from);
  from = addYears(from, years);
  const months = differenceInMonths(now, from);
  from = addMonths(from, months);
  const weeks = differenceInWeeks(now, from);
  from = addWeeks(from, weeks);
  const days = differenceInDays(now, from);
  return { years, months, weeks, days };
}
