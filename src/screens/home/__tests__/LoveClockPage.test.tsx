/*
 * Checks the love clock page by itself, without navigation, over seeded stores and a fake clock.
 * Data reaches the page in two ways: some record changes redraw it at once, others wait for the
 * next tick, which reads the store again. Several tests therefore spy on the store's `getDataLove`
 * to see whether the clock is still running. Seeding has to finish before rendering, and the
 * language, which is global, is put back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { AppState, View } from 'react-native';

import { clipboard } from '../../../platform/clipboard';
import { getLoveDataInstance, type LoveRecord } from '../../../store';
import { setLanguage } from '../../../store/i18n';
import { ToastHost } from '../../../widgets';
import { LoveClockPage, type LoveClockPageProps } from '../LoveClockPage';
import { advance, changeLove, flush, midnight, NOW, seedStores } from './pagesFixture';

jest.mock('../../../widgets/appWindow', () => ({
  PHONE_COLUMN_MAX_WIDTH: 430,
  useAppWindow: () => ({ width: 390, height: 800 }),
}));

/**
 * Months count from 1 here, unlike in the `Date` constructor: this is 1 January.
 */
const START = midnight(2020, 1, 1);
const COPIED = 'Copy success (thành công)';

/**
 * Used for the first render and for `rerender`; the same tree shape keeps the mounted page and its
 * state when the props change.
 */
function page(props: LoveClockPageProps = {}) {
  return (
    <View>
      <LoveClockPage {...props} />
      <ToastHost />
    </View>
  );
}

async function renderPage(love: Partial<LoveRecord> = {}, props: LoveClockPageProps = {}) {
  await seedStores('noFixing', { startDate: START, ...love });
  render(page(props));
  await flush();
}

/** The app goes to the background (a hidden tab) or comes back, as React Native tells it. */
function appTurns(state: 'active' | 'background') {
  // The property changes before the listeners run, so code reading `currentState` agrees with the
  // event. The listeners come from the mock's recorded calls, which still include ones whose
  // subscription was removed. No hook here resets the state, so a test that goes to the background
  // should return to active.
  Object.assign(AppState, { currentState: state });
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([event]) => event === 'change')
    .map(([, listener]) => listener);
  act(() => listeners.forEach((listener) => listener(state)));
}

/** The four tiles' numbers and units, in order. */
function tiles(): string[] {
  // Joins the texts of each tile, so a number 1 and a unit "Year" read as "1 Year". The fixed list
  // of parts sets the order of the result.
  return ['years', 'months', 'weeks', 'days'].map((part) => {
    const tile = screen.getByTestId(`tile-${part}`);
    return within(tile)
      .getAllByText(/.+/)
      .map((t) => t.props.children)
      .join(' ');
  });
}

const statusBox = () => screen.queryByTestId('love-status');

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // `mockClear` forgets calls but keeps the implementation, so the resolving one is installed
  // again after a test that made copying fail.
  jest
    .mocked(clipboard.setText)
    .mockClear()
    .mockImplementation(() => Promise.resolve());
});
afterEach(() => {
  jest.useRealTimers();
  setLanguage('en');
});

describe('tiles and date line', () => {
  test('1 January 2020 to 15 March 2021 10:20:30: 1 year, 2 months, 2 weeks, 0 days', async () => {
    await renderPage();
    // One year and two months from 1 January 2020 reach 1 March 2021; the 14 days left make two
    // weeks and no days. Zero takes the singular.
    expect(tiles()).toEqual(['1 Year', '2 Months', '2 Weeks', '0 Day']);
    expect(screen.getByText('# 01/01/2020 #')).toBeOnTheScreen();
  });

  // Larger units are taken off first. From 27 December 2018, two years and two months reach 27
  // February 2021, leaving 16 days: two weeks and two days. From 31 December 2020, two months end
  // on 28 February, leaving 15 days: two weeks and one day.
  test.each([
    [
      'start today: all zero, singular',
      midnight(2021, 3, 15),
      'en',
      ['0 Year', '0 Month', '0 Week', '0 Day'],
    ],
    [
      'two of each: plural',
      midnight(2018, 12, 27),
      'en',
      ['2 Years', '2 Months', '2 Weeks', '2 Days'],
    ],
    [
      'a month added to the 31st ends on the last day of February',
      midnight(2020, 12, 31),
      'en',
      ['0 Year', '2 Months', '2 Weeks', '1 Day'],
    ],
    [
      'Vietnamese: singular and plural alike',
      START,
      'vi',
      ['1 Năm', '2 Tháng', '2 Tuần', '0 Ngày'],
    ],
  ])('%s', async (_case, startDate, language, expected) => {
    setLanguage(language);
    await renderPage({ startDate });
    expect(tiles()).toEqual(expected);
  });
});

describe('clock', () => {
  test("shows the time since the start day's midnight at once, then each new second", async () => {
    await renderPage();
    // The start is a midnight, so the clock equals the time of day; whole days go to the tiles and
    // do not add to the hours.
    expect(screen.getByText('10:20:30')).toBeOnTheScreen();
    advance(999);
    expect(screen.getByText('10:20:30')).toBeOnTheScreen();
    advance(1);
    expect(screen.getByText('10:20:31')).toBeOnTheScreen();
    advance(1000);
    expect(screen.getByText('10:20:32')).toBeOnTheScreen();
  });

  test("turns with the wall clock's second, whenever it was drawn", async () => {
    // Drawn 400 ms into a second, the page must turn after 600 ms. A plain one-second interval
    // begun at mounting would turn 400 ms late.
    jest.setSystemTime(NOW.getTime() + 400);
    await renderPage();
    expect(screen.getByText('10:20:30')).toBeOnTheScreen();
    advance(599);
    expect(screen.getByText('10:20:30')).toBeOnTheScreen();
    advance(1);
    expect(screen.getByText('10:20:31')).toBeOnTheScreen();
  });

  test('out of sight it runs no timer; back in sight it shows the right second at once', async () => {
    await renderPage({}, { isShown: false });
    expect(screen.getByText('10:20:30')).toBeOnTheScreen();
    // A tick reads the record, so no reads during five seconds means that no tick ran.
    const read = jest.spyOn(getLoveDataInstance(), 'getDataLove');
    advance(5000);
    expect(read).not.toHaveBeenCalled();

    screen.rerender(page({ isShown: true }));
    // No time passes between the redraw and this check, so the page must work out the current
    // second itself instead of waiting for a tick.
    expect(screen.getByText('10:20:35')).toBeOnTheScreen();
    advance(1000);
    expect(screen.getByText('10:20:36')).toBeOnTheScreen();
  });

  test('in a hidden tab it stops, and the tab shown again shows the right second', async () => {
    await renderPage();
    appTurns('background');
    const read = jest.spyOn(getLoveDataInstance(), 'getDataLove');
    advance(3000);
    expect(read).not.toHaveBeenCalled();
    appTurns('active');
    // Read straight after the event, with the clock not advanced: three seconds passed while
    // hidden and show at once.
    expect(screen.getByText('10:20:33')).toBeOnTheScreen();
  });

  test('each tick reads the start date as the store holds it then', async () => {
    await renderPage();
    advance(1000);
    // A start-date change made elsewhere in the same minute; the tiles follow it at once.
    changeLove({ startDate: midnight(2021, 3, 14) });
    expect(tiles()).toEqual(['0 Year', '0 Month', '0 Week', '1 Day']);
    advance(1000);
    // The new start is a midnight as well, so the clock runs on undisturbed while the tiles and
    // the date line change.
    expect(screen.getByText('10:20:32')).toBeOnTheScreen();
    expect(screen.getByText('# 14/03/2021 #')).toBeOnTheScreen();
  });

  test('stops ticking when the page goes', async () => {
    await renderPage();
    advance(1000);
    const read = jest.spyOn(getLoveDataInstance(), 'getDataLove');
    screen.unmount();
    advance(3000);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('status box', () => {
  // An empty status and a missing one differ: the empty string keeps the heading, while
  // `undefined` blanks it to a space. A simple truthiness test would merge the two. The box itself
  // appears when the switch is true, and a missing switch counts as off.
  test.each<[string, Partial<LoveRecord>, string[] | null]>([
    [
      'a quote',
      { isQuoteShown: true, notificationMessage: 'Yêu là thương - Ai đó' },
      [' kovari status :', 'Yêu là thương - Ai đó'],
    ],
    [
      'the empty status of a new record',
      { isQuoteShown: true, notificationMessage: '' },
      [' kovari status :', ''],
    ],
    [
      'no status after a failed fetch',
      { isQuoteShown: true, notificationMessage: undefined },
      [' ', ''],
    ],
    ['the box switched off', { isQuoteShown: false, notificationMessage: 'Yêu - Ai' }, null],
    [
      'a record without the switch',
      { isQuoteShown: undefined, notificationMessage: 'Yêu - Ai' },
      null,
    ],
  ])('%s', async (_case, love, texts) => {
    await renderPage(love);
    if (texts === null) {
      expect(statusBox()).toBeNull();
      return;
    }
    expect(statusBox()).toHaveStyle({ backgroundColor: 'rgba(52, 52, 52, 0.2)' });
    // This pattern also matches empty strings, unlike the one in `tiles`, so blank texts are part
    // of the comparison.
    expect(
      within(statusBox()!)
        .getAllByText(/.*/)
        .map((t) => t.props.children),
    ).toEqual(texts);
  });

  // The empty string is copied and confirmed like any other status; it is a missing status that
  // blocks copying.
  test.each([
    ['a quote', 'Yêu là thương - Ai đó'],
    ['the empty status', ''],
  ])('a long press copies %s and says so', async (_case, notificationMessage) => {
    await renderPage({ isQuoteShown: true, notificationMessage });
    fireEvent(statusBox()!, 'longPress');
    await flush();
    expect(clipboard.setText).toHaveBeenCalledWith(notificationMessage);
    expect(screen.getByText(COPIED)).toBeOnTheScreen();
  });

  test('a plain tap copies nothing, nor does a long press without a status', async () => {
    await renderPage({ isQuoteShown: true, notificationMessage: 'Yêu - Ai' });
    fireEvent.press(statusBox()!);
    // Removes the status while the box stays on, so the long press still has a target but nothing
    // to copy.
    changeLove({ notificationMessage: undefined });
    fireEvent(statusBox()!, 'longPress');
    await flush();
    expect(clipboard.setText).not.toHaveBeenCalled();
    expect(screen.queryByText(COPIED)).toBeNull();
  });

  test('a refused copy shows no toast', async () => {
    // The rejection is created when the function is called, so no rejected promise exists before
    // the page can handle it.
    jest.mocked(clipboard.setText).mockImplementation(() => Promise.reject(new Error('denied')));
    await renderPage({ isQuoteShown: true, notificationMessage: 'Yêu - Ai' });
    fireEvent(statusBox()!, 'longPress');
    await flush();
    expect(screen.queryByText(COPIED)).toBeNull();
  });

  test('switching the box on shows it by the next tick', async () => {
    await renderPage({ isQuoteShown: false });
    changeLove({ isQuoteShown: true });
    // The switch by itself causes no redraw, so the box is still missing here and arrives with the
    // tick one second later.
    expect(statusBox()).toBeNull();
    advance(1000);
    expect(statusBox()).not.toBeNull();
  });
});

describe('redraws', () => {
  const onRender = jest.fn();

  // Nickname and title changes leave this page alone, and the quote switch waits for the tick. The
  // remaining rows must redraw as soon as the store changes.
  test.each<[string, boolean, Partial<LoveRecord>]>([
    ['a nickname', false, { nickname1: 'Mai' }],
    ['the top title', false, { title1: 'Forever' }],
    ['the quote switch', false, { isQuoteShown: false }],
    ['the status text', true, { notificationMessage: 'Yêu - Ai' }],
    ['the colour', true, { ringColor: '#5C73DB' }],
    ['the font', true, { font: 'Roboto' }],
    ['the start date', true, { startDate: midnight(2020, 2, 1) }],
  ])('%s changing between ticks: redraws %s', async (_case, redraws, changes) => {
    await seedStores('noFixing', { startDate: START });
    render(
      <Profiler id="clock" onRender={onRender}>
        <LoveClockPage />
      </Profiler>,
    );
    await flush();
    // Mounting commits also reach the profiler, and the mock is shared by the rows, so it is
    // emptied just before the change. The clock stays still afterwards, which leaves the store
    // change as the cause of a new commit.
    onRender.mockClear();
    changeLove(changes);
    expect(onRender.mock.calls.length > 0).toBe(redraws);
  });
});
