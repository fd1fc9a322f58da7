// What this device has done with each reminder, shared by the app and the web app's service
// worker, so that a reminder reaches the couple once: shown, or handed to the phone to show.

/** A reminder as the log and the plan know it: its id, its time and the end of its day (ms). */
export interface LoggedReminder {
  id: string;
  at: number;
  until: number;
}

/** By reminder id; an entry stays until its day is over. Device-local: not in the backup. */
export type ShownLog = Record<string, { state: 'shown' | 'scheduled'; at: number; until: number }>;

/** What the service worker shows while no tab is open: the coming reminders with their texts. */
export interface ReminderPlan {
  madeAt: number;
  reminders: (LoggedReminder & { title: string; body: string })[];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const parse = (text: string | null): unknown => {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
};

/** The stored log; anything else reads as empty (a reminder may then show once more, never lost data). */
export function readShownLog(text: string | null): ShownLog {
  const value = parse(text);
  if (!isObject(value)) return {};
  const log: ShownLog = {};
  for (const [id, entry] of Object.entries(value)) {
    if (!isObject(entry)) continue;
    const { state, at, until } = entry;
    if (
      (state === 'shown' || state === 'scheduled') &&
      typeof at === 'number' &&
      typeof until === 'number'
    ) {
      log[id] = { state, at, until };
    }
  }
  return log;
}

/** The stored plan, its reminders checked one by one; null when there is none. */
export function readPlan(text: string | null): ReminderPlan | null {
  const value = parse(text);
  if (!isObject(value) || !Array.isArray(value.reminders)) return null;
  const reminders = value.reminders.filter(
    (one): one is ReminderPlan['reminders'][number] =>
      isObject(one) &&
      typeof one.id === 'string' &&
      typeof one.at === 'number' &&
      typeof one.until === 'number' &&
      typeof one.title === 'string' &&
      typeof one.body === 'string',
  );
  return { madeAt: typeof value.madeAt === 'number' ? value.madeAt : 0, reminders };
}

/** Whether the reminder has reached the couple: shown here, or shown by the phone at its time. */
const isDelivered = (entry: ShownLog[string] | undefined, nowMs: number) =>
  entry !== undefined && (entry.state === 'shown' || entry.at <= nowMs);

/**
 * One check of the log: of the `due` reminders, those to show now (not delivered yet), and the
 * log after it, with the ones handed to the phone noted (`scheduled`; none in the browser), a
 * scheduled one no longer wanted dropped (it was cancelled) and the entries of days gone by
 * dropped. Pure.
 */
export function checkLog<Reminder extends LoggedReminder>(
  log: ShownLog,
  due: readonly Reminder[],
  scheduled: readonly LoggedReminder[],
  nowMs: number,
): { toShow: Reminder[]; log: ShownLog } {
  const next: ShownLog = {};
  const wanted = new Set(scheduled.map((reminder) => reminder.id));
  for (const [id, entry] of Object.entries(log)) {
    if (entry.until <= nowMs) continue;
    if (entry.state === 'scheduled' && entry.at > nowMs && !wanted.has(id)) continue;
    next[id] = entry;
  }
  const toShow = due.filter((reminder) => !isDelivered(next[reminder.id], nowMs));
  for (const { id, at, until } of toShow) next[id] = { state: 'shown', at, until };
  for (const { id, at, until } of scheduled) {
    if (next[id]?.state !== 'shown') next[id] = { state: 'scheduled', at, until };
  }
  return { toShow, log: next };
}

/** The plan's reminders whose time has come while their day lasts. */
export const duePlanned = (plan: ReminderPlan, nowMs: number) =>
  plan.reminders.filter((reminder) => reminder.at <= nowMs && nowMs < reminder.until);

/**
 * The log without the `ids` it says were handed to the phone: the phone did not take them,
 * so a later check shows each once its time has come. Pure.
 */
export function withdrawScheduled(log: ShownLog, ids: readonly string[]): ShownLog {
  const next = { ...log };
  for (const id of ids) if (next[id]?.state === 'scheduled') delete next[id];
  return next;
}
