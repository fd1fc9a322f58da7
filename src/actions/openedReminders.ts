import { logDebug } from '../platform/log';
import { reminderAlarms } from '../platform/reminders';
import {
  getDiaryInstance,
  getLoveDataInstance,
  getOwnDatesInstance,
  reminderOpening,
  type ReminderOpening,
} from '../store';

// Apart from the reminders' checks, which wait for the start to settle: a tap is followed at once.

/** Where the reminder of `id` leads, once the records it is about are read in. */
async function openingOf(id: string): Promise<ReminderOpening> {
  const love = getLoveDataInstance();
  const own = getOwnDatesInstance();
  const diary = getDiaryInstance();
  await Promise.all([love.loaded, own.loaded, diary.loaded]);
  return reminderOpening(
    id,
    love.getDataLove(),
    own.getOwnDates(),
    diary.sortedEntries(),
    Date.now(),
  );
}

/**
 * Follows the reminders the user taps: the one that started the app, then each opened while
 * it runs, handed to `open` as where it leads (home for one that leads nowhere now).
 */
export function followOpenedReminders(open: (opening: ReminderOpening) => void): () => void {
  let following = true;
  const opened = (id: string) =>
    void openingOf(id)
      .then((opening) => {
        if (following) open(opening);
      })
      .catch((error: unknown) => logDebug('reminders: opened', error));
  const stop = reminderAlarms.onOpened(opened);
  reminderAlarms
    .initialOpened()
    .then((id) => {
      if (id !== null) opened(id);
    })
    .catch((error: unknown) => logDebug('reminders: the starting one', error));
  return () => {
    following = false;
    stop();
  };
}
