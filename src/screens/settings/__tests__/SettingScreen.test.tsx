/*
 * Drives the whole settings screen through real navigation and stores, with the native bridge,
 * key-value storage and links replaced by doubles. A test usually seeds a record, renders, presses
 * or flips rows by their accessible names, and then compares what is drawn with the stored record,
 * the recorded bridge calls and the current route. The seed must come before the render, because
 * it resets the stores and clears the counts of writes and bridge calls that the later checks rely
 * on. Timers are fake, so delayed bridge calls happen when a test advances the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NOTIFICATION_RESTART_MS } from '../../../actions';
import { LINKS } from '../../../config';
import { bridgeCalls } from '../../../platform/bridge/testDouble';
import { memory } from '../../../platform/kv/testDouble';
import { links } from '../../../platform/links';
import { logDebug } from '../../../platform/log';
import {
  getLoveDataInstance,
  LANGUAGE_KEY,
  LoveDataManager,
  type LoveRecord,
  type StoredLoveRecord,
} from '../../../store';
import { getLanguage } from '../../../store/i18n';
import { FONT_LIST } from '../../../widgets';
import { settleDialogs } from '../../../widgets/__tests__/dialogHelpers';
import {
  advance,
  currentRoute,
  flip,
  isOn,
  loveWrites,
  press,
  record,
  renderSettings,
  seed,
  START,
  storedLove,
} from './settingsFixture';

/**
 * The cast gives access to the mock's call list and to the one-off rejection used by the last
 * test.
 */
const openUrl = links.openUrl as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls between tests; the link tests compare the complete call list and would
  // otherwise also see links opened by earlier ones.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/** Row labels in the order drawn, read from the rows' test ids. */
const rowLabels = () =>
  screen.getAllByTestId(/^setting-/).map((row) =>
    within(row)
      .getAllByText(/.+/)
      .map((t) => t.props.children as unknown)
      // Icons are texts of their glyphs.
      .filter((text) => typeof text === 'string')
      .join(' | '),
  );

/**
 * A row with more than one text has them joined by " | ", so "Reminders | On the day" is the row's
 * name followed by its present value.
 */
const ENGLISH_ROWS = [
  'Share your lovestory',
  'Version iphone',
  'Edit the content',
  'Change Color',
  'Start counting from 0',
  'Show Quote',
  'Reminders | On the day',
  'Theme Color',
  'Text Font | Comfortaa-Regular',
  'Set Password',
  'Change Password',
  'Language',
  'Pair with your partner',
  'Back up',
  'Restore',
  'Open Lock',
  'Show notification bar',
  'Visit our fanpage',
  'Feedback and Rate',
];

describe('rows', () => {
  test('the nineteen rows of an English phone, the note under the PIN group, "Done" goes back', async () => {
    await seed();
    await renderSettings();
    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    // Compares the complete list, so a missing, added or moved row fails here.
    expect(rowLabels()).toEqual(ENGLISH_ROWS);
    expect(
      screen.getByText('Note: If you forget your password, please reinstall app from store'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Frequently Asked Questions')).toBeNull();

    await press('Done');
    expect(currentRoute()).toBe('HomeScreen');
  });

  test('in Vietnamese the help row comes last and opens the help screen', async () => {
    await seed();
    await renderSettings();
    await press('Language');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Tiếng Việt' }));
    await settleDialogs();
    // The order of the rows matters here: the help row must be the last one, after the feedback
    // row that ends the English list.
    expect(rowLabels().at(-1)).toBe('Câu hỏi thường gặp');
    await press('Câu hỏi thường gặp');
    expect(currentRoute()).toBe('QuestionScreen');
  });

  test('a record without the optional flags shows every switch off', async () => {
    const old: Partial<LoveRecord> = {};
    await seed(old);
    // The flags are deleted after the seed has finished loading and before the first render, so
    // the screen has to draw from a record where they are undefined.
    delete record().isQuoteShown;
    delete record().isNotificationBarOn;
    delete record().isLockScreenOn;
    await renderSettings();
    for (const name of ['Show Quote', 'Open Lock', 'Show notification bar', 'Set Password']) {
      // An undefined flag has to reach the switch as a real false, since toBe(false) would fail on
      // undefined.
      expect(isOn(name)).toBe(false);
    }
  });
});

/**
 * START is in seconds, so 86400 is one day: with counting from 0 on, the bridge gets the day
 * before the start date, otherwise the start date itself. The bridge receives the number as text.
 */
const startOf = (countFrom0: boolean) => String(countFrom0 ? START - 86400 : START);

describe('switches', () => {
  test('"Start counting from 0" sends the start date for the new setting, then stores it', async () => {
    await seed({ countFrom0: false });
    await renderSettings();

    // The record was seeded with the setting off, so this flip turns it on and the date sent must
    // already follow the new value, one day before START.
    await flip('Start counting from 0');
    expect(bridgeCalls).toEqual([['saveData', 'timestamp', startOf(true)]]);
    expect(storedLove()?.countFrom0).toBe(true);
    expect(isOn('Start counting from 0')).toBe(true);

    // Emptied in place because the bridge double pushes into this same array; the next check then
    // sees the second flip alone.
    bridgeCalls.length = 0;
    await flip('Start counting from 0');
    expect(bridgeCalls).toEqual([['saveData', 'timestamp', startOf(false)]]);
    expect(storedLove()?.countFrom0).toBe(false);
    // Lets the full restart delay pass, so a start that was wrongly scheduled would show up as a
    // second call.
    await advance(NOTIFICATION_RESTART_MS);
    // The status-bar notification was off: it is neither stopped nor started.
    expect(bridgeCalls).toHaveLength(1);
  });

  test('with the notification bar on, counting from 0 restarts it 1000 ms later', async () => {
    await seed({ isShowNotifi: true });
    await renderSettings();
    await flip('Start counting from 0');
    // The date is sent before the service is stopped, and the start is still outstanding at this
    // point.
    expect(bridgeCalls).toEqual([
      ['saveData', 'timestamp', startOf(true)],
      ['stopServiceNotification'],
    ]);
    // One millisecond short of the delay nothing more has happened; the next single millisecond
    // brings the start. Together the two steps pin the delay exactly.
    await advance(NOTIFICATION_RESTART_MS - 1);
    expect(bridgeCalls).toHaveLength(2);
    await advance(1);
    expect(bridgeCalls.at(-1)).toEqual(['startServiceNotification']);
  });

  test('the bar switched off during the wait stays off', async () => {
    await seed({ isShowNotifi: true });
    await renderSettings();
    await flip('Start counting from 0');
    // Flipped before the clock moves, so the restart from the line above is still pending when the
    // bar goes off.
    await flip('Show notification bar');
    await advance(NOTIFICATION_RESTART_MS * 2);
    // The first stop belongs to the restart and the second to the switch. No start follows even
    // after twice the delay, so the pending restart must respect the bar's present state.
    expect(bridgeCalls.map(([call]) => call)).toEqual([
      'saveData',
      'stopServiceNotification',
      'stopServiceNotification',
    ]);
    expect(isOn('Show notification bar')).toBe(false);
  });

  // Columns: switch label, stored field, fields seeded before, expected bridge calls, and the
  // value afterwards. "Open Lock" appears only in the direction from on to off, because turning it
  // on first opens a chooser and has its own tests below.
  test.each<[string, keyof StoredLoveRecord, Partial<StoredLoveRecord>, unknown[][], unknown]>([
    ['Show Quote', 'isShowQuote', { isShowQuote: false }, [], true],
    ['Show Quote', 'isShowQuote', { isShowQuote: true }, [], false],
    ['Show notification bar', 'isShowNotifi', {}, [['startServiceNotification']], true],
    [
      'Show notification bar',
      'isShowNotifi',
      { isShowNotifi: true },
      [['stopServiceNotification']],
      false,
    ],
    ['Open Lock', 'isShowLockScreen', { isShowLockScreen: true }, [['stopServiceLock']], false],
  ])('%s from %j', async (name, field, before, calls, after) => {
    await seed(before);
    await renderSettings();
    await flip(name);
    expect(bridgeCalls).toEqual(calls);
    expect(storedLove()?.[field]).toBe(after);
    // The same value is expected in storage and on the switch, so a screen that redraws without
    // saving, or saves without redrawing, fails.
    expect(isOn(name)).toBe(after);
  });

  test('"Open Lock": picture 2 starts the display with look 2 and turns the switch on', async () => {
    await seed();
    await renderSettings();
    await flip('Open Lock');
    expect(screen.getByRole('header', { name: 'Lock screen' })).toBeOnTheScreen();
    // The flip has only opened the chooser; the switch must stay off until a picture is picked.
    expect(isOn('Open Lock')).toBe(false);

    await press('Lock screen 2');
    await settleDialogs();
    // The look is passed as the number 2, matching the picture that was pressed.
    expect(bridgeCalls).toEqual([['startServiceLock', 2]]);
    expect(storedLove()?.isShowLockScreen).toBe(true);
    expect(isOn('Open Lock')).toBe(true);
    expect(screen.queryByRole('header', { name: 'Lock screen' })).toBeNull();
  });

  test('"Open Lock": "Cancel" leaves it off and writes nothing', async () => {
    await seed();
    await renderSettings();
    await flip('Open Lock');
    await press('Cancel');
    await settleDialogs();
    expect(bridgeCalls).toEqual([]);
    // Zero is meaningful because the seed clears the write counter after storing its own record.
    expect(loveWrites()).toBe(0);
    expect(isOn('Open Lock')).toBe(false);
  });
});

describe('PIN rows', () => {
  test('without a PIN, "Change Password" does nothing and "Set Password" opens the PIN screen', async () => {
    await seed();
    await renderSettings();
    const change = screen.getByRole('button', { name: 'Change Password' });
    // Without a PIN there is nothing to change, so the row is disabled and also drawn in grey.
    expect(change).toBeDisabled();
    expect(StyleSheet.flatten(within(change).getByText('Change Password').props.style).color).toBe(
      '#ccc',
    );

    await flip('Set Password');
    expect(currentRoute()).toBe('PasswordScreen');
    // Opening the PIN screen must not save anything yet; the switch alone does not turn the PIN
    // on.
    expect(loveWrites()).toBe(0);
  });

  test('with a PIN, "Set Password" removes it at once; "Change Password" opens the PIN screen', async () => {
    await seed({ isShowPass: true, password: 'pbkdf2-sha256$1$00$00' });
    await renderSettings();
    await press('Change Password');
    expect(currentRoute()).toBe('PasswordScreen');
    await press('Back');
    expect(currentRoute()).toBe('SettingScreen');

    // Turning the switch off does not pass through the PIN screen: the flag and the stored
    // password are cleared together, and "Change Password" is disabled again.
    await flip('Set Password');
    expect(storedLove()).toMatchObject({ isShowPass: false, password: '' });
    expect(currentRoute()).toBe('SettingScreen');
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeDisabled();
  });
});

describe('theme colour', () => {
  // Reads the background of the "switch-on" part inside the named switch. Flattening is needed
  // because a style prop may be a nested array.
  const onColour = (name: string) =>
    StyleSheet.flatten(
      within(screen.getByRole('switch', { name })).getByTestId('switch-on').props.style,
    ).backgroundColor;

  test('white: switches turn "#F83584", "Done" black, and the swatch has a rim', async () => {
    // White is the special case: an accent of that colour could not be seen on a white header, so
    // the screen has to use other colours for the switches and "Done". Counting from 0 is seeded
    // on so that the switch under test is on.
    await seed({ ThemColor: '#FFFFFF', countFrom0: true });
    await renderSettings();
    expect(onColour('Start counting from 0')).toBe('#F83584');
    expect(StyleSheet.flatten(screen.getByText('Done').props.style).color).toBe('#000000');
    expect(StyleSheet.flatten(screen.getByTestId('theme-swatch').props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderWidth: 1,
    });
  });

  test('a record without a ring or theme colour draws with the default accent', async () => {
    await seed();
    // Rewrites the stored record without its colours and font. The seed has already loaded the
    // full record, so the manager is reset and loaded again below; otherwise the screen would
    // still draw the old values.
    memory.putJson('keydatalove', [
      { ...storedLove(), WaveColor: undefined, ThemColor: undefined, font: undefined },
    ]);
    LoveDataManager.resetForTests();
    await getLoveDataInstance().loaded;
    await renderSettings();
    // "Done" is the accent darkened until it reads on the white header; switches keep it.
    expect(StyleSheet.flatten(screen.getByText('Done').props.style).color).toBe('#CB32B5');
    expect(onColour('Show Quote')).toBe('#E595DA');
    expect(screen.getByText('Comfortaa-Regular')).toBeOnTheScreen();
  });

  test('the colour dialog writes the theme colour, and the screen follows', async () => {
    await seed({ ThemColor: '#E595DA' });
    await renderSettings();
    expect(StyleSheet.flatten(screen.getByText('Done').props.style).color).toBe('#CB32B5');
    await press('Theme Color');
    expect(screen.getByRole('header', { name: 'Select Color' })).toBeOnTheScreen();
    // Presses the swatch by its colour code; the stored value is checked only after "Ok" and the
    // dialog's closing.
    await press('#5C73DB');
    await press('Ok');
    await settleDialogs();
    expect(storedLove()?.ThemColor).toBe('#5C73DB');
    // A shade of the new colour too, just dark enough (#5C73DB reaches 4.26:1 on white).
    expect(StyleSheet.flatten(screen.getByText('Done').props.style).color).toBe('#576EDA');
    expect(StyleSheet.flatten(screen.getByTestId('theme-swatch').props.style)).toMatchObject({
      backgroundColor: '#5C73DB',
    });
    // The ring keeps its colour: only the theme changed.
    expect(storedLove()?.WaveColor).toBe('#E595DA');
  });
});

describe('font', () => {
  const fontRow = () => screen.getByTestId('font-name');
  // The settings row also reads the stored name: pick in the list.
  const pickFont = async (family: string) => {
    fireEvent.press(within(screen.getByTestId('font-list')).getByRole('button', { name: family }));
    // Lets promises and state updates started by the press settle before the test goes on.
    await act(async () => {});
  };

  test('the chooser lists the nineteen fonts, each in its own font, and stores the choice', async () => {
    await seed();
    await renderSettings();
    expect(fontRow()).toHaveTextContent('Comfortaa-Regular');
    await press(/^Text Font/);
    expect(screen.getByRole('header', { name: 'Choose Font' })).toBeOnTheScreen();
    const entries = within(screen.getByTestId('font-list')).getAllByRole('button');
    // Compares labels in order, so the chooser must follow FONT_LIST exactly. Each label is also
    // the font family, which lets the loop below use it both to find the text and to check its
    // style.
    expect(entries.map((e) => e.props.accessibilityLabel)).toEqual([...FONT_LIST]);
    expect(FONT_LIST).toHaveLength(19);
    for (const entry of entries) {
      const text = within(entry).getByText(entry.props.accessibilityLabel);
      expect(StyleSheet.flatten(text.props.style).fontFamily).toBe(entry.props.accessibilityLabel);
    }

    await pickFont('Lobster-Regular');
    await settleDialogs();
    // The choice has to arrive in three places: the stored record, the name on the settings row,
    // and the font that name is drawn in.
    expect(storedLove()?.font).toBe('Lobster-Regular');
    expect(screen.queryByRole('header', { name: 'Choose Font' })).toBeNull();
    expect(fontRow()).toHaveTextContent('Lobster-Regular');
    expect(StyleSheet.flatten(fontRow().props.style).fontFamily).toBe('Lobster-Regular');
  });

  // Each case starts from "Comfortaa-Regular" and expects exactly one write, so picking the font
  // already in use still saves. The two Roboto cases guard against the similar names being merged.
  test.each([
    ['the stored one again saves and closes', 'Comfortaa-Regular'],
    ['"Roboto" is its own entry', 'Roboto'],
    ['"Roboto-Medium" is its own entry', 'Roboto-Medium'],
  ])('%s', async (_case, family) => {
    await seed({ font: 'Comfortaa-Regular' });
    await renderSettings();
    await press(/^Text Font/);
    await pickFont(family);
    await settleDialogs();
    expect(loveWrites()).toBe(1);
    expect(storedLove()?.font).toBe(family);
    expect(screen.queryByRole('header', { name: 'Choose Font' })).toBeNull();
  });

  test('a tap beside the chooser closes it and stores nothing', async () => {
    await seed();
    await renderSettings();
    await press(/^Text Font/);
    // The area beside the chooser is a button with the accessible name "Close".
    await press('Close');
    await settleDialogs();
    expect(loveWrites()).toBe(0);
    expect(screen.queryByRole('header', { name: 'Choose Font' })).toBeNull();
  });
});

describe('language', () => {
  // Columns: the entry pressed, the language code active afterwards, and the settings title in
  // that language. "Cancel" keeps English, which the seed has set.
  test.each<[string, string, string]>([
    ['Tiếng Việt', 'vi', 'Cài đặt'],
    ['English', 'en', 'Settings'],
    ['Cancel', 'en', 'Settings'],
  ])('"%s" makes %s active, and the record is saved again', async (entry, code, title) => {
    await seed();
    await renderSettings();
    await press('Language');
    expect(screen.getByText('Select Language')).toBeOnTheScreen();
    const entries = screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel);
    expect(entries).toEqual(['Tiếng Việt', 'English', 'Cancel']);

    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    await settleDialogs();
    expect(getLanguage()).toBe(code);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    // Counts writes of the love record only. The language has its own key, so even "Cancel" must
    // save the record exactly once.
    expect(loveWrites()).toBe(1);
    // "English" is stored even though it was already active; after "Cancel" the key stays absent.
    expect(memory.values.get(LANGUAGE_KEY)).toBe(entry === 'Cancel' ? undefined : code);
  });
});

describe('edit modes and links', () => {
  test.each([
    ['Edit the content', 'contentFixing'],
    ['Change Color', 'colorFixing'],
  ])('"%s" stores %s and goes back home', async (row, mode) => {
    await seed();
    await renderSettings();
    await press(row);
    // The seed stores "noFixing" with a transparent colour, so both fields must have been
    // replaced, not just the mode.
    expect(storedLove()?.stateSetting).toEqual({ currentState: mode, fixingColor: '#ccc' });
    expect(currentRoute()).toBe('HomeScreen');
  });

  test.each([
    ['Share your lovestory', LINKS.loveStoryForm],
    ['Version iphone', LINKS.appStore],
    ['Visit our fanpage', LINKS.fanPage],
    ['Feedback and Rate', LINKS.googlePlay],
  ])('"%s" opens its link outside the app', async (row, url) => {
    await seed();
    await renderSettings();
    await press(row);
    // The full call list is compared: one press opens one link, with the address as its sole
    // argument.
    expect(openUrl.mock.calls).toEqual([[url]]);
    expect(currentRoute()).toBe('SettingScreen');
  });

  test('a link that cannot be opened is logged and the screen stays', async () => {
    await seed();
    await renderSettings();
    // Rejects the next call only, so the failure does not carry over into later presses.
    openUrl.mockRejectedValueOnce(new Error('no browser'));
    await press('Visit our fanpage');
    // The rejection has to be caught and turned into a log entry that names the link and carries
    // the error.
    expect(logDebug).toHaveBeenCalledWith(`could not open ${LINKS.fanPage}`, expect.any(Error));
    expect(screen.getByTestId('SettingScreen')).toBeOnTheScreen();
  });
});
