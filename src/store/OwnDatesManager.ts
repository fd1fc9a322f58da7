import { useCallback } from 'react';

import { isReminderChoice, type ReminderChoice } from '../timecalc/occasions';
import { OWN_DATES_KEY } from './constants';
import { isPlainObject, RecordStore } from './recordStore';
import { useFollowed } from './useFollowed';

/** A date of the couple's own in the anniversary list. */
export interface OwnDate {
  /** Made when the date is added; merges and reminders know the date by it. */
  id: string;
  title: string;
  /** The local midnight of its (first) day. */
  timestamp: number;
  /** Comes back every year, or happens once. */
  yearly: boolean;
  /** Its own reminder, or "default": the one set for all in the settings. */
  reminder: ReminderChoice | 'default';
}

/** The couple's own dates, and the reminder that milestones, birthdays and dates on "default" take. */
export interface OwnDatesRecord {
  reminder: ReminderChoice;
  dates: OwnDate[];
}

export interface OwnDatesObserver {
  onOwnDatesChanged?: (store: OwnDatesManager) => void;
}

export const DEFAULT_REMINDER: ReminderChoice = 'onDay';
/** Longer titles are cut: the list row and a notification show one line. */
export const OWN_DATE_TITLE_MAX = 100;

const isTimestamp = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 8.64e12;

/** One stored date, or null when it is none; `onRepair` hears of a field that took its default. */
function parseOwnDate(stored: unknown, onRepair: (field: string) => void): OwnDate | null {
  if (!isPlainObject(stored)) return null;
  const { id, title, timestamp, yearly, reminder } = stored;
  if (typeof id !== 'string' || id === '' || typeof title !== 'string' || !isTimestamp(timestamp)) {
    return null;
  }
  if (yearly !== undefined && typeof yearly !== 'boolean') onRepair('dates.yearly');
  if (reminder !== undefined && reminder !== 'default' && !isReminderChoice(reminder)) {
    onRepair('dates.reminder');
  }
  return {
    ...stored,
    id,
    title: title.slice(0, OWN_DATE_TITLE_MAX),
    timestamp,
    yearly: typeof yearly === 'boolean' ? yearly : true,
    reminder: reminder === 'default' || isReminderChoice(reminder) ? reminder : 'default',
  };
}

/**
 * A stored own-dates record: the fields checked, an element that is no date dropped (and
 * told, so the text is kept), one id kept once. Null when it is no such record at all.
 */
export function parseOwnDates(
  stored: unknown,
  onRepair: (field: string) => void = () => undefined,
): OwnDatesRecord | null {
  if (!isPlainObject(stored)) return null;
  const { reminder, dates } = stored;
  if (reminder !== undefined && !isReminderChoice(reminder)) onRepair('reminder');
  if (dates !== undefined && !Array.isArray(dates)) onRepair('dates');
  const kept: OwnDate[] = [];
  const seen = new Set<string>();
  for (const element of Array.isArray(dates) ? (dates as unknown[]) : []) {
    const date = parseOwnDate(element, onRepair);
    if (date === null || seen.has(date.id)) {
      onRepair('dates');
      continue;
    }
    seen.add(date.id);
    kept.push(date);
  }
  return {
    ...stored,
    reminder: isReminderChoice(reminder) ? reminder : DEFAULT_REMINDER,
    dates: kept,
  };
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const byId = (dates: readonly OwnDate[]) => new Map(dates.map((date) => [date.id, date]));

/**
 * The record to store when this tab changed `base` into `mine` and the key holds `theirs`:
 * the default reminder this tab's when it changed it, else theirs; dates by id: one this tab
 * added, changed or deleted goes as this tab has it, every other as theirs (a date deleted
 * here but changed there stays, so nothing typed is lost). Pure.
 */
export function mergeOwnDates(
  base: OwnDatesRecord,
  mine: OwnDatesRecord,
  theirs: OwnDatesRecord,
): OwnDatesRecord {
  const before = byId(base.dates);
  const after = byId(mine.dates);
  const dates: OwnDate[] = [];
  for (const date of theirs.dates) {
    const was = before.get(date.id);
    const now = after.get(date.id);
    if (now === undefined) {
      // Deleted here: gone, unless they changed it meanwhile.
      if (was === undefined || !sameJson(was, date)) dates.push(date);
    } else {
      dates.push(was !== undefined && sameJson(was, now) ? date : now);
    }
  }
  const present = new Set(theirs.dates.map((date) => date.id));
  for (const date of mine.dates) {
    if (!present.has(date.id) && !before.has(date.id)) dates.push(date);
  }
  const reminder = mine.reminder !== base.reminder ? mine.reminder : theirs.reminder;
  return JSON.parse(JSON.stringify({ ...theirs, reminder, dates })) as OwnDatesRecord;
}

const emptyRecord = (): OwnDatesRecord => ({ reminder: DEFAULT_REMINDER, dates: [] });

export class OwnDatesManager extends RecordStore<OwnDatesRecord, 'onOwnDatesChanged'> {
  static getOwnDatesInstance(): OwnDatesManager {
    return RecordStore.single(OwnDatesManager, () => new OwnDatesManager());
  }

  private constructor() {
    super(OWN_DATES_KEY, emptyRecord(), 'onOwnDatesChanged', true);
  }

  protected parse(stored: unknown, onRepair: (field: string) => void): OwnDatesRecord | null {
    return parseOwnDates(stored, onRepair);
  }

  protected merge = mergeOwnDates;

  // Memory is replaced whole: nobody holds a date object across a change.
  protected adopt(next: OwnDatesRecord): void {
    this.data = next;
  }

  getOwnDates(): OwnDatesRecord {
    return this.data;
  }

  /** Replaces the record; the stores' write carries only what changed. */
  updateOwnDates(record: OwnDatesRecord): void {
    this.data = record;
    this.writeAndNotify();
  }
}

export const getOwnDatesInstance = (): OwnDatesManager => OwnDatesManager.getOwnDatesInstance();

/** A value of the own-dates record; the component redraws when it changes. */
export function useOwnDates<T>(selector: (record: OwnDatesRecord) => T): T {
  const store = getOwnDatesInstance();
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  const getRevision = useCallback(() => store.getRevision(), [store]);
  return useFollowed(subscribe, getRevision, () => selector(store.getOwnDates()));
}
