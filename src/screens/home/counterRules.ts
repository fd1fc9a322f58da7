import type { EditState } from '../../store';
import { MAX_VALUE_WIDTH, MIN_VALUE_WIDTH } from '../../store/constants';
import { countDay, type Timestamp } from '../../timecalc';

/**
 * The counter's day count: local calendar days since the start day, the start day counting
 * 1 while `countFromZero` is on and 0 otherwise. NaN for a start that is no number.
 */
export function dayCount(timestamp: Timestamp, countFromZero: boolean | undefined): number {
  return countDay(timestamp, countFromZero ? 1 : 0);
}

/**
 * How full the ring is, in percent: n mod 100. A count below zero (a start date later than
 * today, e.g. after travelling east) or no count at all leaves the ring empty rather than
 * drawing a misleading arc.
 */
export function ringFill(n: number): number {
  if (!Number.isFinite(n) || n <= 0) return 0;
  return n % 100;
}

/** Stroke width of the ring: `ringWidth` within its bounds; absent or unreadable counts as the minimum. */
export function ringWidth(ringWidth: number | undefined): number {
  if (typeof ringWidth !== 'number' || !Number.isFinite(ringWidth)) return MIN_VALUE_WIDTH;
  return Math.min(MAX_VALUE_WIDTH, Math.max(MIN_VALUE_WIDTH, ringWidth));
}

/** Rounds halves up (2.5 → 3), as the number in the ring does. */
const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** What the ring's centre shows: a counting number running up to `target`, or a fixed value. */
export type CentreNumber = { kind: 'counting'; target: number } | { kind: 'value'; value: number };

/**
 * The number in the ring for the day count `n` while the ring's animated fill is `f`
 * (0 up to n mod 100). At an empty ring (the first instant, or all the time on a round
 * hundred) a counting number runs up to n; otherwise the number climbs with the ring from
 * the last round hundred below n, so 234 days climb from 200 to 234.
 */
export function centreNumber(n: number, f: number): CentreNumber {
  const target = Number.isFinite(n) ? n : 0;
  if (!Number.isFinite(f) || f % 100 === 0) return { kind: 'counting', target };
  if (target < 100) return { kind: 'value', value: roundHalfUp(f) };
  const rest = target % 100;
  if (f >= rest) return { kind: 'value', value: target };
  return { kind: 'value', value: target - rest + roundHalfUp(f) };
}

/** Steps of the counting number, and the time between two of them (ms). */
export const COUNTING_STEPS = 60;
export const COUNTING_INTERVAL_MS = 15;

/**
 * The counting number's value after `step` of `COUNTING_STEPS` steps (0 shows 0). It counts
 * by 1 while that reaches the target within the steps (57 is reached at step 57 and then
 * held), and by even whole strides beyond that, so every target is reached at the last step
 * (300 runs 5, 10, … 300). A negative target counts down the same way.
 */
export function countingValue(target: number, step: number): number {
  const size = Math.abs(target);
  const done = Math.min(Math.max(step, 0), COUNTING_STEPS);
  const value = Math.max(Math.min(done, size), Math.round((size * done) / COUNTING_STEPS));
  return target < 0 && value > 0 ? -value : value;
}

/**
 * The titles to show. A record made while Vietnamese was active holds the Vietnamese
 * defaults; in any other language both titles then come from the text table, whatever
 * the stored bottom title is.
 */
export function shownTitles(
  stored: { title1: string; title2: string },
  table: { lang: string; title1: string; title2: string },
): { top: string; bottom: string } {
  if (table.lang !== 'Vietnamese' && stored.title1 === 'Đang yêu') {
    return { top: table.title1, bottom: table.title2 };
  }
  return { top: stored.title1, bottom: stored.title2 };
}

/** The counter page's tappable texts. */
export type CounterElement = 'topTitle' | 'number' | 'bottomTitle';

/** What a tap on an element opens, by edit mode; null: the tap is ignored. */
export type CounterAction =
  | { kind: 'topTitlePrompt' }
  | { kind: 'startDatePicker' }
  | { kind: 'bottomTitlePrompt' }
  | { kind: 'colorItem'; colorIndex: 0 | 1 | 2 };

const CONTENT_ACTIONS: Record<CounterElement, CounterAction> = {
  topTitle: { kind: 'topTitlePrompt' },
  number: { kind: 'startDatePicker' },
  bottomTitle: { kind: 'bottomTitlePrompt' },
};

const COLOR_ACTIONS: Record<CounterElement, CounterAction> = {
  topTitle: { kind: 'colorItem', colorIndex: 0 },
  number: { kind: 'colorItem', colorIndex: 1 },
  bottomTitle: { kind: 'colorItem', colorIndex: 2 },
};

export function counterAction(mode: EditState, element: CounterElement): CounterAction | null {
  if (mode === 'contentFixing') return CONTENT_ACTIONS[element];
  if (mode === 'colorFixing') return COLOR_ACTIONS[element];
  return null;
}

/** Colour item of the ring colour `ringColor` in the colour dialog. */
export const RING_COLOR_ITEM = 7;
