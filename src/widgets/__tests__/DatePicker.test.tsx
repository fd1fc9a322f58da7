/*
 * Runs the phone's date picker against a mocked native module. Each test first settles how `open`
 * answers: a resolved action stands for the user's choice, a promise that never settles for a
 * dialog still open. `renderPicker` then draws the picker and waits for that answer, so the
 * callbacks can be checked as soon as it returns.
 */
import { act, render } from '@testing-library/react-native';

import { DatePicker } from '../DatePicker';

// The native date dialog is mocked in jest.setup.ts; the tests answer for the user.
const mockDatePicker = jest.requireMock<{
  default: { open: jest.Mock; dismiss: jest.Mock };
}>('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker').default;

const value = new Date(2024, 1, 14, 9, 30);
const maximumDate = new Date(2025, 5, 1);

// This clears the recorded calls but keeps what `open` was told to answer, so each test has to set
// its own answer before it draws.
afterEach(() => jest.clearAllMocks());

// Lets the dialog's answer come back.
async function flush() {
  // Awaiting an empty act lets promise callbacks already due run, and applies the state they set
  // before the test goes on.
  await act(async () => {});
}

async function renderPicker(visible: boolean) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const view = render(
    <DatePicker
      isVisible={visible}
      value={value}
      maximumDate={maximumDate}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  );
  await flush();
  return { onConfirm, onCancel, view };
}

describe('DatePicker (phone)', () => {
  test('opens a spinner at the value, limited to the maximum', async () => {
    mockDatePicker.open.mockResolvedValue({ action: 'dismissedAction' });
    await renderPicker(true);
    expect(mockDatePicker.open).toHaveBeenCalledTimes(1);
    // The native side gets its times as milliseconds, hence `getTime()`; fields not named here may
    // hold anything.
    expect(mockDatePicker.open.mock.calls[0]?.[0]).toMatchObject({
      value: value.getTime(),
      maximumDate: maximumDate.getTime(),
      display: 'spinner',
    });
  });

  test('a picked day confirms that day', async () => {
    const picked = new Date(2024, 2, 8, 9, 30);
    mockDatePicker.open.mockResolvedValue({
      action: 'dateSetAction',
      timestamp: picked.getTime(),
      utcOffset: 0,
    });
    const { onConfirm, onCancel } = await renderPicker(true);
    expect(onConfirm.mock.calls).toEqual([[picked]]);
    expect(onCancel).not.toHaveBeenCalled();
  });

  test('dismissing the dialog cancels', async () => {
    mockDatePicker.open.mockResolvedValue({ action: 'dismissedAction' });
    const { onConfirm, onCancel } = await renderPicker(true);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('opens nothing while not visible, and closes the dialog when hidden', async () => {
    // With no answer ever coming, the dialog can go away only because the picker is hidden.
    mockDatePicker.open.mockReturnValue(new Promise(() => {}));
    const { view } = await renderPicker(false);
    expect(mockDatePicker.open).not.toHaveBeenCalled();
    const props = { value, onConfirm: jest.fn(), onCancel: jest.fn() };
    view.rerender(<DatePicker isVisible {...props} />);
    await flush();
    expect(mockDatePicker.open).toHaveBeenCalledTimes(1);
    view.rerender(<DatePicker isVisible={false} {...props} />);
    await flush();
    expect(mockDatePicker.dismiss).toHaveBeenCalled();
  });

  test('a parent redrawing with new callbacks does not reopen the dialog', async () => {
    mockDatePicker.open.mockReturnValue(new Promise(() => {}));
    const { view } = await renderPicker(true);
    // This redraw also drops `maximumDate`, so losing the limit must not open a second dialog
    // either.
    view.rerender(<DatePicker isVisible value={value} onConfirm={() => {}} onCancel={() => {}} />);
    await flush();
    expect(mockDatePicker.open).toHaveBeenCalledTimes(1);
  });
});
