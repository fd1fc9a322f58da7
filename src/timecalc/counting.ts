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
 * Local calendar days from the day of `start` to today (or `nowMs`'s day), plus `extra`.
 * Counting dates rather than dividing seconds keeps a span over a spring clock change whole.
 */
export function countDay(start: Timestamp, extra: number, nowMs: number = Date.now()): number {
  return differenceInCalendarDays(new Date(nowMs), toDate(start)) + extra;
}

/**
 * Seconds since the start day's local midnight, counted as 86 400 a calendar day plus today's
 * wall-clock time, so that mod 86 400 it is always the time the phone shows.
 */
export function GetTimestamp(start: Timestamp): number {
  const now = new Date(Date.now());
  return differenceInCalendarDays(now, toDate(start)) * SECONDS_PER_DAY + secondsOfDay(now);
}

/** Whether a day count is a hundred-day mark: a multiple of 100 above 10 (so 0 is not). */
export function isRoundHundred(n: number): boolean {
  return n % 100 === 0 && n > 10;
}

/**
 * "HH:MM:SS" of `seconds` mod 86 400, taken non-negative so a start in the future still reads
 * as a time of day; a non-finite value gives "00:00:00".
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
 * The time from `startTs` to now in whole local calendar years, then months, weeks and days,
 * each counted from where the larger units end (31 Jan + 1 month is the end of February).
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
