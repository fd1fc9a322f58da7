import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, Text } from 'react-native';

import { DatePicker } from '../DatePicker.web';
import { Dialog } from '../Dialog';
import { TextPrompt } from '../TextPrompt';
import { settleDialogs } from './dialogHelpers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Each dialog, a text it draws, and the fades it must ask for, in and out.
const cases: [string, (isVisible: boolean) => ReactElement, string, number, number][] = [
  [
    'a text prompt',
    (isVisible) => (
      <TextPrompt
        isVisible={isVisible}
        title="enterNickname1"
        onSubmit={jest.fn()}
        onClose={jest.fn()}
      />
    ),
    'Enter Nickname 1',
    250,
    250,
  ],
  [
    'the date dialog',
    (isVisible) => (
      <DatePicker
        isVisible={isVisible}
        value={new Date(2024, 1, 14)}
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
      />
    ),
    'Pick a date',
    250,
    250,
  ],
  [
    'a bottom sheet',
    (isVisible) => (
      <Dialog.Sheet isVisible={isVisible} onClose={jest.fn()}>
        <Text>sheet body</Text>
      </Dialog.Sheet>
    ),
    'sheet body',
    1000,
    1000,
  ],
];

/** The fades asked of Animated from now on: their length and whether the phone's driver runs them. */
function watchFades() {
  const timing = jest.spyOn(Animated, 'timing');
  return () => {
    const asked = timing.mock.calls.map(([, config]) => ({
      duration: config.duration,
      useNativeDriver: config.useNativeDriver,
    }));
    timing.mockClear();
    return asked;
  };
}

// Under Jest the phone's driver ends an animation at once, so what is checked is what each asks for.
describe('how long a dialog takes to come and go', () => {
  test.each(cases)('%s', async (_name, dialog, shown, fadeIn, fadeOut) => {
    const fades = watchFades();
    const view = render(dialog(true));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // The panel's fade (the backdrop's follows it) and its sinking, both on the phone's driver.
    const each = (duration: number) => [
      { duration, useNativeDriver: true },
      { duration, useNativeDriver: true },
    ];
    expect(fades()).toEqual(each(fadeIn));
    await settleDialogs();

    view.rerender(dialog(false));
    expect(fades()).toEqual(each(fadeOut));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    await settleDialogs();
    expect(screen.queryByText(shown)).toBeNull();
  });
});
