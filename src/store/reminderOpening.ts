import { dayName, isMilestoneDay, memoriesOnThisDay, readReminderId } from '../timecalc/occasions';
import { birthdayOccasions, type LoveFields } from './coupleOccasions';
import type { OwnDatesRecord } from './OwnDatesManager';

/**
 * The row of the anniversary list a reminder is about: an own date's or a birthday's by its
 * occasion's key, a milestone's by its local day ("YYYY-MM-DD").
 */
export type AnniversaryFocus = { key: string } | { day: string };

/** Where a tapped reminder leads: its row of the list, the diary entry it recalls, or home. */
export type ReminderOpening =
  | { to: 'list'; focus: AnniversaryFocus }
  | { to: 'entry'; entryId: string }
  | { to: 'home' };

const HOME: ReminderOpening = { to: 'home' };

/**
 * Where the reminder of `id` (as its notification carried it) leads with the records as they
 * are now. A date since deleted, a birthday unset, a start date moved, a memory's entries
 * gone or an id that is no reminder's lead home.
 */
export function reminderOpening(
  id: unknown,
  love: LoveFields,
  own: OwnDatesRecord,
  diary: readonly { id: string; timestamp: number }[],
  nowMs: number,
): ReminderOpening {
  const parts = readReminderId(id);
  if (parts === null) return HOME;
  const { key, day } = parts;
  if (key.startsWith('own-')) {
    const ownId = key.slice('own-'.length);
    return own.dates.some((date) => date.id === ownId) ? { to: 'list', focus: { key } } : HOME;
  }
  if (key === 'birthday1' || key === 'birthday2') {
    const set = birthdayOccasions(love, 'onDay', nowMs, () => '').some((one) => one.key === key);
    return set ? { to: 'list', focus: { key } } : HOME;
  }
  if (key.startsWith('memory-')) {
    // The entries of that calendar day in earlier years, as the card on home picks them.
    const [latest] = memoriesOnThisDay(diary, day.getTime());
    return latest === undefined ? HOME : { to: 'entry', entryId: latest.entry.id };
  }
  return isMilestoneDay(love.startDate, key, day)
    ? { to: 'list', focus: { day: dayName(day) } }
    : HOME;
}
