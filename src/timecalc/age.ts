import { differenceInYears } from 'date-fns/differenceInYears';

import { todayMidnight, toDate, type Timestamp } from './time';

/**
 * The age chip text: completed calendar years from `birth` (seconds since 1970 UTC) to now,
 * in local time, plus one, so the year of life the partner is in. The birth day itself
 * gives "01"; 9 completed years give "10", 23 give "24". Values 0..9 take a leading "0";
 * a birth date far in the future (0 or less) is written without padding. A non-finite
 * `birth` gives "".
 */
export function birthday(birth: Timestamp): string {
  const years = differenceInYears(new Date(Date.now()), toDate(birth));
  if (!Number.isFinite(years)) return '';
  const n = years + 1;
  return n >= 0 && n < 10 ? `0${n}` : String(n);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The day of month of a birthday in `year`; 29 February becomes 28 February in common years. */
function birthdayDate(month: number, day: number, year: number): number {
  return month === 2 && day === 29 && !isLeapYear(year) ? 28 : day;
}

/**
 * Birthday progress in whole percent, 0..100: the share of the way from the last birthday
 * (local midnight) to the next one, reached at today's local midnight. The birthday itself
 * gives 100, the day after 0, the day before 99 in a year of 365 days. A 29 February birth
 * date has its birthday on 28 February in common years.
 *
 * Each birthday's midnight is taken as the UTC midnight of that date shifted by the phone's
 * current UTC offset (not the offset on that date), so across a clock change the span may be
 * an hour off; the percentage is floored, so it stays within 0..100.
 * `birth` is in seconds since 1970 UTC; day and month are read in local time.
 * A non-finite `birth` gives NaN.
 */
export function processYear(birth: Timestamp): number {
  const birthDate = toDate(birth);
  const birthMonth = birthDate.getMonth() + 1;
  const birthDay = birthDate.getDate();

  const now = new Date(Date.now());
  // getTimezoneOffset is in minutes, positive west of UTC.
  const offsetSeconds = now.getTimezoneOffset() * 60;
  const birthdayMidnight = (year: number): number =>
    Date.UTC(year, birthMonth - 1, birthdayDate(birthMonth, birthDay, year)) / 1000 + offsetSeconds;

  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const day = now.getDate();
  const thisYearsDay = birthdayDate(birthMonth, birthDay, year);
  if (month === birthMonth && day === thisYearsDay) return 100;

  const hasPassed = month > birthMonth || (month === birthMonth && day > thisYearsDay);
  const previous = birthdayMidnight(hasPassed ? year : year - 1);
  const next = birthdayMidnight(hasPassed ? year + 1 : year);

  const percent = Math.floor((todayMidnight() - previous) / 864 / ((next - previous) / 86_400));
  return Math.min(100, Math.max(0, percent));
}
