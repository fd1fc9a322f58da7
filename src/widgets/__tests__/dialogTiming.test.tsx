import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import Modal from 'react-native-modal';

import { DatePicker } from '../DatePicker.web';
import { Dialog } from '../Dialog';
import { TextPrompt } from '../TextPrompt';
import { settleDialogs } from './dialogHelpers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Each dialog, a text it draws, and the longest its fades may take.
const cases: [string, number, () => ReactElement, string][] = [
  [
    'a text prompt',
    300,
    () => <TextPrompt isVisible title="textInput_name1" onSubmit={jest.fn()} onClose={jest.fn()} />,
    'Enter Nickname 1',
  ],
  [
    'the date dialog',
    300,
    () => (
      <DatePicker
        isVisible
        value={new Date(2024, 1, 14)}
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
      />
    ),
    'Pick a date',
  ],
  [
    'a bottom sheet',
    1000,
    () => (
      <Dialog.Sheet isVisible onClose={jest.fn()}>
        <Text>sheet body</Text>
      </Dialog.Sheet>
    ),
    'sheet body',
  ],
];

// Under Jest the animations end at once, so what is checked is the fade each one asks for.
describe('how long a dialog takes to go', () => {
  test.each(cases)('%s fades out within %i ms', async (_name, ms, dialog, shown) => {
    render(dialog());
    await settleDialogs();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    const modal = screen.UNSAFE_getByType(Modal);
    for (const fade of ['animationOutTiming', 'backdropTransitionOutTiming', 'animationInTiming']) {
      expect(modal.props[fade]).toBeLessThanOrEqual(ms);
      expect(modal.props[fade]).toBeGreaterThan(ms === 1000 ? 300 : 0);
    }
  });
});
