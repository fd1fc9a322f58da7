import { act } from '@testing-library/react-native';

import type { StoredColorRecord, EditState, LoveRecord } from '../../../store';
import { freshStores } from '../../../store/__tests__/storeFixture';

export { changeLove, FIXING, record } from '../../../store/__tests__/storeFixture';

/** 10:20:30 on 15 March 2021, local time. */
export const NOW = new Date(2021, 2, 15, 10, 20, 30);

/** The Timestamp of a local midnight; months from 1. */
export const midnight = (y: number, month: number, d: number): number =>
  Math.floor(new Date(y, month - 1, d).getTime() / 1000);

/** The start date that gives `n` days on 15 March 2021 (counting from 0). */
export const daysAgo = (n: number): number => midnight(2021, 3, 15 - n);

/** Fresh stores: a couple 57 days together in `mode`, with the given changes. */
export async function seedStores(
  mode: EditState,
  love: Partial<LoveRecord> = {},
  colors?: StoredColorRecord,
): Promise<LoveRecord> {
  return freshStores({
    mode,
    love: {
      isChoosingFirstDay: false,
      startDate: daysAgo(57),
      countFromZero: false,
      title1: 'In Love',
      title2: 'Days',
      ...love,
    },
    colors,
  });
}

/** Moves the pinned clock on, running every timer and animation frame due on the way. */
export function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets pending promises settle. */
export async function flush(): Promise<void> {
  await act(async () => {});
}
