import { isValid } from 'date-fns/isValid';
import { startOfDay } from 'date-fns/startOfDay';

/** Whole seconds since 1970-01-01 00:00:00 UTC. */
export type Timestamp = number;

/** Display texts by key, handed in by the caller so the arithmetic stays free of the text table. */
export type Labels<Key extends string> = (key: Key) => string;

export const SECONDS_PER_DAY = 86_400;

/** The Date of a Timestamp (seconds → ms). */
export function toDate(ts: Timestamp): Date {
  return new Date(ts * 1000);
}

/** Whole seconds (floored) of a Date. */
export function toTimestamp(date: Date): Timestamp {
  return Math.floor(date.getTime() / 1000);
}

/**
 * Seconds of the local wall-clock time of `date`: 3600 × hours + 60 × minutes + seconds.
 * Wall-clock rather than elapsed, so on a day with a clock change it still reads the
 * time the phone shows.
 */
export function secondsOfDay(date: Date): number {
  return date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds();
}

/**
 * The local midnight of the day of `ts`, in seconds: the date as the phone writes it
 * (DD/MM/YYYY, local time) read back as 00:00 local. On a day whose midnight the clock
 * skips, this is the first instant of that day. A non-finite `ts` gives NaN.
 */
export function localMidnight(ts: Timestamp): Timestamp {
  return toTimestamp(startOfDay(toDate(ts)));
}

/** The local midnight of today, in whole seconds since 1970 UTC; reads the clock at each call. */
export function todayMidnight(): Timestamp {
  return toTimestamp(startOfDay(new Date(Date.now())));
}

/** A number with at least two digits: "05". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * "DD/MM/YYYY" of a valid date in local time. Written out here: date-fns' `format` would
 * bring its whole pattern engine (a sixth of the day arithmetic's size) for two patterns.
 */
export function dayMonthYear(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${year}`;
}

/**
 * "DD/MM/YYYY" of `ts` (seconds) in local time, e.g. "05/03/2021".
 * A Timestamp that is no valid date gives "" rather than throwing inside a render.
 */
export function formatDate(ts: Timestamp): string {
  const date = toDate(ts);
  return isValid(date) ? dayMonthYear(date) : '';
}
