import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Modal, Text } from 'react-native';

import { Dialog } from '../Dialog';
import { showToast } from '../showToast';
import { ToastHost } from '../ToastHost';
import { settleDialogs } from './dialogHelpers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show(...args: Parameters<typeof showToast>) {
  act(() => showToast(...args));
}

describe('Toast', () => {
  test('shows a text-table message as an alert, and a tap hides it', () => {
    render(<ToastHost />);
    show('saveImageSuccess');
    const toast = screen.getByRole('alert', { name: 'Save image success' });
    expect(toast).toHaveProp('accessibilityLiveRegion', 'polite');
    fireEvent.press(toast);
    expect(screen.queryByText('Save image success')).toBeNull();
  });

  test('stays for the long duration, then hides by itself', () => {
    render(<ToastHost />);
    show({ text: 'Copy success (thành công)' });
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Copy success (thành công)')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Copy success (thành công)')).toBeNull();
  });

  test.each([
    [undefined, 'bottom'],
    [{ position: 'top' } as const, 'top'],
  ])('options %j place it at the %s', (options, edge) => {
    render(<ToastHost />);
    show({ text: 'hello' }, options);
    // The library's container pins itself to the chosen edge of the screen.
    const container = screen.getByTestId('toastAnimatedContainer');
    expect(container).toHaveStyle({ [edge]: 0 });
  });

  test('a newer message replaces the one on screen', () => {
    render(<ToastHost />);
    show({ text: 'first' });
    show({ text: 'second' });
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
  });

  test('on the phone a message shown over an open dialog draws in that dialog, then in the root again', async () => {
    const screenWith = (isVisible: boolean) => (
      <>
        <Text>home</Text>
        <Dialog.Frame isVisible={isVisible} placement="bottom">
          <Text>sheet</Text>
        </Dialog.Frame>
        <ToastHost />
      </>
    );
    // The root's host is there from the start; the dialog opens later.
    const { rerender } = render(screenWith(false));
    show({ text: 'before' });
    rerender(screenWith(true));
    // The root's message runs out while the dialog is open: the root must not take over.
    await settleDialogs();
    await act(async () => jest.advanceTimersByTime(4000));
    show({ text: 'copied' });
    // Inside the dialog's window: the one the phone draws above the root.
    const dialog = screen.UNSAFE_getByType(Modal);
    expect(within(dialog).getByText('copied')).toBeOnTheScreen();

    // A message shown as the dialog closes carries on beneath it, for the time it has left.
    show({ text: 'done' });
    rerender(screenWith(false));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(screen.getByText('done')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(3100));
    expect(screen.queryByText('done')).toBeNull();

    show({ text: 'saved' });
    expect(screen.getByText('saved')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });
});
