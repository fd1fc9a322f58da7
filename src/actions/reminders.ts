import { kv } from '../platform/kv';
import { logDebug } from '../platform/log';
import { reminderAlarms } from '../platform/reminders';
import {
  coupleOccasions,
  getLoveDataInstance,
  getOwnDatesInstance,
  getDiaryInstance,
  reminderTexts,
  REMINDER_PLAN_KEY,
  REMINDERS_SHOWN_KEY,
  checkLog,
  readShownLog,
  withdrawScheduled,
  type NamedOccasion,
  type ReminderPlan,
} from '../store';
import { subscribeLanguage, translate } from '../store/i18n';
import { comingReminders, dueReminders, type PlannedReminder } from '../timecalc';

/** Reminders the browser's plan holds; the service worker wakes about twice a day. */
const PLAN_SIZE = 20;
/** The longest the page's timer waits before it looks again (browsers cap timers at ~24 days). */
const LONGEST_WAIT_MS = 6 * 60 * 60 * 1000;

const endOfDay = (day: Date) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();

const alarmOf = (
  reminder: PlannedReminder,
  occasions: readonly NamedOccasion[],
): ReminderPlan['reminders'][number] => ({
  id: reminder.id,
  at: reminder.at.getTime(),
  until: endOfDay(reminder.day),
  ...reminderTexts(reminder, occasions),
});

let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * Brings the reminders in step with the records at `nowMs`: shows, once, each one due and
 * not yet shown (a closed tab, a phone that was off, a reminder that came while the app was
 * open); on the phone schedules the nearest coming ones (what it refuses is withdrawn from the
 * log, to be shown by a later check); in the browser writes the plan the
 * service worker reads and keeps a timer for the next one. A failure of the log's write shows
 * nothing: a reminder missed is better than one shown twice.
 */
export async function syncReminders(nowMs: number = Date.now()): Promise<void> {
  const love = getLoveDataInstance();
  const own = getOwnDatesInstance();
  const diary = getDiaryInstance();
  await Promise.all([love.loaded, own.loaded, diary.loaded]);
  const occasions = coupleOccasions(
    love.getDataLove(),
    own.getOwnDates(),
    nowMs,
    translate,
    diary.sortedEntries(),
  );
  const onPhone = reminderAlarms.limit > 0;
  const due = dueReminders(occasions, nowMs);
  const coming = comingReminders(occasions, nowMs, onPhone ? reminderAlarms.limit : PLAN_SIZE);
  const scheduled = onPhone ? coming.map((reminder) => alarmOf(reminder, occasions)) : [];
  let toShow: ReturnType<typeof alarmOf>[] = [];
  // Handed to the phone by this check, not by an earlier one.
  let newlyHanded: string[] = [];
  try {
    await kv.transact(REMINDERS_SHOWN_KEY, (text) => {
      const dueNow = due.map((reminder) => alarmOf(reminder, occasions));
      const before = readShownLog(text);
      const checked = checkLog(before, dueNow, scheduled, nowMs);
      toShow = checked.toShow;
      newlyHanded = scheduled
        .filter(
          ({ id }) => before[id]?.state !== 'scheduled' && checked.log[id]?.state === 'scheduled',
        )
        .map(({ id }) => id);
      const writes: Record<string, string> = { [REMINDERS_SHOWN_KEY]: JSON.stringify(checked.log) };
      if (!onPhone) {
        const plan: ReminderPlan = {
          madeAt: nowMs,
          reminders: coming.map((reminder) => alarmOf(reminder, occasions)),
        };
        writes[REMINDER_PLAN_KEY] = JSON.stringify(plan);
      }
      return writes;
    });
  } catch (error) {
    logDebug('reminders: the log could not be written; nothing shown', error);
    return;
  }
  for (const { id, title, body } of toShow) {
    await reminderAlarms
      .show({ id, title, body })
      .catch((error: unknown) => logDebug('reminders: not shown', error));
  }
  if (onPhone) {
    const refused = await reminderAlarms.replaceAll(scheduled).catch((error: unknown) => {
      logDebug('reminders: not scheduled', error);
      return newlyHanded;
    });
    await withdraw(refused);
    // While the app stays open, the first of them shows at its time.
    waitForNext(
      coming.find((reminder) => refused.includes(reminder.id)),
      nowMs,
    );
  } else {
    waitForNext(coming[0], nowMs);
  }
}

// What the phone did not take is shown by a later check at its time, not lost. Should this
// write fail too, the reminder is missed rather than shown twice.
async function withdraw(ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await kv
    .transact(REMINDERS_SHOWN_KEY, (text) => ({
      [REMINDERS_SHOWN_KEY]: JSON.stringify(withdrawScheduled(readShownLog(text), ids)),
    }))
    .catch((error: unknown) => logDebug('reminders: the log keeps them as scheduled', error));
}

// The open page shows a reminder at its time by looking again then.
function waitForNext(next: PlannedReminder | undefined, nowMs: number): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (next === undefined) return;
  const wait = Math.min(Math.max(0, next.at.getTime() - nowMs), LONGEST_WAIT_MS);
  timer = setTimeout(() => {
    timer = undefined;
    requestSync();
  }, wait);
}

/**
 * How long a check waits for more changes: the start's own writes (the anniversaries, the
 * registration, the diary's load) come in a burst, and the first screen comes first.
 */
const SETTLE_MS = 1500;

// Checks run one after another; the changes of a burst are taken by one check.
let running: Promise<void> = Promise.resolve();
let waiting: ReturnType<typeof setTimeout> | undefined;
function requestSync(): void {
  if (waiting !== undefined) return;
  waiting = setTimeout(() => {
    waiting = undefined;
    running = running
      .then(() => syncReminders())
      .catch((error: unknown) => logDebug('reminders: check failed', error));
  }, SETTLE_MS);
}

let stopFollowing: (() => void) | null = null;

/**
 * Starts the reminders: a check once the start has settled (the banner of what came while the app was closed, the
 * phone's alarms topped up), and again after every change of the dates, the names, the
 * diary or the language. Once per process.
 */
export function startReminders(): void {
  if (stopFollowing !== null) return;
  const unsubscribe = [
    getLoveDataInstance().subscribe(requestSync),
    getOwnDatesInstance().subscribe(requestSync),
    getDiaryInstance().subscribe(requestSync),
    subscribeLanguage(requestSync),
  ];
  stopFollowing = () => unsubscribe.forEach((stop) => stop());
  requestSync();
  void reminderAlarms.registerBackgroundCheck();
}

/** Back in the foreground: what came meanwhile is shown, and the alarms are topped up. */
export const checkRemindersAgain = (): void => {
  if (stopFollowing !== null) requestSync();
};
