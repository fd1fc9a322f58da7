import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import {
  stopStatusDisplays,
  checkLastOpen,
  fillAnniversaries,
  refreshQuotes,
  moveOldDiary,
  normaliseStartDate,
} from '../../actions';
import { backButton } from '../../platform/backButton';
import { logDebug } from '../../platform/log';
import { localNotifications } from '../../platform/notifications';
import { getFirstDiaryInstance, getDiaryInstance } from '../../store';
import { useLatestCallback } from '../../widgets';

/** The quote of the day is fetched this long after the screen is shown, in ms. */
export const QUOTE_FETCH_DELAY_MS = 2000;

/** Runs one step; a step that throws is logged and the next ones still run. */
function step(name: string, run: () => unknown): void {
  try {
    const outcome = run();
    if (outcome instanceof Promise) {
      outcome.catch((error: unknown) => logDebug(`start-up: ${name} failed`, error));
    }
  } catch (error) {
    logDebug(`start-up: ${name} failed`, error);
  }
}

/**
 * When the home screen shows: the back button asks before leaving; then, once and in this
 * order, the notification permission, an old record's anniversaries and migrations, the quote
 * 2000 ms later, the scheduled registration and the services switched off.
 */
export function useStartupTasks(onBack: () => void): void {
  const handleBack = useLatestCallback(onBack);

  // 1. Android's back button, only while this screen is in front; the press is consumed.
  useFocusEffect(
    useCallback(() => {
      return backButton.listen(() => {
        handleBack();
        return true;
      });
    }, [handleBack]),
  );

  useEffect(() => {
    // The diaries start loading now: the move of old entries waits for both.
    getFirstDiaryInstance();
    getDiaryInstance();
    // 2. Only logged, whatever the answer.
    step('notification permission', () =>
      localNotifications
        .requestPermission()
        .then((isGranted) => logDebug('notification permission', isGranted)),
    );
    // 3. The heart timer: the round-hundred hearts run it.
    step('anniversaries', fillAnniversaries); // 4
    step('diary move', moveOldDiary); // 5, written with the record at the latest in 10
    step('start date', normaliseStartDate); // 6
    // 7.
    const quoteTimer = setTimeout(
      () => step('quote of the day', refreshQuotes),
      QUOTE_FETCH_DELAY_MS,
    );
    // 8. The stores: the screen's hooks follow them from its first drawing.
    step('registration on schedule', checkLastOpen); // 9
    step('services off', stopStatusDisplays); // 10
    return () => clearTimeout(quoteTimer);
  }, []);
}
