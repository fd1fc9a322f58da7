import { isValid } from 'date-fns/isValid';

import { dayMonthYear, twoDigits, type Timestamp } from './time';

const RELATIVE_STEPS: readonly { below: number; unit: number; suffix: string }[] = [
  { below: 60, unit: 1, suffix: 's' },
  { below: 3_600, unit: 60, suffix: 'm' },
  { below: 86_400, unit: 3_600, suffix: 'h' },
  { below: 2_592_000, unit: 86_400, suffix: 'd' },
  { below: 31_536_000, unit: 2_592_000, suffix: 'mo' },
];
const YEAR_SECONDS = 31_536_000;

/**
 * How long ago `t` (seconds since 1970 UTC) was, in the largest fitting unit, floored:
 * "59s", "1m", "23h", "29d", "12mo", "1y" (a month is 30 days, a year 365). An instant in
 * the future gives negative seconds, e.g. "-5s". A non-finite `t` gives "".
 */
export function lastTimeStory(t: Timestamp): string {
  const a = Math.floor(Date.now() / 1000 - t);
  if (!Number.isFinite(a)) return '';
  const step = RELATIVE_STEPS.find((s) => a < s.below);
  return step ? `${Math.floor(a / step.unit)}${step.suffix}` : `${Math.floor(a / YEAR_SECONDS)}y`;
}

/**
 * A diary entry's local date and time from milliseconds: "03/07/2021 - 15:05 PM", the 24-hour
 * clock with AM or PM after it, as the diary has always written it; "" for no valid date.
 */
export function ConvertToDateTimeString(ms: number): string {
  const date = new Date(ms);
  if (!isValid(date)) return '';
  const hours = date.getHours();
  const clock = `${twoDigits(hours)}:${twoDigits(date.getMinutes())}`;
  return `${dayMonthYear(date)} - ${clock} ${hours >= 12 ? 'PM' : 'AM'}`;
}
