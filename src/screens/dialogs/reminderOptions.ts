import { REMINDER_CHOICES } from '../../timecalc';

/** The reminder choices as the dialogs offer them, off first. */
export const REMINDER_OPTIONS = REMINDER_CHOICES;

/** The text of each choice, and of following the settings' default. */
export const REMINDER_LABELS = {
  default: 'reminderDefault',
  off: 'reminderOff',
  onDay: 'reminderOnDay',
  dayBefore: 'reminderDayBefore',
  weekBefore: 'reminderWeekBefore',
} as const;
