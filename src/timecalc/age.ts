import { differenceInYears } from 'date-fns/differenceInYears';

import { todayMidnight, toDate, type Timestamp } from './time';

/**
 * The age chip: the year of life the partner is in (completed years + 1), two digits at least,
 * "01" on the birth day itself; "" for a non-finite `birth`.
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
 * Birthday progress in whole percent: today's share of the way from the last birthday to the
 * next, 100 on the day itself. Birthdays are placed with today's UTC offset, so across a
 * clock change the span may be an hour off; flooring keeps it within 0..100.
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
