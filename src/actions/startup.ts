import { stopServiceLock, stopServiceNotification } from '../net/bridge';
import { getLoveDataInstance } from '../store';
import { translate } from '../store/i18n';
import { anniversary_event, localMidnight } from '../timecalc';
import { copyOldDiary } from './diary';
import { registerOnSchedule } from './registration';

// The record checks the home screen makes each time it is shown, in its order.

const love = () => getLoveDataInstance();

const DAY_SECONDS = 86_400;

/** An old record without anniversaries gets them, counted without the count-from-zero day. */
export function fillAnniversaries(): void {
  const record = love().getDataLove();
  if (Array.isArray(record.anniversaries) && record.anniversaries.length > 0) return;
  record.anniversaries = anniversary_event(record.startDate, false, translate);
  love().updateLove(record);
}

/**
 * A record of a version before the live diary: it is marked done and the old diary is moved
 * (in the background, once the diaries have loaded). The mark reaches storage with the
 * record's next write. Resolves when the move has finished; undefined when none was due.
 */
export function moveOldDiary(): Promise<void> | undefined {
  const record = love().getDataLove();
  if (record.isOldDiaryMoved !== undefined) return undefined;
  record.isOldDiaryMoved = true;
  return copyOldDiary();
}

/** A record of a version that kept the start's time of day: the start moves to its midnight. */
export function normaliseStartDate(): void {
  const record = love().getDataLove();
  if (record.isStartAtMidnight !== undefined) return;
  record.isStartAtMidnight = true;
  if (Number.isFinite(record.startDate)) record.startDate = localMidnight(record.startDate);
  love().updateLove(record);
}

/**
 * Registers again when the couple's data was last sent on schedule more than one whole day
 * ago (48 hours or more), or never. Resolves when the registration has been tried.
 */
export function checkLastOpen(): Promise<void> | undefined {
  const { lastOpen } = love().getDataLove();
  const isDue =
    typeof lastOpen !== 'number' ||
    !Number.isFinite(lastOpen) ||
    Math.floor((Date.now() / 1000 - lastOpen) / DAY_SECONDS) > 1;
  return isDue ? registerOnSchedule() : undefined;
}

/**
 * The status-bar notification and the lock-screen display do not survive a start: each one
 * switched on is switched off and told to stop; the record is written in every case.
 */
export function stopStatusDisplays(): void {
  const record = love().getDataLove();
  if (record.isNotificationBarOn === true) {
    record.isNotificationBarOn = false;
    stopServiceNotification();
  }
  if (record.isLockScreenOn === true) {
    record.isLockScreenOn = false;
    stopServiceLock();
  }
  love().updateLove(record);
}
