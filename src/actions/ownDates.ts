import { randomBytes } from '../platform/crypto';
import {
  getOwnDatesInstance,
  OWN_DATE_TITLE_MAX,
  type OwnDate,
  type OwnDatesRecord,
} from '../store';
import { localMidnight } from '../timecalc';
import type { ReminderChoice } from '../timecalc/occasions';

/** What the couple types for an own date. */
export interface OwnDateFields {
  title: string;
  /** Any instant of its day; the local midnight is stored. */
  timestamp: number;
  yearly: boolean;
  reminder: OwnDate['reminder'];
}

const store = () => getOwnDatesInstance();

const newId = (): string =>
  Array.from(randomBytes(9), (byte) => byte.toString(16).padStart(2, '0')).join('');

const cleaned = (fields: OwnDateFields): Omit<OwnDate, 'id'> => ({
  title: fields.title.trim().slice(0, OWN_DATE_TITLE_MAX),
  timestamp: localMidnight(fields.timestamp),
  yearly: fields.yearly,
  reminder: fields.reminder,
});

function write(change: (record: OwnDatesRecord) => OwnDatesRecord): void {
  store().updateOwnDates(change(store().getOwnDates()));
}

/**
 * Adds an own date after the record's first load (so the stored list cannot be written over
 * by it); null, and nothing added, for a blank title or a day that is no date.
 */
export async function addOwnDate(fields: OwnDateFields): Promise<OwnDate | null> {
  const date = { id: newId(), ...cleaned(fields) };
  if (date.title === '' || !Number.isFinite(date.timestamp)) return null;
  await store().loaded;
  write((record) => ({ ...record, dates: [...record.dates, date] }));
  return date;
}

/** Changes the own date of `id`; false when it is gone or the new fields are not usable. */
export function updateOwnDate(id: string, fields: OwnDateFields): boolean {
  const changes = cleaned(fields);
  if (changes.title === '' || !Number.isFinite(changes.timestamp)) return false;
  if (
    !store()
      .getOwnDates()
      .dates.some((date) => date.id === id)
  )
    return false;
  write((record) => ({
    ...record,
    dates: record.dates.map((date) => (date.id === id ? { ...date, ...changes } : date)),
  }));
  return true;
}

export function deleteOwnDate(id: string): void {
  write((record) => ({ ...record, dates: record.dates.filter((date) => date.id !== id) }));
}

/** The reminder for milestones, birthdays and the own dates left on "default". */
export function setDefaultReminder(choice: ReminderChoice): void {
  write((record) => ({ ...record, reminder: choice }));
}
