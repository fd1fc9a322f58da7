import { Platform } from 'react-native';

import {
  sendStartDate,
  startServiceLock,
  startServiceNotification,
  stopServiceLock,
  stopServiceNotification,
} from '../net/bridge';
import { getLoveDataInstance } from '../store';

const love = () => getLoveDataInstance();

/** The status-bar notification is stopped, then started again this much later. */
export const NOTIFICATION_RESTART_MS = 1000;

// iOS has no widget or status-bar service; the browser keeps the Android calls for its preview.
const hasAndroidServices = Platform.OS !== 'ios';

let pendingRestart: ReturnType<typeof setTimeout> | null = null;

function cancelRestart(): void {
  if (pendingRestart !== null) clearTimeout(pendingRestart);
  pendingRestart = null;
}

/** Stops the status-bar notification now and starts it 1000 ms later, if it is still wanted. */
function restartNotification(): void {
  stopServiceNotification();
  cancelRestart();
  pendingRestart = setTimeout(() => {
    pendingRestart = null;
    // Switched off meanwhile: it stays off.
    if (love().getDataLove().isNotificationBarOn === true) startServiceNotification();
  }, NOTIFICATION_RESTART_MS);
}

/**
 * "Start counting from 0": the widget gets the start date for the new setting (a day earlier
 * when on), a shown status-bar notification is restarted to show the new count, and the
 * record keeps the setting.
 */
export function setCountFromZero(on: boolean): void {
  const record = love().getDataLove();
  sendStartDate(record.startDate, on);
  if (hasAndroidServices && record.isNotificationBarOn === true) restartNotification();
  record.countFromZero = on;
  love().updateLove(record);
}

/** Whether the love clock page shows the daily quote. */
export function setQuoteShown(on: boolean): void {
  const record = love().getDataLove();
  record.isQuoteShown = on;
  love().updateLove(record);
}

/** The persistent status-bar notification with the counter, on or off. */
export function setNotificationBar(on: boolean): void {
  const record = love().getDataLove();
  if (on) {
    startServiceNotification();
  } else {
    cancelRestart();
    stopServiceNotification();
  }
  record.isNotificationBarOn = on;
  love().updateLove(record);
}

/** The phone's lock-screen display, started with picture 1 or 2. */
export function startLockScreen(look: 1 | 2): void {
  const record = love().getDataLove();
  startServiceLock(look);
  record.isLockScreenOn = true;
  love().updateLove(record);
}

export function stopLockScreen(): void {
  const record = love().getDataLove();
  stopServiceLock();
  record.isLockScreenOn = false;
  love().updateLove(record);
}

/** Switches the PIN lock off: the next start goes straight to the home screen. */
export function removePin(): void {
  const record = love().getDataLove();
  record.pin = '';
  record.isPinOn = false;
  love().updateLove(record);
}

/** The font family of the home screen's texts. */
export function setFont(family: string): void {
  const record = love().getDataLove();
  record.font = family;
  love().updateLove(record);
}

/**
 * After a choice in the settings' language menu, "Cancel" included: the love record is saved as
 * it is, so every screen that follows it draws in the language now active.
 */
export function resaveLove(): void {
  love().updateLove(love().getDataLove());
}
