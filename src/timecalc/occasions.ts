import { addDays } from 'date-fns/addDays';
import { addYears } from 'date-fns/addYears';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { isValid } from 'date-fns/isValid';
import { startOfDay } from 'date-fns/startOfDay';

import { toDate, twoDigits, type Timestamp } from './time';

/** When a reminder comes: never, on the day, or some days before, always at 9:00 local time. */
export type ReminderChoice = 'off' | 'onDay' | 'dayBefore' | 'weekBefore';

export const REMINDER_CHOICES: readonly ReminderChoice[] = [
  'off',
  'onDay',
  'dayBefore',
  'weekBefore',
];

export const isReminderChoice = (value: unknown): value is ReminderChoice =>
  typeof value === 'string' && (REMINDER_CHOICES as readonly string[]).includes(value);

/** The days between the reminder and its day; none for "off". */
export function daysBefore(choice: ReminderChoice): number | null {
  switch (choice) {
    case 'onDay':
      return 0;
    case 'dayBefore':
      return 1;
    case 'weekBefore':
      return 7;
    default:
      return null;
  }
}

/** The hour of the local day at which every reminder comes. */
export const REMINDER_HOUR = 9;

/** A date the couple keeps: it comes back every year, or happens once. */
export interface DatedOccasion {
  /** Stable across starts and devices: the reminders' identities are made from it. */
  key: string;
  kind: 'milestone' | 'birthday' | 'own' | 'memory';
  /** The local midnight of its (first) day. */
  day: Timestamp;
  yearly: boolean;
  /** For a yearly one, the first return that counts (the years since the start: 1). */
  firstYear?: number;
  choice: ReminderChoice;
}

/** One coming of an occasion: the local day it falls on and, for a yearly one, its count. */
export interface Occurrence {
  day: Date;
  /** Whole years since the first day (0 on the first day itself); 0 for a date that happens once. */
  years: number;
}

/** The `years`-th return of `first`; a 29 February falls on 28 February in common years. */
const yearlyOn = (first: Date, years: number): Date => addYears(first, years);

/**
 * The occurrence of an occasion on or after the local day `from`; null when a one-time
 * date lies before it (or its day is no valid date).
 */
export function nextOccurrence(
  occasion: Pick<DatedOccasion, 'day' | 'yearly' | 'firstYear'>,
  from: Date,
): Occurrence | null {
  const first = startOfDay(toDate(occasion.day));
  if (!isValid(first) || !isValid(from)) return null;
  const today = startOfDay(from);
  if (!occasion.yearly) return first < today ? null : { day: first, years: 0 };
  let years = Math.max(occasion.firstYear ?? 0, today.getFullYear() - first.getFullYear() - 1);
  while (yearlyOn(first, years) < today) years += 1;
  return { day: yearlyOn(first, years), years };
}

/** The local-calendar days from `from` to `to` (negative when `to` is earlier). */
export const calendarDaysBetween = (from: Date, to: Date): number =>
  differenceInCalendarDays(to, from);

/** "YYYY-MM-DD" of a local day: a day's name that every device and time of day agrees on. */
export function dayName(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}

/** A reminder to show: which occasion, for which day, and when. */
export interface PlannedReminder {
  /** Names the occasion, its day and the days before: a reminder with one id shows once. */
  id: string;
  key: string;
  kind: DatedOccasion['kind'];
  /** The occurrence's local day. */
  day: Date;
  years: number;
  yearly: boolean;
  daysBefore: number;
  /** When it comes: 9:00 local time on the day, or that many days before. */
  at: Date;
}

/** 9:00 local time `days` days before `day`, by the wall clock (a clock change keeps 9:00). */
export function reminderTime(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - days, REMINDER_HOUR, 0, 0, 0);
}

function reminderOf(occasion: DatedOccasion, occurrence: Occurrence): PlannedReminder | null {
  const days = daysBefore(occasion.choice);
  if (days === null) return null;
  return {
    id: `${occasion.key}@${dayName(occurrence.day)}-${days}`,
    key: occasion.key,
    kind: occasion.kind,
    day: occurrence.day,
    years: occurrence.years,
    yearly: occasion.yearly,
    daysBefore: days,
    at: reminderTime(occurrence.day, days),
  };
}

/**
 * The reminders still to come after `nowMs` (each occasion's next coming whose reminder time
 * has not passed, and for a yearly one the coming after it too), nearest first, at most
 * `limit`: the phone keeps only so many alarms, and tops them up at each start.
 */
export function comingReminders(
  occasions: readonly DatedOccasion[],
  nowMs: number,
  limit: number,
): PlannedReminder[] {
  const now = new Date(nowMs);
  const planned: PlannedReminder[] = [];
  for (const occasion of occasions) {
    const next = nextOccurrence(occasion, now);
    if (next === null) continue;
    const candidates = [next];
    if (occasion.yearly) {
      const first = startOfDay(toDate(occasion.day));
      candidates.push({ day: yearlyOn(first, next.years + 1), years: next.years + 1 });
    }
    for (const occurrence of candidates) {
      const reminder = reminderOf(occasion, occurrence);
      if (reminder !== null && reminder.at.getTime() > nowMs) {
        planned.push(reminder);
        break;
      }
    }
  }
  return planned.sort(byTime).slice(0, Math.max(0, limit));
}

/**
 * The reminders whose time has come by `nowMs` while their day is still today or ahead:
 * what a start shows that the app could not show at its time (a closed tab, a phone that
 * was off). Nearest day first.
 */
export function dueReminders(
  occasions: readonly DatedOccasion[],
  nowMs: number,
): PlannedReminder[] {
  const now = new Date(nowMs);
  const due: PlannedReminder[] = [];
  for (const occasion of occasions) {
    const next = nextOccurrence(occasion, now);
    if (next === null) continue;
    const reminder = reminderOf(occasion, next);
    if (reminder !== null && reminder.at.getTime() <= nowMs) due.push(reminder);
  }
  return due.sort(byTime);
}

const byTime = (a: PlannedReminder, b: PlannedReminder) =>
  a.at.getTime() - b.at.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The couple's milestones from the start date: every 100 days and every full year. */
export function milestoneOccasions(
  start: Timestamp,
  choice: ReminderChoice,
  nowMs: number,
): DatedOccasion[] {
  const first = startOfDay(toDate(start));
  if (!isValid(first)) return [];
  const today = startOfDay(new Date(nowMs));
  const occasions: DatedOccasion[] = [];
  // The hundred-day marks still ahead, or today; a reminder a week ahead needs no more.
  const passed = Math.max(0, calendarDaysBetween(first, today));
  for (let hundreds = Math.max(1, Math.ceil(passed / 100)); hundreds <= 99; hundreds += 1) {
    const day = addDays(first, hundreds * 100);
    occasions.push({
      key: `days${hundreds * 100}`,
      kind: 'milestone',
      day: Math.floor(day.getTime() / 1000),
      yearly: false,
      choice,
    });
    if (hundreds * 100 - passed > 400) break;
  }
  // Every full year is one occasion coming back, counted from the start date.
  occasions.push({
    key: 'years',
    kind: 'milestone',
    day: start,
    yearly: true,
    firstYear: 1,
    choice,
  });
  return occasions;
}

/** A diary entry from this calendar day in an earlier year, and how many years ago. */
export interface Memory<Entry> {
  entry: Entry;
  years: number;
}

/**
 * The entries dated on today's calendar day in earlier years, the most recent year first (a
 * 29 February comes back on 28 February in common years, as yearly dates do).
 */
export function memoriesOnThisDay<Entry extends { timestamp: number }>(
  entries: readonly Entry[],
  nowMs: number,
): Memory<Entry>[] {
  const today = startOfDay(new Date(nowMs));
  const memories: Memory<Entry>[] = [];
  for (const entry of entries) {
    const first = startOfDay(toDate(entry.timestamp));
    if (!isValid(first)) continue;
    const years = today.getFullYear() - first.getFullYear();
    if (years < 1 || yearlyOn(first, years).getTime() !== today.getTime()) continue;
    memories.push({ entry, years });
  }
  return memories.sort((a, b) => a.years - b.years || b.entry.timestamp - a.entry.timestamp);
}

/** The parts of a reminder's id: its occasion, the occurrence's local day and the days before. */
export interface ReminderIdParts {
  key: string;
  day: Date;
  daysBefore: number;
}

// Ids are `${key}@${YYYY-MM-DD}-${days before}`; a key may hold an "@" of its own.
const REMINDER_ID = /^(.+)@(\d{4})-(\d{2})-(\d{2})-(\d{1,2})$/;
/** Longer than any id this app makes: anything longer is no reminder's. */
const REMINDER_ID_MAX = 300;

/** A reminder's id read back (from a notification's data); null for anything else. */
export function readReminderId(id: unknown): ReminderIdParts | null {
  if (typeof id !== 'string' || id.length > REMINDER_ID_MAX) return null;
  const match = REMINDER_ID.exec(id);
  if (match === null) return null;
  const [, key = '', year, month, date, days] = match;
  const day = new Date(Number(year), Number(month) - 1, Number(date));
  // A day that does not exist (a 31 April) would roll over into another.
  if (!isValid(day) || dayName(day) !== `${year}-${month}-${date}`) return null;
  return { key, day, daysBefore: Number(days) };
}

/** Whether `day` is the local day of the milestone `key` ("days300", "years") of `start`. */
export function isMilestoneDay(start: Timestamp, key: string, day: Date): boolean {
  const first = startOfDay(toDate(start));
  if (!isValid(first)) return false;
  const hundreds = /^days([1-9]\d?)00$/.exec(key);
  if (hundreds !== null) return dayName(addDays(first, Number(hundreds[1]) * 100)) === dayName(day);
  if (key !== 'years') return false;
  const years = day.getFullYear() - first.getFullYear();
  return years >= 1 && dayName(yearlyOn(first, years)) === dayName(day);
}
