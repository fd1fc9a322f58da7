/*
 * Tests the ring settings sheet twice over: alone with mock handlers, then inside a small holder
 * that opens the two colour dialogs above it. Events go to the slider, rows and swatches, and the
 * results are read from the store's announcements, the love record or its stored form, where
 * `ringWidth` is called `valueWidth` and `ringFill` is `BgrWaveColor`. Several tests rest on the
 * sheet taking its colours and slider position at opening, so a changed value shows after closing,
 * `settleDialogs` and reopening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import { getLoveDataInstance, useLove, type LoveRecord } from '../../../store';
import { memory } from '../../../platform/kv/testDouble';
import { settleDialogs } from '../../../widgets/__tests__/dialogHelpers';
import { ModalBorderWidth } from '../ModalBorderWidth';
import { ModalChangeColor } from '../ModalChangeColor';
import { ModalRingFill } from '../ModalRingFill';
import { changeLove, love, press, seedStores, storedLove, swatch } from './dialogFixture';

// The clock is faked before each test and given back after it, so timers started by a dialog do
// not fire on their own in the middle of a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const NO_FILL = 'rgba(0,0,0,0)';
/**
 * A function, not a stored element: each call looks the slider up again and so reads its current
 * props after a redraw.
 */
const slider = () => screen.getByTestId('ring-width-slider');
const row = (name: 'Color border' | 'Background color') => screen.getByRole('button', { name });

/**
 * `props` is spread last and wins over everything before it. A test that passes `ringColor` here
 * therefore fixes it, and the second argument of `element` no longer has an effect.
 */
async function renderSheet(props: Partial<Parameters<typeof ModalBorderWidth>[0]> = {}) {
  const handlers = { closeModal: jest.fn(), showAction: jest.fn() };
  const element = (isModalVisible: boolean, ringColor = '#E595DA') => (
    <ModalBorderWidth
      isModalVisible={isModalVisible}
      ringColor={ringColor}
      fillColor={NO_FILL}
      {...handlers}
      {...props}
    />
  );
  const view = render(element(true));
  // The icon font finishes loading after the first draw.
  await act(async () => {});
  // `element` comes back with `rerender` so that a test can play the holder: close the sheet, open
  // it again or hand it another ring colour.
  return { ...handlers, element, rerender: view.rerender };
}

/** Every `valueWidth` the store announced, in order. */
function watchWidths(): (number | undefined)[] {
  const seen: (number | undefined)[] = [];
  getLoveDataInstance().addObserver({
    onDataLoveChanged: (s) => seen.push(s.getDataLove().ringWidth),
  });
  // This is the live array the observer pushes into. Call the function before the events and read
  // the array after them.
  return seen;
}

describe('ModalBorderWidth', () => {
  // The arrow returns the promise of `seedStores`, so Jest waits for the seeding before the test
  // starts.
  beforeEach(() => seedStores({ ringWidth: undefined }));

  test('shows its title, the rows with the colours it was given, and the width slider', async () => {
    await renderSheet({ ringColor: '#5C73DB', fillColor: '#FFFFFF' });
    expect(screen.getByRole('header', { name: 'Tùy chỉnh' })).toBeOnTheScreen();
    expect(row('Color border')).toHaveAccessibilityValue({ text: '#5C73DB' });
    expect(row('Background color')).toHaveAccessibilityValue({ text: '#FFFFFF' });
    expect(screen.getByText('Width border')).toBeOnTheScreen();
    expect(slider().props.accessibilityLabel).toBe('Width border');
  });

  // The table is built before anything is rendered, so each case holds a function that looks up
  // its target when the test runs.
  test.each<[string, () => void]>([
    ['"Xong"', () => press('Xong')],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['a tap beside the sheet', () => press('Close')],
  ])('%s closes it', async (_case, perform) => {
    const { closeModal } = await renderSheet();
    perform();
    expect(closeModal).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['Color border', 1],
    ['Background color', 2],
  ] as const)('the %s row hands row %i to showAction', async (name, expected) => {
    const { showAction, closeModal } = await renderSheet();
    fireEvent.press(row(name));
    expect(showAction).toHaveBeenCalledWith(expected);
    // The sheet has to stay open, because the colour dialog comes up over it.
    expect(closeModal).not.toHaveBeenCalled();
  });

  // 99 is brought down to the maximum of 40, while the string '25' is not converted: it counts as
  // no width and gives 10.
  test.each<[string, Partial<LoveRecord>, number]>([
    ['absent', { ringWidth: undefined }, 10],
    ['stored', { ringWidth: 27 }, 27],
    ['above the range', { ringWidth: 99 }, 40],
    ['not a number', { ringWidth: '25' as unknown as number }, 10],
  ])('the slider starts at the stored width (%s)', async (_case, fields, expected) => {
    // Seeds again over the `beforeEach`, and before rendering, since the slider takes its start
    // from the record at opening.
    await seedStores(fields);
    await renderSheet();
    expect(slider().props.value).toBe(expected);
    expect(slider().props.minimumValue).toBe(10);
    expect(slider().props.maximumValue).toBe(40);
    expect(slider().props.step).toBe(1);
  });

  test('dragging from 10 to 40 writes every whole value on the way, once each', async () => {
    await renderSheet();
    const widths = watchWidths();
    for (let v = 10; v <= 40; v += 1) fireEvent(slider(), 'valueChange', v);
    fireEvent(slider(), 'slidingComplete', 40);

    // 31 values go in, but the first, 10, is the width already shown and announces nothing. That
    // leaves 30, from 11 to 40, and the release at 40 adds no second 40.
    expect(widths).toEqual(Array.from({ length: 30 }, (_, i) => 11 + i));
    expect(storedLove()?.valueWidth).toBe(40);
    // The slider keeps its own position: the sheet did not push a value back into it.
    expect(slider().props.value).toBe(10);
  });

  // The observer sees the cleaned values: 12.4 and 12.6 arrive as 12 and 13, and 55 as 40. NaN
  // must leave the list empty, so nothing is announced for it.
  test.each<[string, number[], (number | undefined)[]]>([
    ['fractions are rounded', [12.4, 12.6], [12, 13]],
    ['the same value twice is written once', [15, 15], [15]],
    ['a value that is not a number is ignored', [Number.NaN], []],
    ['a value outside the range is brought into it', [55], [40]],
  ])('%s', async (_case, values, expected) => {
    await renderSheet();
    const widths = watchWidths();
    for (const v of values) fireEvent(slider(), 'valueChange', v);
    expect(widths).toEqual(expected);
  });

  test('a release where the drag reported nothing still lands its value', async () => {
    await renderSheet();
    // No `valueChange` comes first, so the release alone has to write the 22.
    fireEvent(slider(), 'slidingComplete', 22);
    expect(love().ringWidth).toBe(22);
  });

  test('the swatches keep the colours of the opening until it opens again', async () => {
    const { element, rerender } = await renderSheet();
    rerender(element(true, '#40A3C3'));
    expect(row('Color border')).toHaveAccessibilityValue({ text: '#E595DA' });

    // The new colour is already passed while the sheet is closed; it shows once the sheet has
    // settled and opened again.
    rerender(element(false, '#40A3C3'));
    await settleDialogs();
    rerender(element(true, '#40A3C3'));
    expect(row('Color border')).toHaveAccessibilityValue({ text: '#40A3C3' });
  });

  test('reopened, the slider starts where the last drag left the ring', async () => {
    const { element, rerender } = await renderSheet();
    fireEvent(slider(), 'valueChange', 31);
    rerender(element(false));
    await settleDialogs();
    rerender(element(true));
    // 31 was written during the drag, without a release, and the new opening reads it back from
    // the record.
    expect(slider().props.value).toBe(31);
  });
});

/** The ring dialogs as the counter page holds them: the colour dialogs open over the ring settings. */
function RingSettings() {
  // The holder follows the record, so a picked colour redraws it and reaches the sheet as a new
  // `ringColor`, which the open sheet must ignore.
  const waveColor = useLove((r) => r.ringColor);
  const bgrWaveColor = useLove((r) => r.ringFill) ?? NO_FILL;
  const [isRingVisible, setRingVisible] = useState(true);
  const [isColorVisible, setColorVisible] = useState(false);
  const [isFillVisible, setFillVisible] = useState(false);
  return (
    <>
      <ModalChangeColor
        isModalVisible={isColorVisible}
        chosenItem={7}
        closeModal={() => setColorVisible(false)}
      />
      <ModalBorderWidth
        isModalVisible={isRingVisible}
        closeModal={() => setRingVisible(false)}
        ringColor={waveColor}
        fillColor={bgrWaveColor}
        showAction={(r) => (r === 1 ? setColorVisible(true) : setFillVisible(true))}
      />
      <ModalRingFill isModalVisible={isFillVisible} closeModal={() => setFillVisible(false)} />
    </>
  );
}

async function renderRingSettings() {
  render(<RingSettings />);
  await act(async () => {});
}

describe('colour dialogs over the ring settings', () => {
  beforeEach(() => seedStores({ ringColor: '#E595DA', ringFill: undefined }));

  test('a new ring colour lands at once; the row keeps the old one while the settings stay open', async () => {
    await renderRingSettings();
    fireEvent.press(row('Color border'));
    expect(screen.getByText('Select Color')).toBeOnTheScreen();
    // The ring settings stay open under it, out of a screen reader's reach until it closes.
    expect(screen.getByText('Tùy chỉnh', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('Tùy chỉnh')).toBeNull();

    fireEvent.press(swatch('#6AA963'));
    // The pick is written when the swatch is pressed, before "Ok".
    expect(love().ringColor).toBe('#6AA963');
    press('Ok');
    await settleDialogs();

    expect(screen.queryByText('Select Color')).toBeNull();
    expect(row('Color border')).toHaveAccessibilityValue({ text: '#E595DA' });
  });

  test('the fill row opens the ring-fill palette over it; its pick reaches the record', async () => {
    await renderRingSettings();
    fireEvent.press(row('Background color'));
    fireEvent.press(swatch('#FCA989'));
    // "Cancel" closes the palette without undoing the pick, which was written on the press.
    press('Cancel');
    await settleDialogs();
    expect(storedLove()?.BgrWaveColor).toBe('#FCA989');
    expect(screen.getByText('Tùy chỉnh')).toBeOnTheScreen();
    // The love record is the one key written, so the pick touched nothing else in storage.
    expect(memory.writtenKeys()).toEqual(['keydatalove']);
  });

  test('a redraw of the holder while the slider is dragged leaves the sheet alone', async () => {
    await renderRingSettings();
    const first: unknown = row('Color border').props;
    // `ringColor` is a field the holder follows, so this change does redraw it.
    changeLove({ ringWidth: 33, ringColor: '#F65B59' });
    // Compared by identity: drawing the row again would make a new props object, even with equal
    // contents.
    expect(row('Color border').props === first).toBe(true);
  });
});
