/*
 * Checks which rows the anniversary list shows, where it opens and which row it marks. The clock
 * is set to noon on 15 June 2024 and most distances are counted from there, so they can be worked
 * out by hand. Milestones come in through the data prop, while own dates and birthdays come from
 * the stores that seedCouple fills before a render. The list opens one row above the marked one
 * where there is such a row; the mark goes to the nearest coming row or to the one a reminder
 * names. Rows are fixed at opening, but a new reminder still moves an open list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { memory } from '../../../platform/kv/testDouble';
import {
  getLoveDataInstance,
  getOwnDatesInstance,
  LOVE_DATA_KEY,
  OWN_DATES_KEY,
  RecordStore,
  type AnniversaryFocus,
} from '../../../store';
import { setLanguage, translate } from '../../../store/i18n';
import { anniversary_event, type AnniversaryEntry } from '../../../timecalc';
import { pressBack, settleDialogs } from '../../../widgets/__tests__/dialogHelpers';
import { ModalEvent } from '../ModalEvent';

const NOW = new Date(2024, 5, 15, 12, 0);
/**
 * Counts calendar days back to local midnight, in seconds, so a clock change in between cannot
 * shift the day. daysAgo(450) is 23 March 2023; a negative count gives a day ahead.
 */
const daysAgo = (days: number) =>
  Math.floor(new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - days).getTime() / 1000);

// loadFont returns a promise that Jest awaits, so the icon font is in place before the first
// render.
beforeAll(() => Ionicons.loadFont());
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  setLanguage('en');
});
afterEach(() => jest.useRealTimers());

type Reminded = { focus: AnniversaryFocus; openedAt: number } | null;

function renderList(
  data: AnniversaryEntry[] | undefined,
  closeModal = jest.fn(),
  reminded: Reminded = null,
) {
  const start = daysAgo(450);
  const view = (isModalVisible: boolean, list = data, asked = reminded) => (
    <ModalEvent
      isModalVisible={isModalVisible}
      closeModal={closeModal}
      data={list}
      timestamp={start}
      reminded={asked}
    />
  );
  const utils = render(view(true));
  return { ...utils, closeModal, reopen: view };
}

const rowLabels = () =>
  screen.getAllByLabelText(/Days?|Years?/).map((row) => row.props.accessibilityLabel);
const initialScrollIndex = () => screen.UNSAFE_getByType(FlatList).props.initialScrollIndex;

describe('ModalEvent', () => {
  test('a start 450 days ago opens at "400 Days" in grey with "500 Days" marked under it', () => {
    // At 450 days, "500 Days" has index 5, so the opening index is 5 - 1 = 4 and the last passed
    // milestone stays in view above it.
    renderList(anniversary_event(daysAgo(450), undefined, translate));
    // 100, 200, 300, 1 Year, 400, 500 …: the coming one is the sixth.
    expect(initialScrollIndex()).toBe(4);
    const [top, next] = rowLabels();
    expect(top).toMatch(/^400 Days, /);
    expect(next).toMatch(/^500 Days, .*, coming$/);
    expect(screen.getByText('400 Days')).toHaveStyle({ color: '#767676' });
    expect(screen.getByText('500 Days')).toHaveStyle({ color: '#424B54' });
    expect(screen.getByTestId('event-row-current')).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/^500 Days, /),
    );
  });

  test('a start less than 100 days ago opens at the first row, which is the marked one', () => {
    // At 30 days the coming milestone is the first row, 70 days off, with no passed row above it,
    // so the index stops at 0 instead of -1.
    renderList(anniversary_event(daysAgo(30), undefined, translate));
    expect(initialScrollIndex()).toBe(0);
    expect(rowLabels()[0]).toMatch(/^100 Days, .*Days \+70, coming$/);
  });

  test('exactly one row carries the mark although many lie ahead', () => {
    const list = anniversary_event(daysAgo(450), undefined, translate);
    renderList(list);
    expect(screen.getAllByText('coming')).toHaveLength(1);
    expect(screen.getAllByTestId('event-row-current')).toHaveLength(1);
    // The mark is set on the entry the record holds.
    expect(list.filter((e) => e.isCurrent).map((e) => e.name)).toEqual(['500 Days']);
  });

  // This table is built while Jest collects the tests, before beforeEach fixes the clock, so
  // isAhead is overwritten on each copy and the case does not depend on today's date. A list with
  // entries but none ahead then shows no rows, just like a missing one.
  test.each([
    ['a missing list', undefined],
    [
      'nothing coming',
      anniversary_event(daysAgo(450), undefined, translate).map((e) => ({
        ...e,
        isAhead: false,
      })),
    ],
  ])('%s shows an empty sheet that still closes', (_, data) => {
    const { closeModal } = renderList(data);
    expect(screen.queryAllByLabelText(/Days?|Years?/)).toHaveLength(0);
    pressBack();
    expect(closeModal).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the area above the panel', () => fireEvent.press(screen.getByTestId('sheet-upper-area'))],
    ['the handle', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back button', pressBack],
  ])('closes from %s', (_, close) => {
    const { closeModal } = renderList(anniversary_event(daysAgo(450), undefined, translate));
    close();
    expect(closeModal).toHaveBeenCalledTimes(1);
  });

  test('rows stay as they were at opening; the next opening takes the new list', async () => {
    const { rerender, reopen } = renderList(anniversary_event(daysAgo(450), undefined, translate));
    const later = anniversary_event(daysAgo(30), undefined, translate);
    // The new list arrives while the dialog is still visible and must not move the rows being
    // read; it counts from the next opening.
    rerender(reopen(true, later));
    expect(rowLabels()[0]).toMatch(/^400 Days, /);

    rerender(reopen(false, later));
    await settleDialogs();
    rerender(reopen(true, later));
    expect(rowLabels()[0]).toMatch(/^100 Days, .*, coming$/);
  });

  test('when the opening scroll misses, it goes to the furthest laid-out row 400 ms later', () => {
    renderList(anniversary_event(daysAgo(450), undefined, translate));
    const list = screen.UNSAFE_getByType(FlatList);
    const scrollToIndex = jest
      .spyOn(list.instance as FlatList, 'scrollToIndex')
      .mockImplementation(() => {});
    // The failure is reported by hand. Row 4 was wanted but only rows up to 2 are measured, so the
    // retry aims at 2; checking at 399 ms and again at 400 ms pins the delay.
    list.props.onScrollToIndexFailed({
      index: 4,
      highestMeasuredFrameIndex: 2,
      averageItemLength: 64,
    });
    jest.advanceTimersByTime(399);
    expect(scrollToIndex).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 2, animated: true });
  });
});

/**
 * Months count from 1 here, unlike in Date: midnight(1995, 6, 20) is 20 June.
 */
const midnight = (y: number, m: number, d: number) =>
  Math.floor(new Date(y, m - 1, d).getTime() / 1000);

/** Minh (born 20 June 1995) and a partner, 450 days together, with these own dates. */
async function seedCouple(dates: object[]) {
  // Order matters: old data and old store instances go first, the records are written next, and
  // only then are the stores asked for, so that they load these records. Awaiting loaded keeps a
  // render from starting before both are read.
  memory.reset();
  RecordStore.resetAllForTests();
  memory.putJson(LOVE_DATA_KEY, [
    {
      timestamp: daysAgo(450),
      nickname1: 'Minh',
      timestamp1: midnight(1995, 6, 20),
      timestamp2: 0,
    },
  ]);
  memory.putJson(OWN_DATES_KEY, { reminder: 'onDay', dates });
  await Promise.all([getLoveDataInstance().loaded, getOwnDatesInstance().loaded]);
}

describe('ModalEvent with the couple’s own dates and birthdays', () => {
  beforeEach(() =>
    seedCouple([
      {
        id: 'a',
        title: 'First trip',
        timestamp: midnight(2021, 6, 18),
        yearly: true,
        reminder: 'default',
      },
      {
        id: 'b',
        title: 'Flight home',
        timestamp: midnight(2024, 5, 1),
        yearly: false,
        reminder: 'off',
      },
    ]),
  );

  test('stand among the anniversaries in date order; the nearest coming one is marked', () => {
    renderList(anniversary_event(daysAgo(450), undefined, translate));
    const labels = screen
      .getAllByLabelText(/Days?|Years?|trip|Flight|Birthday/)
      .map((row) => row.props.accessibilityLabel as string);
    // Gives -1 for a row that is not drawn, which would slip through as the smaller side of
    // toBeLessThan; the two matches below rule that out for the trip and the birthday.
    const at = (start: string) => labels.findIndex((label) => label.startsWith(start));
    // 15 June 2024: the trip in 3 days, Minh's birthday in 5, "500 Days" in 50.
    expect(labels[at('First trip · 3 years')]).toMatch(/18\/06\/2024 - Tue, Days \+3, coming$/);
    expect(labels[at('Birthday of Minh · 29 years')]).toMatch(/Days \+5$/);
    expect(at('First trip')).toBeLessThan(at('Birthday of Minh'));
    expect(at('Birthday of Minh')).toBeLessThan(at('500 Days'));
    // A one-time date passed stays in its place in grey: the last passed row, above the coming one.
    expect(labels[0]).toMatch(/^Flight home, 01\/05\/2024 - Wed, Day 0$/);
    // "400 Days" fell on 26 April, five days before the flight on 1 May, so the flight is the last
    // passed row and the milestones before it push the index above 0.
    expect(initialScrollIndex()).toBeGreaterThan(0);
    expect(screen.getAllByTestId('event-row-current')).toHaveLength(1);
  });

  test('an own date opens its editor from its row; a birthday has no editor', async () => {
    renderList(anniversary_event(daysAgo(450), undefined, translate));
    expect(screen.queryByRole('button', { name: /^Birthday of Minh/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^First trip/ }));
    // The editor's window comes once its part has loaded.
    await settleDialogs();
    expect(screen.getByLabelText('Title')).toHaveProp('value', 'First trip');
    expect(screen.getByRole('radio', { name: 'As in the settings' })).toBeChecked();
  });
});

describe('ModalEvent opened from a reminder', () => {
  // Formats a timestamp as a local day such as 2025-05-31, which is the 800-day mark used below:
  // 800 - 450 = 350 days after 15 June 2024.
  const dayName = (seconds: number) => {
    const date = new Date(seconds * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  };

  beforeEach(() =>
    seedCouple([
      {
        id: 'far',
        title: 'Wedding',
        timestamp: midnight(2026, 9, 12),
        yearly: false,
        reminder: 'default',
      },
    ]),
  );

  const reminded = (focus: AnniversaryFocus, openedAt = 1): Reminded => ({ focus, openedAt });
  // The label starts with the row's name up to the first comma, so a fixture title with a comma in
  // it would break the index lookup below.
  const markedLabel = () =>
    screen.getByTestId('event-row-reminded').props.accessibilityLabel as string;
  // Where a row stands in the whole list (the list draws only those near its scroll).
  const rowIndex = (name: string) =>
    (screen.UNSAFE_getByType(FlatList).props.data as AnniversaryEntry[]).findIndex(
      (row) => row.name === name,
    );

  // The focus names an own date by "own-" and its id, here "far", but a milestone by its local
  // day.
  test.each<[string, AnniversaryFocus, RegExp]>([
    [
      'an own date far ahead',
      { key: 'own-far' },
      /^Wedding, 12\/09\/2026 - Sat, Days \+\d+, Reminder$/,
    ],
    [
      'a birthday',
      { key: 'birthday1' },
      /^Birthday of Minh · 29 years, 20\/06\/2024 .*, Reminder$/,
    ],
    ['a milestone, by its day', { day: dayName(daysAgo(450 - 800)) }, /^800 Days, .*, Reminder$/],
  ])('%s: the list opens at its row, marked with "Reminder"', (_, focus, label) => {
    renderList(anniversary_event(daysAgo(450), undefined, translate), jest.fn(), reminded(focus));
    expect(markedLabel()).toMatch(label);
    expect(screen.getAllByText('Reminder')).toHaveLength(1);
    // The marked row is the second from the top, as the coming one is when opened by hand.
    const top = rowIndex(markedLabel().split(',')[0]!) - 1;
    expect(initialScrollIndex()).toBe(top);
  });

  test('a row the list no longer holds: it opens as by hand, at the coming one, nothing marked', () => {
    // No stored date has the id "gone", as happens when a date is deleted after its reminder was
    // set.
    renderList(
      anniversary_event(daysAgo(450), undefined, translate),
      jest.fn(),
      reminded({ key: 'own-gone' }),
    );
    expect(screen.queryByTestId('event-row-reminded')).toBeNull();
    expect(screen.getByTestId('event-row-current')).toBeTruthy();
  });

  test('a second reminder tapped while the list is open moves it to that one', () => {
    const data = anniversary_event(daysAgo(450), undefined, translate);
    const { rerender, reopen } = renderList(data, jest.fn(), reminded({ key: 'birthday1' }, 1));
    expect(markedLabel()).toMatch(/^Birthday of Minh/);
    // Unlike a new list, a new reminder acts at once: reminded is the only prop that changes
    // between the two renders.
    rerender(reopen(true, data, reminded({ key: 'own-far' }, 2)));
    expect(markedLabel()).toMatch(/^Wedding/);
    expect(screen.getAllByText('Reminder')).toHaveLength(1);
  });
});
