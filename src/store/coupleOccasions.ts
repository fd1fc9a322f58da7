import {
  milestoneOccasions,
  type DatedOccasion,
  type PlannedReminder,
  type ReminderChoice,
} from '../timecalc/occasions';
import { textIn, translate, type LanguageCode, type TextKey } from './i18n/table';
import type { LoveRecord } from './loveRecord';
import type { OwnDatesRecord } from './OwnDatesManager';

/** A couple's occasion with the name the list and its reminder show. */
export interface NamedOccasion extends DatedOccasion {
  title: string;
  /** The own date's id, for a row that opens it. */
  ownId?: string;
}

/** Fills "{n}" and "{name}" of a text. */
export const fillIn = (text: string, values: Record<string, string | number>): string =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    values[name] === undefined ? whole : String(values[name]),
  );

export type LoveFields = Pick<
  LoveRecord,
  'startDate' | 'birthday1' | 'birthday2' | 'nickname1' | 'nickname2'
>;

// A birthday left at its first-run default (the day the app was installed) is no birthday;
// a partner is surely older than this.
const BIRTHDAY_MIN_YEARS = 10;

function isBirthdaySet(birthday: number, nowMs: number): boolean {
  if (!Number.isFinite(birthday)) return false;
  const born = new Date(birthday * 1000);
  const now = new Date(nowMs);
  return now.getFullYear() - born.getFullYear() >= BIRTHDAY_MIN_YEARS;
}

const DEFAULT_NICKNAMES = { 1: 'nickname 1', 2: 'nickname 2' } as const;

/** The partners' birthdays that are set, as yearly occasions. */
export function birthdayOccasions(
  love: LoveFields,
  choice: ReminderChoice,
  nowMs: number,
  text: (key: TextKey) => string = translate,
): NamedOccasion[] {
  return ([1, 2] as const).flatMap((partner) => {
    const birthday = partner === 1 ? love.birthday1 : love.birthday2;
    if (!isBirthdaySet(birthday, nowMs)) return [];
    const nickname = partner === 1 ? love.nickname1 : love.nickname2;
    const name =
      typeof nickname === 'string' && nickname.trim() !== ''
        ? nickname
        : DEFAULT_NICKNAMES[partner];
    return [
      {
        key: `birthday${partner}`,
        kind: 'birthday' as const,
        day: birthday,
        yearly: true,
        choice,
        title: fillIn(text('birthdayOf'), { name }),
      },
    ];
  });
}

/** The own dates, each with its reminder ("default" takes the record's). */
export function ownOccasions(record: OwnDatesRecord): NamedOccasion[] {
  return record.dates.map((date) => ({
    key: `own-${date.id}`,
    kind: 'own' as const,
    day: date.timestamp,
    yearly: date.yearly,
    choice: date.reminder === 'default' ? record.reminder : date.reminder,
    title: date.title,
    ownId: date.id,
  }));
}

/** A diary entry as the morning's memory needs it. */
export type DiaryMoment = { title: string; timestamp: number };

const monthDay = (date: Date) => `${date.getMonth() + 1}-${date.getDate()}`;

/**
 * One yearly occasion per calendar day that holds diary entries of earlier years: its
 * morning brings "1 year ago today" with the title of the most recent of them (one
 * notification, however many entries), at 9:00 while reminders are on.
 */
export function memoryOccasions(
  entries: readonly DiaryMoment[],
  choice: ReminderChoice,
  nowMs: number,
): NamedOccasion[] {
  const thisYear = new Date(nowMs).getFullYear();
  const latest = new Map<string, DiaryMoment>();
  for (const entry of entries) {
    const date = new Date(entry.timestamp * 1000);
    if (Number.isNaN(date.getTime()) || date.getFullYear() >= thisYear) continue;
    const key = monthDay(date);
    const held = latest.get(key);
    if (held === undefined || held.timestamp < entry.timestamp) latest.set(key, entry);
  }
  return [...latest.entries()].map(([key, entry]) => ({
    key: `memory-${key}`,
    kind: 'memory' as const,
    day: entry.timestamp,
    yearly: true,
    firstYear: 1,
    choice: choice === 'off' ? ('off' as const) : ('onDay' as const),
    title: entry.title,
  }));
}

/**
 * Every occasion a reminder may come for: the milestones, the birthdays, the own dates and
 * the mornings with memories from the diary.
 */
export function coupleOccasions(
  love: LoveFields,
  record: OwnDatesRecord,
  nowMs: number,
  text: (key: TextKey) => string = translate,
  diary: readonly DiaryMoment[] = [],
): NamedOccasion[] {
  const milestones = milestoneOccasions(love.startDate, record.reminder, nowMs).map((occasion) => ({
    ...occasion,
    title: '',
  }));
  return [
    ...milestones,
    ...birthdayOccasions(love, record.reminder, nowMs, text),
    ...ownOccasions(record),
    ...memoryOccasions(diary, record.reminder, nowMs),
  ];
}

/** What a reminder says: the occasion's name (a milestone's count), and how soon it is. */
export function reminderTexts(
  reminder: PlannedReminder,
  occasions: readonly NamedOccasion[],
  language?: LanguageCode,
): { title: string; body: string } {
  const text = (key: TextKey) => (language === undefined ? translate(key) : textIn(language, key));
  const occasion = occasions.find((one) => one.key === reminder.key);
  let title = occasion?.title ?? '';
  if (reminder.kind === 'memory') {
    const ago =
      reminder.years === 1
        ? text('onThisDayOneYear')
        : fillIn(text('onThisDayYears'), { n: reminder.years });
    return { title: ago, body: title };
  }
  if (reminder.kind === 'milestone') {
    title =
      reminder.key === 'years'
        ? `${reminder.years} ${text(reminder.years > 1 ? 'years' : 'year')}`
        : `${reminder.key.replace('days', '')} ${text('days')}`;
  } else if (reminder.yearly && reminder.years > 0) {
    title = `${title} · ${yearsText(reminder.years, text)}`;
  }
  const body =
    reminder.daysBefore === 0
      ? text('reminderToday')
      : reminder.daysBefore === 1
        ? text('reminderTomorrow')
        : fillIn(text('reminderInDays'), { n: reminder.daysBefore });
  return { title, body };
}

/** "1 year", "3 years". */
export const yearsText = (years: number, text: (key: TextKey) => string = translate): string =>
  years === 1 ? text('ownDateYear') : fillIn(text('ownDateYears'), { n: years });
