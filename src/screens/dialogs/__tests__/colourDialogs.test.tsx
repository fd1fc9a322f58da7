/*
 * Renders the two palette dialogs against freshly seeded stores and checks how a pick moves the
 * tick, enables "Ok" and reaches the stored record. Rules common to both dialogs run once per
 * entry of the `dialogs` table; the later blocks cover what is special to each one. Stores have to
 * be seeded before a dialog is rendered, since the expected tick comes from the seeded records. A
 * separate block mounts a holder that subscribes to the same stores, to tell a redraw of the
 * holder from a redraw of the sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Image, Modal, Text } from 'react-native';

import {
  icons,
  RING_FILL_PALETTE,
  TEXT_PALETTE,
  useColor,
  useLove,
  type StoredColorRecord,
  type LoveRecord,
} from '../../../store';
import { memory } from '../../../platform/kv/testDouble';
import { colors } from '../../../widgets';
import { settleDialogs } from '../../../widgets/__tests__/dialogHelpers';
import { MARK_TICK, SWATCH_ACCENT } from '../ColorSwatch';
import { OK_ACTIVE } from '../ColorSwatchSheet';
import { ModalChangeColor } from '../ModalChangeColor';
import { ModalRingFill } from '../ModalRingFill';
import {
  changeColors,
  changeLove,
  love,
  press,
  seedStores,
  storedColors,
  storedLove,
  swatch,
  swatchColour,
  ticked,
} from './dialogFixture';

// Fake timers go in before each test and real ones come back after it, so a dialog's timed work
// cannot run on into the next test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Each palette dialog as a holder screen keeps it: mounted for good, shown on demand. */
const dialogs = {
  // Item 0 is the element whose colour is kept in `topText`, the field the shared tests read back.
  ModalChangeColor: (isModalVisible: boolean, closeModal: () => void) => (
    <ModalChangeColor isModalVisible={isModalVisible} closeModal={closeModal} chosenItem={0} />
  ),
  ModalRingFill: (isModalVisible: boolean, closeModal: () => void) => (
    <ModalRingFill isModalVisible={isModalVisible} closeModal={closeModal} />
  ),
};
type DialogName = keyof typeof dialogs;
/** A colour both palettes hold. */
const BLUE = '#5C73DB';

function renderDialog(name: DialogName, closeModal = jest.fn()) {
  const view = render(dialogs[name](true, closeModal));
  // Rerendering the same element type keeps the dialog mounted, so state from an earlier opening
  // is still there when it is shown again. A second `render` would start from nothing and hide
  // that.
  const setVisible = (isVisible: boolean) => view.rerender(dialogs[name](isVisible, closeModal));
  return { closeModal, setVisible };
}

/** The drawn disc inside a swatch button. */
function disc(colour: string) {
  const button = swatch(colour);
  // `findAll` also visits the button itself, so it is excluded. A string `type` marks a host
  // element, which carries the final style; the first such node inside the button is taken as the
  // disc.
  const views = button.findAll(
    (n: ReturnType<typeof swatch>) => n !== button && typeof n.type === 'string',
  );
  return views[0] ?? null;
}

const okButton = () => screen.getByRole('button', { name: 'Ok' });
const okColour = () => within(okButton()).getByText('Ok');

// The tests in this block run once for each dialog, so they may use only colours that both
// palettes hold.
describe.each(Object.keys(dialogs) as DialogName[])('%s', (name) => {
  beforeEach(() => seedStores());

  test('"Ok" is grey and does nothing until a pick; then green, also at later openings', async () => {
    const { closeModal, setVisible } = renderDialog(name);
    expect(screen.getByRole('header', { name: 'Select Color' })).toBeOnTheScreen();
    expect(okButton()).toBeDisabled();
    expect(okColour()).toHaveStyle({ color: colors.textMuted });
    // The press goes to a disabled button, so this checks behaviour as well as looks: `closeModal`
    // must stay uncalled.
    fireEvent.press(okButton());
    expect(closeModal).not.toHaveBeenCalled();

    fireEvent.press(swatch(BLUE));
    expect(okButton()).toBeEnabled();
    press('Cancel');
    // `closeModal` is a mock and hides nothing, so the test plays the holder's part and turns the
    // visibility off itself.
    setVisible(false);
    // The sheet has to finish closing before its heading can be expected to be gone.
    await settleDialogs();
    expect(screen.queryByText('Select Color')).toBeNull();

    setVisible(true);
    expect(okColour()).toHaveStyle({ color: OK_ACTIVE });
    press('Ok');
    // One call came from "Cancel" in the first opening and one from "Ok" in the second; the press
    // on the disabled "Ok" added none.
    expect(closeModal).toHaveBeenCalledTimes(2);
  });

  test('a pick stays after "Cancel"', async () => {
    const { closeModal, setVisible } = renderDialog(name);
    fireEvent.press(swatch(BLUE));
    press('Cancel');
    setVisible(false);
    await settleDialogs();
    expect(closeModal).toHaveBeenCalledTimes(1);
    // The pick is read from the stored record, not from the screen. The two dialogs write to
    // different records, hence the choice by name.
    const written =
      name === 'ModalChangeColor' ? storedColors()?.topText : storedLove()?.BgrWaveColor;
    expect(written).toBe(BLUE);
  });

  test('the back button and a tap beside the sheet do nothing', async () => {
    const { closeModal } = renderDialog(name);
    // `requestClose` is what React Native's `Modal` emits for the Android back button; it is fired
    // directly because no visible control stands for it.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // Without a handler the dimmed area is no control at all.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // Time is allowed to pass first, so that a close that was merely delayed would also be caught.
    await settleDialogs();
    expect(closeModal).not.toHaveBeenCalled();
    expect(screen.getByText('Select Color')).toBeOnTheScreen();
  });

  test('the tick moves to each pick; nothing else carries it', () => {
    renderDialog(name);
    // Comparing with a one-element list checks two things after each pick: the new swatch is
    // ticked and the previous one has lost its tick.
    for (const colour of [BLUE, '#F65B59', '#F3A626']) {
      fireEvent.press(swatch(colour));
      expect(ticked()).toEqual([colour]);
    }
  });
});

describe('ModalChangeColor', () => {
  // The arrow returns the promise of `seedStores`, so Jest waits for the stores before the test
  // starts.
  beforeEach(() => seedStores());

  const open = (chosenItem: number) =>
    render(<ModalChangeColor isModalVisible closeModal={jest.fn()} chosenItem={chosenItem} />);

  test('the text palette in order, white first with an outline', () => {
    open(0);
    // The sheet's "Cancel" and "Ok" are buttons too; keeping labels that start with "#" leaves the
    // swatches, in drawing order.
    const discs = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityLabel?.startsWith('#'));
    expect(discs.map((d) => d.props.accessibilityLabel)).toEqual([...TEXT_PALETTE]);
    expect(disc('#FFFFFF')).toHaveStyle({ borderColor: SWATCH_ACCENT, borderWidth: 1 });
    expect(disc('#F3A626')).not.toHaveStyle({ borderWidth: 1 });
  });

  // Columns are the case name, the item number, changes to the love record, the stored colour
  // record and the colour expected to be ticked. When the item's colour is missing or not in the
  // palette, the tick falls back to white, the first entry: `name1` of #123456 gives #FFFFFF,
  // while `name2` of #40A3C3 is in the palette and is ticked itself.
  test.each<[string, number, Partial<LoveRecord>, StoredColorRecord | undefined, string]>([
    ['a nickname colour outside the palette', 3, {}, { name1: '#123456' }, '#FFFFFF'],
    ['a nickname colour in the palette', 4, {}, { name2: '#40A3C3' }, '#40A3C3'],
    ['an age colour missing from an older record', 8, {}, { topText: '#FFFFFF' }, '#FFFFFF'],
    ['the ring colour', 7, { ringColor: '#E595DA' }, undefined, '#E595DA'],
    ['the theme colour', 10, { accentColor: '#D64D81' }, undefined, '#D64D81'],
    ['an item number out of range', 11, {}, undefined, '#FFFFFF'],
  ])('%s (item %i)', async (_case, item, loveFields, colourRecord, expected) => {
    // This seeds a second time, over the defaults from `beforeEach`, and must come before `open`
    // so that the dialog's first drawing already sees the case's records.
    await seedStores(loveFields, colourRecord);
    open(item);
    expect(ticked()).toEqual([expected]);
  });

  test.each([
    ['the white disc', '#FFFFFF', MARK_TICK],
    ['a coloured disc', '#9ACD64', MARK_TICK],
  ])('the tick on %s (%s) is %s', async (_case, colour, tickColour) => {
    await seedStores({}, { topText: colour });
    open(0);
    expect(within(swatch(colour)).UNSAFE_getByType(Ionicons).props.color).toBe(tickColour);
  });

  // Maps each item number to the record and stored field it changes. Items 7 and 10 belong to the
  // love record, the others to the colour record, so the numbering must stay in step with the
  // dialog's own.
  test.each<[number, 'color' | 'love', keyof StoredColorRecord | 'WaveColor' | 'ThemColor']>([
    [0, 'color', 'topText'],
    [1, 'color', 'dayText'],
    [2, 'color', 'btmText'],
    [3, 'color', 'name1'],
    [4, 'color', 'name2'],
    [5, 'color', 'zodiac1'],
    [6, 'color', 'zodiac2'],
    [7, 'love', 'WaveColor'],
    [8, 'color', 'year1'],
    [9, 'color', 'year2'],
    [10, 'love', 'ThemColor'],
  ])('item %i writes the %s record field %s at once', (item, store, field) => {
    // The love record uses other names in the app than in storage: a pick for item 7 is stored as
    // `WaveColor` but read back through `love()` as `ringColor`.
    const inApp = { WaveColor: 'ringColor', ThemColor: 'accentColor' } as const;
    // Taken before the pick, as the loop at the end compares the untouched love colours with these
    // values.
    const lovedBefore = { ringColor: love().ringColor, accentColor: love().accentColor };
    open(item);
    fireEvent.press(swatch('#AC6ED3'));

    const written = store === 'love' ? storedLove() : storedColors();
    expect((written as Record<string, unknown> | undefined)?.[field]).toBe('#AC6ED3');
    // Exactly one key may be written, which also proves that the other record was left alone. "Ok"
    // is never pressed here, so the pick itself does the writing.
    expect(memory.writtenKeys()).toEqual([store === 'love' ? 'keydatalove' : 'colorkey']);
    // The other love colour stays as it was.
    for (const other of ['WaveColor', 'ThemColor'] as const) {
      // For item 7 this checks `accentColor` alone and for item 10 `ringColor` alone; for a
      // colour-record item neither name matches `field`, so both are checked.
      if (other !== field) expect(love()[inApp[other]]).toBe(lovedBefore[inApp[other]]);
    }
  });

  // -1 stands for no element. The swatches are still drawn and can be pressed, but such a press
  // must not count as a pick.
  test('an unknown item writes nothing and leaves "Ok" off', () => {
    open(-1);
    fireEvent.press(swatch(BLUE));
    expect(memory.writtenKeys()).toEqual([]);
    expect(okButton()).toBeDisabled();
  });

  test("reopened for another element, the tick shows that element's colour", async () => {
    await seedStores({}, { topText: '#FFFFFF', dayText: '#DCD467' });
    const element = (chosenItem: number, isModalVisible: boolean) => (
      <ModalChangeColor
        isModalVisible={isModalVisible}
        closeModal={jest.fn()}
        chosenItem={chosenItem}
      />
    );
    const { rerender } = render(element(0, true));
    // This pick changes `topText`, the colour of element 0. If the dialog carried the picked
    // colour over, blue would still be ticked for element 1.
    fireEvent.press(swatch(BLUE));
    rerender(element(0, false));
    await settleDialogs();
    rerender(element(1, true));
    expect(ticked()).toEqual(['#DCD467']);
    // "Ok" stays on because an earlier pick counts for later openings, even when another element
    // is chosen.
    expect(okButton()).toBeEnabled();
  });
});

describe('ModalChangeColor redraws', () => {
  /** A holder that redraws on every ring-colour or nickname change and hands a new callback each time. */
  function Holder({ onClose }: { onClose: (shownNickname: string) => void }) {
    // The selectors subscribe the holder to `nickname1` and `age1`; the text below shows both, so
    // a redraw of the holder can be seen on screen.
    const nickname = useLove((r) => r.nickname1);
    const year = useColor((c) => c.age1);
    const [chosenItem, setChosenItem] = useState(0);
    return (
      <>
        <Text onPress={() => setChosenItem(1)}>{`holder ${nickname} ${year}`}</Text>
        <ModalChangeColor
          isModalVisible
          chosenItem={chosenItem}
          closeModal={() => onClose(nickname)}
        />
      </>
    );
  }

  /** What the sheet last drew, as a token that changes on every redraw of the palette. */
  /**
   * Starts watching the palette: the returned check tells whether it was drawn again since.
   * A redraw hands a disc new props; a skipped one leaves the very same object.
   */
  function watchDrawing(): () => boolean {
    // The starting point is fixed when this is called, so after a redraw has been confirmed a new
    // watch is needed to detect the next one.
    const first: unknown = swatch('#F3A626').props;
    return () => swatch('#F3A626').props !== first;
  }

  let onClose: jest.Mock;
  function renderHolder(): void {
    onClose = jest.fn();
    render(<Holder onClose={onClose} />);
  }

  beforeEach(() => seedStores());

  test.each<[string, () => void]>([
    ['a love-record value the holder reads', () => changeLove({ nickname1: 'Mai' })],
    ['a colour-record value the holder reads', () => changeColors({ age1: '#123456' })],
  ])('%s changing redraws the holder, not the sheet', (_case, change) => {
    renderHolder();
    const holderBefore = screen.getByText(/^holder/).props.children as string;
    const isRedrawn = watchDrawing();
    change();
    // This has to hold for the next check to mean anything: had the holder not redrawn, an
    // unchanged sheet would prove nothing.
    expect(screen.getByText(/^holder/)).not.toHaveTextContent(holderBefore);
    expect(isRedrawn()).toBe(false);
  });

  // `closeModal` closes over the nickname of the drawing that made it. A sheet that skips redraws
  // and kept its first callback would report the old nickname instead of "Mai".
  test('the newest close callback runs although the sheet did not redraw for it', () => {
    renderHolder();
    changeLove({ nickname1: 'Mai' });
    expect(screen.getByText(/^holder Mai/)).toBeOnTheScreen();
    press('Cancel');
    expect(onClose).toHaveBeenCalledWith('Mai');
  });

  // The counterpart of the skipped redraws: a sheet that never redrew would pass those tests too,
  // so a pick and a change of `chosenItem` must each be seen to redraw it.
  test('a pick and a new element do redraw it', () => {
    renderHolder();
    let isRedrawn = watchDrawing();
    fireEvent.press(swatch(BLUE));
    expect(isRedrawn()).toBe(true);
    isRedrawn = watchDrawing();
    fireEvent.press(screen.getByText(/^holder/));
    expect(isRedrawn()).toBe(true);
  });
});

describe('ModalRingFill', () => {
  const open = () => render(<ModalRingFill isModalVisible closeModal={jest.fn()} />);

  test('the ring-fill palette in order; no fill is a picture, white is outlined', async () => {
    await seedStores();
    open();
    // Labels are turned back into colours first, because the no-fill entry is spoken as "No fill"
    // and would not match its palette value. Filtering by the palette then drops the other
    // buttons.
    const entries = screen
      .getAllByRole('button')
      .map((b) => swatchColour(b.props.accessibilityLabel))
      .filter((colour) => (RING_FILL_PALETTE as readonly string[]).includes(colour ?? ''));
    expect(entries).toEqual([...RING_FILL_PALETTE]);
    expect(within(swatch('rgba(0,0,0,0)')).UNSAFE_getByType(Image).props.source).toBe(icons.emty);
    expect(within(swatch('#FFFFFF')).UNSAFE_queryByType(Image)).toBeNull();
  });

  // An absent fill and one outside the palette, such as #010203, both put the tick on the no-fill
  // entry, unlike the text palette, where white takes that place.
  test.each<[string, Partial<LoveRecord>, string, string]>([
    ['absent', { ringFill: undefined }, 'rgba(0,0,0,0)', MARK_TICK],
    ['no fill', { ringFill: 'rgba(0,0,0,0)' }, 'rgba(0,0,0,0)', MARK_TICK],
    ['white, the last entry', { ringFill: '#FFFFFF' }, '#FFFFFF', MARK_TICK],
    ['a colour in between', { ringFill: '#E595DA' }, '#E595DA', MARK_TICK],
    ['a colour outside the palette', { ringFill: '#010203' }, 'rgba(0,0,0,0)', MARK_TICK],
  ])(
    'BgrWaveColor %s (%j): the tick stands on %s, coloured %s',
    async (_case, fields, expected, tickColour) => {
      await seedStores(fields);
      open();
      expect(ticked()).toEqual([expected]);
      expect(within(swatch(expected)).UNSAFE_getByType(Ionicons).props.color).toBe(tickColour);
    },
  );

  test('a pick writes BgrWaveColor only', async () => {
    await seedStores();
    // A copy, so the earlier values survive even if the pick were to alter the record object
    // itself.
    const before = { ...love() };
    open();
    fireEvent.press(swatch('#FFFFFF'));
    expect(storedLove()?.BgrWaveColor).toBe('#FFFFFF');
    // `ringFill` is meant to change and `changedAt` may move with a write, so both are taken out
    // on each side; all remaining fields must be equal.
    const { ringFill: _changed, changedAt: _stamp, ...rest } = love();
    const { ringFill: _was, changedAt: _wasStamp, ...restBefore } = before;
    expect(rest).toEqual(restBefore);
  });
});
