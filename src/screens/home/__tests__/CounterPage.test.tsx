/*
 * Tests `CounterPage` through what a user sees and does: taps, dialogs, the start date, the ring's
 * climb, and which record changes cause a redraw. Each test seeds the stores first and renders
 * afterwards, then moves the fake clock to let animations run. Results are read from the screen,
 * the in-memory record, the key-value double and the mocked bridge, since an edit has to reach
 * several of these. Start dates are in seconds, while `Date` and the timers work in milliseconds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { helloworld } from '../../../platform/bridge';
import { getColorInstance, type EditState, type LoveRecord } from '../../../store';
import { memory } from '../../../platform/kv/testDouble';
import { setLanguage } from '../../../store/i18n';
import { settleDialogs } from '../../../widgets/__tests__/dialogHelpers';
import { CounterPage, type CounterDialogSlots } from '../CounterPage';
import {
  advance,
  changeLove,
  daysAgo,
  flush,
  midnight,
  NOW,
  record,
  seedStores,
} from './pagesFixture';

// Jest lifts this call above the imports, so the page already gets the fixed window when it loads.
jest.mock('../../../widgets/appWindow', () => ({
  PHONE_COLUMN_MAX_WIDTH: 430,
  // The height of 800 matters to the ring tests, which expect a disc of 0.35 * 800 = 280.
  useAppWindow: () => ({ width: 390, height: 800 }),
}));
// The phone's date dialog, as a view that hands back whatever day the test picks.
jest.mock('@react-native-community/datetimepicker', () =>
  jest.requireActual('../../../widgets/__tests__/dateSpinner'),
);

/** Dialogs of the ring and the colours, drawn as plain texts so a test can see them open. */
const slots: Required<CounterDialogSlots> = {
  // The index is part of the text, so a test can tell which item's colour is being edited.
  renderColorDialog: ({ isVisible, colorIndex }) =>
    isVisible ? <Text>{`colour item ${colorIndex}`}</Text> : null,
  // The two rows call `showAction` with 1 for the ring colour and 2 for the fill, the numbers the
  // page acts on.
  renderBorderWidthDialog: ({ isVisible, ringColor, fillColor, showAction }) =>
    isVisible ? (
      <>
        <Text>{`ring dialog ${ringColor} ${fillColor}`}</Text>
        <Text onPress={() => showAction(1)}>ring colour row</Text>
        <Text onPress={() => showAction(2)}>ring fill row</Text>
      </>
    ) : null,
  renderRingFillDialog: ({ isVisible }) => (isVisible ? <Text>ring fill dialog</Text> : null),
};

/** Renders the page and lets the icon font's load settle. */
async function renderPage(withSlots = false) {
  // Without the slots the page has no colour or ring dialogs to draw; the title and date dialogs
  // are its own and work either way.
  const rendered = render(withSlots ? <CounterPage {...slots} /> : <CounterPage />);
  await flush();
  return rendered;
}

/** The dialogs open now, by what they show. */
function openDialogs(): string[] {
  // The names come out in the order of the checks below, not in the order of opening. A colour
  // dialog opened over the ring dialog is therefore listed before it.
  const shown: string[] = [];
  if (screen.queryByText('Enter Top Title')) shown.push('top title');
  if (screen.queryByText('Enter Bottom Title')) shown.push('bottom title');
  if (screen.queryByTestId('date-spinner')) shown.push('start date');
  // 0 is the top title, 1 the number, 2 the bottom title and 7 the ring colour.
  for (const item of [0, 1, 2, 7])
    if (screen.queryByText(`colour item ${item}`)) shown.push(`colour ${item}`);
  if (screen.queryByText(/^ring dialog/)) shown.push('ring');
  if (screen.queryByText('ring fill dialog')) shown.push('ring fill');
  return shown;
}

/**
 * These look elements up by their seeded texts, so they work only while the titles are unchanged
 * and the number reads 57.
 */
const tap = {
  topTitle: () => fireEvent.press(screen.getByText('In Love')),
  // `getAllByText` throws when nothing matches, so the last element exists whenever the `!` is
  // reached.
  number: () => fireEvent.press(screen.getAllByText('57').at(-1)!),
  bottomTitle: () => fireEvent.press(screen.getByText('Days')),
};

// The bridge mocks are shared by the tests here. Clearing their calls keeps a save in one test
// from failing a "not called" check in the next.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.mocked(helloworld.saveData).mockClear();
  jest.mocked(helloworld.updateNotification).mockClear();
});
// The language is module state and would carry over, and most lookups here use the English texts.
afterEach(() => {
  jest.useRealTimers();
  setLanguage('en');
});

describe('what a tap opens', () => {
  // One column per mode: without editing a tap opens nothing, content editing opens the text or
  // date dialog, and colour editing opens the colour dialog of that item. Comparing the whole list
  // also shows that no second dialog opened.
  test.each<[EditState, keyof typeof tap, string[]]>([
    ['noFixing', 'topTitle', []],
    ['noFixing', 'number', []],
    ['noFixing', 'bottomTitle', []],
    ['contentFixing', 'topTitle', ['top title']],
    ['contentFixing', 'number', ['start date']],
    ['contentFixing', 'bottomTitle', ['bottom title']],
    ['colorFixing', 'topTitle', ['colour 0']],
    ['colorFixing', 'number', ['colour 1']],
    ['colorFixing', 'bottomTitle', ['colour 2']],
  ])('%s: the %s opens %j', async (mode, element, dialogs) => {
    await seedStores(mode);
    await renderPage(true);
    // Outside edit mode the number climbs for five seconds; after six it reads 57 and can be found
    // by that text.
    advance(6000);
    tap[element]();
    expect(openDialogs()).toEqual(dialogs);
  });

  test('without edit mode nothing on the page is a button', async () => {
    await seedStores('noFixing');
    await renderPage(true);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  test.each<[EditState, boolean]>([
    ['noFixing', false],
    ['contentFixing', false],
    ['colorFixing', true],
  ])('%s: ring settings shown: %s', async (mode, isShown) => {
    await seedStores(mode);
    await renderPage(true);
    expect(screen.queryByRole('button', { name: 'Ring settings' }) !== null).toBe(isShown);
  });

  test('ring settings open the ring dialog, whose rows open the ring colour and the fill colour over it', async () => {
    // The fill is left undefined to check that the ring dialog receives a fully transparent colour
    // in its place.
    await seedStores('colorFixing', { ringColor: '#5C73DB', ringFill: undefined });
    await renderPage(true);
    fireEvent.press(screen.getByRole('button', { name: 'Ring settings' }));
    expect(screen.getByText('ring dialog #5C73DB rgba(0,0,0,0)')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('ring colour row'));
    expect(openDialogs()).toEqual(['colour 7', 'ring']);
    fireEvent.press(screen.getByText('ring fill row'));
    // Opening the fill dialog closes neither of the other two, so three are listed.
    expect(openDialogs()).toEqual(['colour 7', 'ring', 'ring fill']);
  });

  // The slots are optional, so the page must survive a tap whose dialog nobody draws. The title
  // still being there shows that the render did not fail.
  test('without dialogs plugged in, colour taps keep their state and show nothing', async () => {
    await seedStores('colorFixing');
    await renderPage();
    tap.topTitle();
    fireEvent.press(screen.getByRole('button', { name: 'Ring settings' }));
    expect(screen.getByText('In Love')).toBeOnTheScreen();
  });
});

describe('title dialogs', () => {
  // `as const` keeps the field names as literal types, which lets `record()[field]` type-check.
  // The current title doubles as the input's placeholder, which is how the field is found.
  test.each([
    ['top', tap.topTitle, 'Enter Top Title', 'In Love', 'toptitle', 'title1'],
    ['bottom', tap.bottomTitle, 'Enter Bottom Title', 'Days', 'bottomTitle', 'title2'],
  ] as const)(
    '%s title: Ok stores the typed text for the widget and the record',
    async (_t, open, title, hint, key, field) => {
      await seedStores('contentFixing');
      await renderPage();
      open();
      expect(screen.getByText(title)).toBeOnTheScreen();
      fireEvent.changeText(screen.getByPlaceholderText(hint), 'Mãi mãi');
      fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
      // The dialog has to finish closing before the last check, which expects its title to be
      // gone.
      await settleDialogs();

      // One Ok has to reach three places: the bridge under the widget's key, the record in memory,
      // and the list saved under `keydatalove`. The two bridge keys are spelt in different styles
      // and must match exactly.
      expect(helloworld.saveData).toHaveBeenCalledWith(key, 'Mãi mãi');
      expect(record()[field]).toBe('Mãi mãi');
      expect((memory.json('keydatalove') as LoveRecord[])[0]?.[field]).toBe('Mãi mãi');
      expect(screen.getByText('Mãi mãi')).toBeOnTheScreen();
      expect(screen.queryByText(title)).toBeNull();
    },
  );

  test.each([
    ['Ok with an empty field', 'Ok'],
    ['Cancel after typing', 'Cancel'],
  ])('%s stores nothing and calls no bridge', async (_case, button) => {
    await seedStores('contentFixing');
    await renderPage();
    tap.topTitle();
    // The Ok case types nothing, so it covers an empty field. The Cancel case types first, to show
    // that the text is dropped.
    if (button === 'Cancel')
      fireEvent.changeText(screen.getByPlaceholderText('In Love'), 'Forever');
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settleDialogs();

    expect(helloworld.saveData).not.toHaveBeenCalled();
    expect(record().title1).toBe('In Love');
    // An unchanged record alone would not rule out a needless write of the same values, so the
    // written keys are checked too.
    expect(memory.writtenKeys()).toEqual([]);
    expect(screen.queryByText('Enter Top Title')).toBeNull();
  });
});

describe('start date', () => {
  // `countFromZero: true` is the case that counts from 1. From 1 January to the faked 15 March is
  // 73 days, shown as 73 or, counted from 1, as 74. The shift of 86400 is one day in seconds.
  test.each([
    ['counting from 0', false, 0, 73],
    ['counting from 1', true, 86400, 74],
  ])(
    '%s: the picked day at midnight goes to the record, one day earlier to the widget when counting from 1',
    async (_case, countFromZero, widgetShift, shownCount) => {
      const start = daysAgo(57);
      await seedStores('contentFixing', { countFromZero });
      await renderPage();
      // The seeded start is 57 days back, so the button is named 58 when the start day itself
      // counts as day 1.
      fireEvent.press(screen.getByRole('button', { name: countFromZero ? '58' : '57' }));

      const spinner = screen.getByTestId('date-spinner');
      expect(spinner.props.value).toEqual(new Date(start * 1000));
      // The latest day on offer is today, which keeps a start date in the future out of the
      // picker.
      expect(spinner.props.maximumDate).toEqual(NOW);
      // The phone hands back the day at the time of day it was opened.
      fireEvent(spinner, 'valueChange', {}, new Date(2021, 0, 1, 10, 20, 30));
      await flush();

      // The time of day, 10:20:30, must be dropped: the record holds the day's midnight in
      // seconds.
      const l = midnight(2021, 1, 1);
      // Counting from 1, the widget gets midnight of 31 December, a day before the record's date.
      // The value crosses the bridge as a string.
      expect(helloworld.saveData).toHaveBeenCalledWith('timestamp', String(l - widgetShift));
      expect(record().startDate).toBe(l);
      expect(record().isTokenSaved).toBe(true);
      expect(helloworld.updateNotification).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('date-spinner')).toBeNull();
      expect(screen.getByRole('button', { name: String(shownCount) })).toBeOnTheScreen();
    },
  );

  // `dismiss` is the picker's cancel event. The old date must stay in the record, and nothing may
  // go to the widget.
  test('cancel closes the picker and changes nothing', async () => {
    await seedStores('contentFixing');
    await renderPage();
    tap.number();
    fireEvent(screen.getByTestId('date-spinner'), 'dismiss');
    expect(screen.queryByTestId('date-spinner')).toBeNull();
    expect(record().startDate).toBe(daysAgo(57));
    expect(helloworld.saveData).not.toHaveBeenCalled();
  });
});

describe('ring and number', () => {
  // The drawing is hidden from screen readers; the number speaks for it.
  const arc = () => screen.queryByTestId('day-ring-arc', { includeHiddenElements: true });
  /** The arc's drawn share of the circle, in percent. */
  const arcFill = () => {
    // The dash is as long as the whole circle, and the offset hides part of it. An offset of 0.43
    // of the circumference leaves 57 % drawn.
    const { strokeDasharray, strokeDashoffset } = arc()!.props as {
      strokeDasharray: string[];
      strokeDashoffset: number;
    };
    const circumference = Number(strokeDasharray[0]);
    return Math.round(100 * (1 - strokeDashoffset / circumference));
  };
  // Matches a text made of digits alone, with an optional minus sign, so titles are passed over.
  // `getByText` throws if two such texts are on screen.
  const shownNumber = () => Number(screen.getByText(/^-?\d+$/).props.children);

  test('57 days: ring and number climb together to 57 over five seconds', async () => {
    await seedStores('noFixing');
    await renderPage();
    expect(shownNumber()).toBe(0);
    // At zero the arc is not drawn at all, so `arcFill` may be called only once the climb has
    // begun.
    expect(arc()).toBeNull();
    const seen: number[] = [];
    // Twenty steps of 250 ms cover the five seconds. Ring and number are compared at each step, so
    // they cannot drift apart halfway and still pass.
    for (let t = 0; t < 5000; t += 250) {
      advance(250);
      seen.push(shownNumber());
      expect(arcFill()).toBe(shownNumber());
    }
    expect(seen.at(-1)).toBe(57);
    expect(seen[0]).toBeGreaterThan(0);
    // A sorted copy equal to the original means the number never fell. The comparer is needed
    // because the default sort compares numbers as text.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });

  test('a screen reader hears the ring by its name, with the day count as its value', async () => {
    await seedStores('noFixing', { startDate: daysAgo(234) });
    await renderPage();
    advance(5000);
    // The bar's value is the part above the last full hundred, 234 - 200 = 34, while the spoken
    // text gives the whole count.
    expect(screen.getByRole('progressbar', { name: 'Day counter' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: 34,
      text: '234',
    });
  });

  test('234 days: the ring fills to 34 % while the number climbs from 200 to 234', async () => {
    await seedStores('noFixing', { startDate: daysAgo(234) });
    await renderPage();
    advance(100);
    // The number starts at the full hundreds instead of 0, so after 100 ms it is already at 200 or
    // more.
    expect(shownNumber()).toBeGreaterThanOrEqual(200);
    expect(shownNumber()).toBeLessThan(234);
    advance(5000);
    expect(shownNumber()).toBe(234);
    expect(arcFill()).toBe(34);
  });

  // Each count is a multiple of 100, which leaves the ring nothing to fill: 300, 0, and 99 days
  // plus one for counting from 1. With no arc to follow, the number counts up by itself.
  test.each([
    ['300 days', 300, daysAgo(300), false],
    ['start today', 0, daysAgo(0), false],
    ['99 days counted from 1', 100, daysAgo(99), true],
  ])(
    '%s: the ring stays empty and the number counts to %d',
    async (_case, n, startDate, countFromZero) => {
      await seedStores('noFixing', { startDate, countFromZero });
      await renderPage();
      expect(shownNumber()).toBe(0);
      // Thirty steps of 15 ms are 450 ms, half of the 900 ms count: 300 stands at 150 here and
      // reaches 300 after the next thirty.
      for (let step = 0; step < 30; step += 1) advance(15);
      expect(shownNumber()).toBe(Math.round(n / 2));
      for (let step = 0; step < 30; step += 1) advance(15);
      expect(shownNumber()).toBe(n);
      advance(5000);
      expect(shownNumber()).toBe(n);
      expect(arc()).toBeNull();
    },
  );

  // An undefined width falls back to 10.
  test.each([
    [undefined, 10],
    [40, 40],
  ])(
    'valueWidth %p: the stroke is %d thick and centred on the edge of the disc',
    async (ringWidth, thickness) => {
      await seedStores('noFixing', { ringWidth });
      const { UNSAFE_getAllByProps } = await renderPage();
      advance(5000);
      // A disc of 280 gives a radius of 140. Half the stroke lies outside that edge, so the
      // drawing needs 280 + 10 = 290, or 320 with a stroke of 40.
      const diameter = 0.35 * 800;
      expect(arc()!.props.strokeWidth).toBe(thickness);
      expect(arc()!.props.r).toBe(diameter / 2);
      expect(
        UNSAFE_getAllByProps({ width: diameter + thickness, height: diameter + thickness }).length,
      ).toBeGreaterThan(0);
    },
  );

  test('the count moves on at local midnight while the page is shown', async () => {
    // Ten seconds before midnight: the first six let the climb to 57 finish on the old day, the
    // next five cross into 16 March, and the last six let the number settle on 58.
    jest.setSystemTime(new Date(2021, 2, 15, 23, 59, 50));
    await seedStores('noFixing');
    await renderPage();
    advance(6000);
    expect(shownNumber()).toBe(57);
    advance(5000);
    advance(6000);
    expect(shownNumber()).toBe(58);
  });
});

describe('titles and colours', () => {
  // Default titles follow the language in one direction: Vietnamese ones appear in English, while
  // English ones stay as stored under Vietnamese. In the second case the Vietnamese top title also
  // brings the English bottom one, in place of the typed text.
  test.each([
    ['English, Vietnamese defaults', 'en', 'Đang yêu', 'Ngày', 'In Love', 'Days'],
    [
      'English, Vietnamese top title and a typed bottom one',
      'en',
      'Đang yêu',
      'Mãi mãi',
      'In Love',
      'Days',
    ],
    ['Vietnamese, English titles as stored', 'vi', 'In Love', 'Days', 'In Love', 'Days'],
  ])('%s', async (_case, language, title1, title2, top, bottom) => {
    setLanguage(language);
    await seedStores('noFixing', { title1, title2 });
    await renderPage();
    expect(screen.getByText(top)).toBeOnTheScreen();
    expect(screen.getByText(bottom)).toBeOnTheScreen();
  });

  test('a change of language redraws the titles', async () => {
    await seedStores('noFixing', { title1: 'Đang yêu', title2: 'Ngày' });
    await renderPage();
    expect(screen.getByText('In Love')).toBeOnTheScreen();
    // Wrapped in `act` because the change comes from outside a React event; the redraw must be
    // done before the next lookup.
    act(() => setLanguage('vi'));
    expect(screen.getByText('Đang yêu')).toBeOnTheScreen();
  });

  test('texts take the colour record, and a new colour shows at once', async () => {
    await seedStores('contentFixing', {}, { topText: '#111111', dayText: '#222222' });
    await renderPage();
    expect(screen.getByText('In Love')).toHaveStyle({ color: '#111111', fontSize: 18 });
    // The grey background marks the number as editable in content mode.
    expect(screen.getByRole('button', { name: '57' })).toHaveStyle({ backgroundColor: '#ccc' });
    // An older colour record without the bottom title's colour draws it white.
    expect(screen.getByText('Days')).toHaveStyle({ color: '#FFFFFF' });
    // `updateColor` is given a complete record, so the current colours are spread in and one is
    // replaced.
    act(() =>
      getColorInstance().updateColor({ ...getColorInstance().getColor(), bottomTitle: '#333333' }),
    );
    expect(screen.getByText('Days')).toHaveStyle({ color: '#333333' });
  });
});

describe('redraws', () => {
  // React calls this for commits inside the Profiler, which makes it a count of redraws, child
  // components included.
  const onRender = jest.fn();
  async function settledPage(mode: EditState = 'contentFixing') {
    await seedStores(mode);
    // Rendered directly and not through `renderPage`, because the Profiler has to wrap the page.
    render(
      <Profiler id="counter" onRender={onRender}>
        <CounterPage />
      </Profiler>,
    );
    advance(6000);
    // The first render and the whole climb are over by now. Clearing here leaves just the redraws
    // caused by the change under test.
    onRender.mockClear();
  }

  // These values belong to the same love record but are not drawn on this page. The last case
  // shows that writing an equal value does not count as a change.
  test.each<[string, Partial<LoveRecord>]>([
    ['a nickname', { nickname1: 'Mai' }],
    ['the heart shape', { heartShape: 3 }],
    ['the status text', { notificationMessage: 'Yêu - Ai' }],
    ['the quote switch', { isQuoteShown: false }],
    ['a title set to what it was', { title1: 'In Love' }],
  ])('%s changing does not redraw the page', async (_case, changes) => {
    await settledPage();
    changeLove(changes);
    expect(onRender).not.toHaveBeenCalled();
  });

  // The counterpart of the list above: each of these values affects the drawing. A value newly
  // used by the page belongs here, so that a missed redraw is noticed.
  test.each<[string, Partial<LoveRecord>]>([
    ['the top title', { title1: 'Forever' }],
    ['the ring colour', { ringColor: '#5C73DB' }],
    ['the ring width', { ringWidth: 30 }],
    ['the disc colour', { ringFill: '#ffffff' }],
    ['the font', { font: 'Roboto' }],
    ['counting from 1', { countFromZero: true }],
    ['the edit mode', { editMode: { mode: 'noFixing', outlineColor: 'transparent' } }],
  ])('%s changing redraws it', async (_case, changes) => {
    await settledPage();
    changeLove(changes);
    expect(onRender).toHaveBeenCalled();
  });
});
