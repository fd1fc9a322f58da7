/*
 * Checks Dialog.Sheet in its looks, and the two helpers that keep a dialog from redrawing along
 * with its holder. The sheet tests count how often onClose runs for each way out. The last suite
 * joins the helpers: redrawsOn gives memo a comparison limited to the named props, and
 * useLatestCallback passes down a function whose identity stays the same while what it runs is
 * replaced on each render. Neither is enough alone, since a skipped redraw would otherwise leave
 * the dialog with an old callback.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Dialog, redrawsOn, useLatestCallback } from '..';
import type { SheetLook } from '../DialogSheet';
import { pressBack, pressBackdrop, settleDialogs } from './dialogHelpers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Draws an open sheet and returns a way to close it. Closing keeps the look and onClose, so
 * isVisible is all that changes.
 */
function renderSheet(look: SheetLook, onClose?: () => void) {
  const sheet = (isVisible: boolean) => (
    <Dialog.Sheet isVisible={isVisible} onClose={onClose} look={look}>
      <Text>content</Text>
    </Dialog.Sheet>
  );
  const view = render(sheet(true));
  return { close: () => view.rerender(sheet(false)) };
}

describe('Dialog.Sheet', () => {
  test.each<SheetLook>(['panel', 'bare'])(
    '%s: a tap beside it and the back button close it',
    (look) => {
      const onClose = jest.fn();
      renderSheet(look, onClose);
      pressBackdrop();
      pressBack();
      // The mock does not change isVisible, so the sheet is still open for the second press and
      // each way out adds one call.
      expect(onClose).toHaveBeenCalledTimes(2);
    },
  );

  test('without onClose a tap beside it is no control and back leaves it up', async () => {
    renderSheet('panel');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    pressBack();
    await settleDialogs();
    expect(screen.getByText('content')).toBeOnTheScreen();
  });

  test('list: the area above, the handle and back close it; the dimming goes at once', () => {
    const onClose = jest.fn();
    const { close } = renderSheet('list', onClose);
    fireEvent.press(screen.getByTestId('sheet-upper-area'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    pressBack();
    // One call each from the upper area, the handle named "Close" and the back button.
    expect(onClose).toHaveBeenCalledTimes(3);

    close();
    // No time has passed since closing: the dimming is already gone, while the content remains for
    // its way out.
    expect(screen.queryByTestId('sheet-dim')).toBeNull();
    expect(screen.getByText('content')).toBeOnTheScreen();
  });
});

describe('useLatestCallback', () => {
  test('keeps one identity and runs the latest callback; undefined runs nothing', () => {
    // The different return values, 1 and 2, show which callback ran as well as that one ran.
    const first = jest.fn(() => 1);
    const second = jest.fn(() => 2);
    const { result, rerender } = renderHook(
      ({ callback }: { callback?: () => number }) => useLatestCallback(callback),
      { initialProps: { callback: first as (() => number) | undefined } },
    );
    const stable = result.current;
    rerender({ callback: second });
    // toBe compares identity: a new function here would defeat every memo that receives it as a
    // prop.
    expect(result.current).toBe(stable);
    expect(stable()).toBe(2);
    expect(first).not.toHaveBeenCalled();
    rerender({ callback: undefined });
    // The stable function can still be called when its callback has been taken away, and then
    // returns undefined.
    expect(stable()).toBeUndefined();
  });
});

describe('the dialog recipe', () => {
  type Props = { isModalVisible: boolean; closeModal: () => void };
  // Counts how often the body is drawn; it is called during render, not from an effect.
  const drawn = jest.fn();
  const Body = memo(function Body({ closeModal }: Props) {
    drawn();
    // closeModal is left out of the comparison on purpose, so a new callback alone does not redraw
    // the body.
    return <Pressable accessibilityRole="button" accessibilityLabel="done" onPress={closeModal} />;
  }, redrawsOn<Props>('isModalVisible'));
  // The hook has to run here, outside the memo. Recipe redraws with its holder and so refreshes
  // the callback; inside Body it would be skipped together with the redraw.
  function Recipe(props: Props) {
    return <Body {...props} closeModal={useLatestCallback(props.closeModal)} />;
  }
  // Makes a new closeModal on each draw, and each one closes over the count of that draw, so a
  // stale callback shows itself by its number.
  function Holder({ onClose }: { onClose: (count: number) => void }) {
    const [count, setCount] = useState(0);
    return (
      <>
        <Text onPress={() => setCount(count + 1)}>{`holder ${count}`}</Text>
        <Recipe isModalVisible closeModal={() => onClose(count)} />
      </>
    );
  }

  test('a redraw of the holder does not draw the dialog, which still runs its latest callback', () => {
    const onClose = jest.fn();
    render(<Holder onClose={onClose} />);
    // Drops the first draw from the count, so only redraws caused by the holder would be seen.
    drawn.mockClear();
    fireEvent.press(screen.getByText('holder 0'));
    fireEvent.press(screen.getByText('holder 1'));
    expect(drawn).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'done' }));
    // Two presses took the count from 0 to 1 to 2. A callback kept from the first draw would
    // report 0.
    expect(onClose).toHaveBeenCalledWith(2);
  });
});
