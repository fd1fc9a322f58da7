import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showToast } from '../showToast';
import { ToastHost } from '../ToastHost';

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
});
