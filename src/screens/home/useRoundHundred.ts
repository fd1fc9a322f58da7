import { useEffect, useState } from 'react';

import { getLoveDataInstance } from '../../store';
import { countDay, isRoundHundred } from '../../timecalc';

/** Time between two pairs of rising hearts, in ms. */
export const HEART_TICK_MS = 800;
/** Past this the heart counter starts again at 1. */
const HEART_COUNT_WRAP = 100;

/** Whether today's day count (with the record's first-day rule) is a round hundred above 10. */
export function checkIfRoundedTo100Days(): boolean {
  const { startDate, countFromZero } = getLoveDataInstance().getDataLove();
  return isRoundHundred(countDay(startDate, countFromZero ? 1 : 0));
}

/**
 * On a round-hundred day (decided at the first drawing, so a later start-date change does not
 * count) `countHeart` rises every 800 ms while `isRunning`, wrapping from 101 to 1.
 */
export function useRoundHundred(isRunning = true): {
  isRoundHundredDay: boolean;
  countHeart: number;
} {
  const [isRoundHundredDay] = useState(checkIfRoundedTo100Days);
  const [countHeart, setCountHeart] = useState(0);

  useEffect(() => {
    if (!isRoundHundredDay || !isRunning) return;
    const timer = setInterval(() => {
      setCountHeart((count) => (count > HEART_COUNT_WRAP ? 1 : count + 1));
    }, HEART_TICK_MS);
    return () => clearInterval(timer);
  }, [isRoundHundredDay, isRunning]);

  return { isRoundHundredDay, countHeart };
}
