/*
 * Drives the home screen through the real `MainStack`, so presses, navigation, dialogs and store
 * writes run together as in the app. A test first seeds fresh stores, then renders, then presses
 * controls found by role and name. Results are read from the drawn tree, from the live record,
 * from the persisted record, or from mocked platform calls such as capture and sharing. Time is
 * faked and starts at `NOW`, so delays and day counts are exact and move when a test advances
 * them. The pager page and the navigation ref live at module level and are shared by the tests.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { openReminderRoute } from '../../../app/reminderRoute';
import { MainStack } from '../../../app/routes';
import { LINKS } from '../../../config';
import { capture } from '../../../platform/capture';
import { links } from '../../../platform/links';
import { logDebug } from '../../../platform/log';
import { ensureWriteStoragePermission } from '../../../platform/permissions';
import { EDIT_MODES, getLoveDataInstance, type EditState, type LoveRecord } from '../../../store';
import { FIXING, freshStores, record, storedLove } from '../../../store/__tests__/storeFixture';
import { isHolidayWindow } from '../../../timecalc';
import { settleDialogs } from '../../../widgets/__tests__/dialogHelpers';
import { ToastHost } from '../../../widgets';
import type { RootStackParamList } from '../../navigation';
import { pagerPage } from '../pagerPage';
import { useCaptureShare } from '../useCaptureShare';

// Jest hoists this call above the imports, so the factory fetches its replacement with
// `requireActual` instead of using an imported name.
jest.mock('@react-native-community/datetimepicker', () =>
  jest.requireActual('../../../widgets/__tests__/dateSpinner'),
);
// The factory replaces the whole module, so the column width has to be given here beside the hook.
jest.mock('../../../widgets/appWindow', () => ({
  PHONE_COLUMN_MAX_WIDTH: 430,
  useAppWindow: () => ({ width: 390, height: 844 }),
}));

// Read at every redraw of the screen, so its calls count the redraws.
jest.mock('../../../timecalc', () => {
  // The other time functions stay real. The wrapped one still gives its true answer, which the
  // snowfall cases depend on, and `clearAllMocks` wipes its recorded calls but keeps that
  // implementation.
  const actual = jest.requireActual('../../../timecalc');
  return { ...actual, isHolidayWindow: jest.fn(actual.isHolidayWindow) };
});

/**
 * These casts change types, not behaviour: each function must already be a Jest mock when it is
 * imported. A result set with `mockResolvedValue` outlives `clearAllMocks`, so a test that depends
 * on an outcome sets it itself.
 */
const mocked = {
  captureView: capture.captureView as jest.Mock,
  saveToGallery: capture.saveToGallery as jest.Mock,
  shareToFacebook: capture.shareToFacebook as jest.Mock,
  openUrl: links.openUrl as jest.Mock,
  permission: ensureWriteStoragePermission as jest.Mock,
  log: logDebug as jest.Mock,
};

/** 10:20:30 on 15 March 2021, local time. */
const NOW = new Date(2021, 2, 15, 10, 20, 30);
/**
 * Gives local midnight `n` calendar days back, in whole seconds. A day number below 1 rolls into
 * earlier months: 15 March minus 57 is day -42 of March, which is 17 January. Going through
 * calendar fields keeps the result on midnight even when a clock change lies between.
 */
const daysBefore = (now: Date, n: number) =>
  Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n).getTime() / 1000);

/** Fresh stores: a couple 57 days together, shown in `mode`. */
function seed(mode: EditState, love: Partial<LoveRecord> = {}, now = NOW) {
  // The caller's `love` is spread last, so its values win, even an explicit `undefined`. With
  // `countFromZero` false, 57 calendar days count as 57; true adds one, as the hearts table shows.
  return freshStores({
    mode,
    love: {
      isChoosingFirstDay: false,
      startDate: daysBefore(now, 57),
      countFromZero: false,
      ...love,
    },
  });
}

const storedRecord = storedLove;

const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Stores must be seeded before this runs, because the screen reads them as it mounts. `ToastHost`
 * sits beside the navigator so that toast texts can be found in the same tree.
 */
async function renderHome() {
  render(
    <>
      <NavigationContainer ref={navigationRef}>
        <MainStack />
      </NavigationContainer>
      <ToastHost />
    </>,
  );
  // An empty async `act` lets promises started during mounting settle, so their state updates are
  // drawn before the first assertion.
  await act(async () => {});
}

/**
 * Throws when no such button exists, so it doubles as an assertion; `queryButton` returns null and
 * suits checks for absence.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });
/**
 * Labels come in tree order, so comparing the array also checks the order of the entries. With no
 * menu open the result is an empty array.
 */
const menuItems = () =>
  screen.queryAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string);

/**
 * Flushes promises after the press but does not move the fake clock. Whatever waits on a timer
 * needs `advance` or `settleDialogs` afterwards.
 */
async function press(name: string | RegExp) {
  fireEvent.press(button(name));
  await act(async () => {});
}
async function choose(entry: string) {
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  await act(async () => {});
}
/**
 * The async form of `act` matters: a timer that starts a promise, as the delayed capture does,
 * also gets its follow-up work flushed before this returns.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Faking comes before any rendering, so the components' timers and `Date` both follow the same
  // clock from the start.
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  // The page is module state that outlives a test; without this reset, a case that ended on page 1
  // would change the menu of the next one.
  pagerPage.set(0);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('header by edit mode', () => {
  test.each<[EditState, string | null]>([
    ['noFixing', null],
    ['contentFixing', 'Edit the content'],
    ['colorFixing', 'Change Color'],
  ])('%s', async (mode, title) => {
    // The stored mode alone decides the header here: no menu is pressed, so this covers a start
    // directly in an edit mode.
    await seed(mode);
    await renderHome();
    const icons = ['Diary', 'Edit menu', 'Capture', 'Settings'];
    for (const name of icons) expect(!!queryButton(name)).toBe(title === null);
    expect(!!queryButton('Xong')).toBe(title !== null);
    // One heading for the screen: the mode's title, or the app's name (unseen) out of them.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([title ?? 'kovari']);
    // "more" works in every mode.
    expect(button('more')).toBeOnTheScreen();
  });

  test('"Xong" stores the normal display, and the four icons come back', async () => {
    await seed('colorFixing');
    await renderHome();
    await press('Xong');
    // The live record and the persisted one are checked separately because their field names
    // differ: `editMode` is stored as `stateSetting`, `isQuoteShown` as `isShowQuote` and
    // `anniversaries` as `arrayEvent`.
    expect(record().editMode).toEqual(EDIT_MODES.noFixing);
    expect(storedRecord()?.stateSetting).toEqual(FIXING.noFixing);
    expect(button('Edit menu')).toBeOnTheScreen();
    expect(queryButton('Xong')).toBeNull();
  });
});

describe('navigation', () => {
  test.each([
    ['Diary', 'StoryScreen'],
    ['Settings', 'SettingScreen'],
  ])('%s opens %s', async (icon, route) => {
    await seed('noFixing');
    await renderHome();
    await press(icon);
    expect(screen.getByTestId(route)).toBeOnTheScreen();
  });
});

describe('edit menu', () => {
  // The quote entry belongs to page 1. The first row has the quote switched on and still expects
  // no such entry on page 0; on page 1 the flag picks between "Hide Quote" and "Show Quote".
  test.each<[number, Partial<LoveRecord>, string[]]>([
    [0, { isQuoteShown: true }, ['Edit the content', 'Change Color', 'Change wallpaper', 'Close']],
    [
      1,
      { isQuoteShown: true },
      ['Edit the content', 'Change Color', 'Change wallpaper', 'Hide Quote', 'Close'],
    ],
    [
      1,
      { isQuoteShown: false },
      ['Edit the content', 'Change Color', 'Change wallpaper', 'Show Quote', 'Close'],
    ],
  ])('page %i with %j offers %j', async (page, love, entries) => {
    await seed('noFixing', love);
    await renderHome();
    // Set after the screen is drawn, so the menu has to follow the current page and not the one at
    // mounting.
    pagerPage.set(page);
    await press('Edit menu');
    expect(menuItems()).toEqual(entries);
  });

  test('"Edit the content" switches the header into the edit mode and stores it', async () => {
    await seed('noFixing');
    await renderHome();
    await press('Edit menu');
    await choose('Edit the content');
    await settleDialogs();
    expect(screen.getByRole('header', { name: 'Edit the content' })).toBeOnTheScreen();
    expect(storedRecord()?.stateSetting).toEqual(FIXING.contentFixing);
  });

  test('"Hide Quote" on a record without the flag stores false', async () => {
    // An absent flag counts as shown in this menu, hence "Hide Quote"; choosing it must leave an
    // explicit false in storage.
    await seed('noFixing', { isQuoteShown: undefined });
    await renderHome();
    pagerPage.set(1);
    await press('Edit menu');
    await choose('Hide Quote');
    expect(storedRecord()?.isShowQuote).toBe(false);
  });
});

describe('"more"', () => {
  test.each([0, 1])(
    'on page %i rebuilds and stores the anniversary list, also in an edit mode',
    async (page) => {
      // Starting from an empty list means that whatever is stored afterwards came from the press.
      await seed('contentFixing', { anniversaries: [] });
      await renderHome();
      pagerPage.set(page);
      await press('more');
      const stored = storedRecord()?.arrayEvent ?? [];
      expect(stored.length).toBeGreaterThan(0);
      // 57 days in on 15 March 2021: the first mark, 100 days, lies 43 days ahead.
      expect(stored[0]?.number).toBe('100 Days');
    },
  );
});

describe('capture and share', () => {
  const URI = 'file:///cache/capture.jpg';

  // Takes the screen from the icon to the open share sheet and checks the 400 ms wait on the way:
  // nothing is captured at 399 ms, and one more millisecond triggers it. The mock's result is set
  // before the press, and the view ref must be filled by the time of the call.
  async function captureToSheet() {
    mocked.captureView.mockResolvedValue(URI);
    await press('Capture');
    await advance(399);
    expect(mocked.captureView).not.toHaveBeenCalled();
    await advance(1);
    expect(mocked.captureView).toHaveBeenCalledWith(
      expect.objectContaining({ current: expect.anything() }),
      {
        quality: 0.95,
      },
    );
  }

  test('the capture opens the share sheet; "Save Photo" saves it and says so', async () => {
    await seed('noFixing');
    await renderHome();
    mocked.permission.mockResolvedValue(false);
    mocked.saveToGallery.mockResolvedValue(undefined);
    await captureToSheet();
    expect(menuItems()).toEqual(['Save Photo', 'Share Facebook', 'Close']);

    await choose('Save Photo');
    // Asked first, and a refusal does not stop the attempt.
    expect(mocked.permission).toHaveBeenCalled();
    expect(mocked.saveToGallery).toHaveBeenCalledWith(URI);
    expect(screen.getByText('Save image success')).toBeOnTheScreen();
  });

  test('a failed save shows no toast', async () => {
    await seed('noFixing');
    await renderHome();
    // Permission is granted here so that the rejected save is the one thing that can keep the
    // toast away.
    mocked.permission.mockResolvedValue(true);
    mocked.saveToGallery.mockRejectedValue(new Error('denied'));
    await captureToSheet();
    await choose('Save Photo');
    expect(screen.queryByText('Save image success')).toBeNull();
  });

  test('"Share Facebook" hands the file over and logs a failure with "err:"', async () => {
    await seed('noFixing');
    await renderHome();
    const failure = new Error('cancelled');
    // One rejected share covers two things: the path was passed on, and the failure ended in the
    // log.
    mocked.shareToFacebook.mockRejectedValue(failure);
    await captureToSheet();
    await choose('Share Facebook');
    expect(mocked.shareToFacebook).toHaveBeenCalledWith(URI);
    expect(mocked.log).toHaveBeenCalledWith('err:', failure);
  });

  test('a failed capture is logged and opens nothing', async () => {
    await seed('noFixing');
    await renderHome();
    mocked.captureView.mockRejectedValue(new Error('no view'));
    await press('Capture');
    // Runs out the same 400 ms wait, after which the rejection is logged and no menu entry may
    // appear.
    await advance(400);
    expect(mocked.log).toHaveBeenCalledWith('Oops, snapshot failed', expect.any(Error));
    expect(menuItems()).toEqual([]);
  });
});

describe('the kept capture path', () => {
  const URI = 'file:///cache/capture.jpg';

  // Runs the hook without a screen. A ref holding null is enough because the capture itself is
  // mocked. `result.current` is read anew at each check, since the hook returns fresh values after
  // a redraw.
  async function captured() {
    mocked.captureView.mockResolvedValue(URI);
    const { result } = renderHook(() => useCaptureShare({ current: null }));
    act(() => result.current.onShare());
    await advance(400);
    expect(result.current.isShareSheetVisible).toBe(true);
    expect(result.current.uriShare.current).toBe(URI);
    return result;
  }

  // The label in each row serves the test title; the callback takes the index alone. "Close" is
  // listed too, so dismissing the sheet starts the same countdown as saving or sharing.
  test.each([
    [0, 'Save Photo'],
    [1, 'Share Facebook'],
    [2, 'Close'],
  ])('is forgotten 2000 ms after entry %i (%s) was handled', async (index) => {
    mocked.permission.mockResolvedValue(true);
    mocked.saveToGallery.mockResolvedValue(undefined);
    mocked.shareToFacebook.mockResolvedValue(undefined);
    const result = await captured();
    await act(async () => result.current.handleShareChoice(index));
    expect(result.current.isShareSheetVisible).toBe(false);
    // The sheet closes at once while the path stays readable for the full 2000 ms: still there at
    // 1999, replaced by false one millisecond later.
    await advance(1999);
    expect(result.current.uriShare.current).toBe(URI);
    await advance(1);
    expect(result.current.uriShare.current).toBe(false);
  });
});

describe('back button', () => {
  // Emits the event React Native's `BackHandler` listens for on Android. It asks handlers from
  // newest to oldest until one returns true, and exits the app if none does.
  async function pressHardwareBack() {
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
  }

  test('asks before leaving and never leaves by itself', async () => {
    await seed('noFixing');
    await renderHome();
    // Stubbed before the first back press, so both the missing call then and the single call after
    // "Exit" can be counted. `clearAllMocks` does not undo a spy, hence the restore at the end.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await pressHardwareBack();
    expect(exitApp).not.toHaveBeenCalled();
    // The dialog's heading, beside the home screen's own (unseen) one.
    expect(screen.getAllByRole('header', { name: 'kovari' })).toHaveLength(2);
    expect(screen.getByText(/rate it 5 stars/)).toBeOnTheScreen();

    await press('Exit');
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });

  test('"Ok" opens the store page; a tap beside the dialog only closes it', async () => {
    await seed('noFixing');
    await renderHome();
    await pressHardwareBack();
    await press('Ok');
    expect(mocked.openUrl).toHaveBeenCalledWith(LINKS.googlePlay);
    await settleDialogs();
    expect(screen.queryByText(/rate it 5 stars/)).toBeNull();

    // A second round in the same test: the dialog has to open again after being closed, and the
    // total of one opened link shows that "Close" added none.
    await pressHardwareBack();
    await press('Close');
    await settleDialogs();
    expect(screen.queryByText(/rate it 5 stars/)).toBeNull();
    expect(mocked.openUrl).toHaveBeenCalledTimes(1);
  });

  test('lets go of the back button while another screen is in front', async () => {
    // Every back handler still registered, whichever would be asked first.
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    // Tracks registrations by hand, because a real press stops at the first handler that returns
    // true and could hide a leftover one behind it.
    const live = new Set<Handler>();
    // The original is bound before the spy goes in; looking it up inside the replacement would
    // make the wrapper call itself.
    const add = BackHandler.addEventListener.bind(BackHandler);
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      const subscription = add(event, handler);
      live.add(handler);
      return {
        // Removal must reach both the set and the real subscription, otherwise the set would list
        // handlers that are already gone.
        remove: () => {
          live.delete(handler);
          subscription.remove();
        },
      };
    });
    await seed('noFixing');
    await renderHome();
    await press('Settings');
    await act(async () => {
      // Iterates over a copy, since a handler may unsubscribe while it runs and so change the set.
      for (const handler of [...live])
        handler({ type: 'hardwareBackPress', timeStamp: Date.now() });
    });
    expect(screen.queryByText(/rate it 5 stars/)).toBeNull();
    spy.mockRestore();
  });

  test('is left alone while another screen is in front', async () => {
    await seed('noFixing');
    await renderHome();
    await press('Settings');
    // The same rule as the test before, this time through an ordinary press in which the handlers
    // are asked in turn.
    await pressHardwareBack();
    expect(screen.queryByText(/rate it 5 stars/)).toBeNull();
  });
});

describe('round-hundred hearts', () => {
  // The overlay is hidden from accessibility, and without this option the queries would skip it.
  const hidden = { includeHiddenElements: true } as const;
  // The hyphen in the pattern keeps the container, `floatingHearts`, out of the count.
  const hearts = () => screen.queryAllByTestId(/^floatingHeart-/, hidden);

  // The test renderer performs no layout, so the overlay's size is sent by hand. On days without
  // hearts there is no overlay and the step is skipped; the 800 ms then pass all the same and the
  // count stays 0.
  async function heartsAfterATick() {
    await renderHome();
    const overlay = screen.queryByTestId('floatingHearts', hidden);
    if (overlay) {
      fireEvent(overlay, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 824 } },
      });
    }
    await advance(800);
    return hearts().length;
  }

  // Zero is a multiple of 100 too, yet the start day itself shows no hearts.
  test.each<[number, boolean, boolean]>([
    [100, false, true],
    [0, false, false],
    [57, false, false],
    [200, false, true],
    // Counting from 1: 99 calendar days make the 100th day.
    [99, true, true],
  ])('%i days back (countFrom0 %s): hearts %s', async (days, countFromZero, expected) => {
    await seed('noFixing', { startDate: daysBefore(NOW, days), countFromZero });
    expect((await heartsAfterATick()) > 0).toBe(expected);
  });

  test('the check is made once: a start date changed later keeps the hearts going', async () => {
    await seed('noFixing', { startDate: daysBefore(NOW, 100) });
    await renderHome();
    await act(async () => {
      // By the table above, 57 days alone would show none. Hearts that still rise prove that the
      // decision was taken at mounting and not repeated when the record changed.
      getLoveDataInstance().updateLove({ ...record(), startDate: daysBefore(NOW, 57) });
    });
    fireEvent(screen.getByTestId('floatingHearts', hidden), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 824 } },
    });
    await advance(800);
    expect(hearts().length).toBeGreaterThan(0);
  });

  test('no new pair rises while another screen is in front, and they go on once it is back', async () => {
    await seed('noFixing', { startDate: daysBefore(NOW, 100) });
    await heartsAfterATick();
    // Compares ids instead of counts: old hearts may vanish while new ones appear, and a count
    // could then stay level. An id absent from `before` marks a heart that rose later.
    const ids = () => new Set(hearts().map((heart) => heart.props.testID as string));
    const before = ids();
    await press('Settings');
    // Three times the 800 ms that is enough for hearts to appear on a visible screen.
    await advance(2400);
    expect([...ids()].filter((id) => !before.has(id))).toEqual([]);
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await advance(800);
    expect([...ids()].filter((id) => !before.has(id)).length).toBeGreaterThan(0);
  });
});

describe('redraws', () => {
  test('the ticking love clock leaves the screen alone; a font change redraws it', async () => {
    await seed('noFixing');
    await renderHome();
    expect(screen.getByText(/^\d\d:\d\d:\d\d$/)).toBeOnTheScreen();
    const redraws = isHolidayWindow as jest.Mock;
    // Drops the calls made while mounting, so the five seconds that follow are counted from zero.
    redraws.mockClear();
    await advance(5000);
    expect(redraws).not.toHaveBeenCalled();
    await act(async () =>
      getLoveDataInstance().updateLove({ ...record(), font: 'Lobster-Regular' }),
    );
    expect(redraws).toHaveBeenCalled();
  });
});

describe('snowfall', () => {
  // Both ends are exclusive: midnight opening 22 December is still without snow and one second
  // later has it, while midnight opening 27 December has none again.
  test.each<[string, boolean, Date]>([
    ['22 Dec 00:00:00', false, new Date(2024, 11, 22, 0, 0, 0)],
    ['22 Dec 00:00:01', true, new Date(2024, 11, 22, 0, 0, 1)],
    ['26 Dec 23:59:59', true, new Date(2024, 11, 26, 23, 59, 59)],
    ['27 Dec 00:00:00', false, new Date(2024, 11, 27, 0, 0, 0)],
  ])('at %s: snow %s', async (_, expected, now) => {
    // Moves the clock away from `NOW` before seeding, and `seed` gets the same moment so that the
    // couple stays at 57 days.
    jest.setSystemTime(now);
    await seed('noFixing', {}, now);
    await renderHome();
    expect(!!screen.queryByTestId('snowfall', { includeHiddenElements: true })).toBe(expected);
  });
});

describe('a tapped reminder', () => {
  // 57 days in on 15 March 2021: "100 Days" falls on 27 April.
  const opened = async (opening: Parameters<typeof openReminderRoute>[1]) => {
    // Goes through the navigation ref, as a reminder tapped outside the screen has no navigation
    // prop to use. The container must be rendered before this is called.
    await act(async () => openReminderRoute(navigationRef, opening));
    await settleDialogs();
  };

  test('comes back to home from another screen with the list open at its date, marked', async () => {
    await seed('noFixing');
    await renderHome();
    await press('Settings');
    await opened({ to: 'list', focus: { day: '2021-04-27' } });
    expect(screen.getByTestId('HomeScreen')).toBeVisible();
    expect(screen.queryByTestId('SettingScreen')).toBeNull();
    // The +43 is the distance from today: 16 days left in March plus 27 in April. The pattern is
    // anchored at both ends, so an extra or missing part of the label fails.
    expect(screen.getByTestId('event-row-reminded')).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/^100 Days, 27\/04\/2021 - Tue, Days \+43, coming, Reminder$/),
    );
  });

  test('the list opened by hand afterwards marks nothing', async () => {
    await seed('noFixing');
    await renderHome();
    await opened({ to: 'list', focus: { day: '2021-04-27' } });
    // Closes the list that the reminder opened, so the following "more" is a fresh opening that
    // must not inherit the earlier focus.
    fireEvent.press(screen.getByTestId('sheet-upper-area'));
    await settleDialogs();
    await press('more');
    await settleDialogs();
    expect(screen.queryByTestId('event-row-reminded')).toBeNull();
    // Finding the current row shows that the list really is open, so the missing reminder mark is
    // not due to a closed sheet.
    expect(screen.getByTestId('event-row-current')).toBeTruthy();
  });

  test('one that leads nowhere now shows home with nothing open, the record untouched', async () => {
    await seed('noFixing');
    await renderHome();
    await press('Settings');
    // Taken just before the reminder, so the comparison covers what the opening does and not the
    // seeding or the visit to the settings.
    const before = storedRecord();
    await opened({ to: 'home' });
    expect(screen.getByTestId('HomeScreen')).toBeVisible();
    expect(screen.queryByTestId('event-row-current')).toBeNull();
    expect(storedRecord()).toEqual(before);
  });
});
