/*
 * Drives the text prompt through a small stateful parent, from the opening press to what reaches
 * `onSubmit`. The parent starts closed, so a test renders it, calls `open()`, and only then finds
 * the field and buttons. Closing goes through the parent's state and a fade, which is why checks
 * that the title is gone come after `settleDialogs`. That helper advances Jest's clock, so fake
 * timers must be on before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { TextPrompt } from '../TextPrompt';
import { settleDialogs } from './dialogHelpers';

function Harness({ onSubmit }: { onSubmit: (text: string) => void }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable onPress={() => setVisible(true)}>
        <Text>open</Text>
      </Pressable>
      <TextPrompt
        isVisible={visible}
        title="enterNickname1"
        hint="nickname 1"
        onSubmit={onSubmit}
        onClose={() => setVisible(false)}
      />
    </>
  );
}

function open() {
  fireEvent.press(screen.getByText('open'));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TextPrompt', () => {
  test('shows the title, the hint in an empty field, and its two buttons', () => {
    render(<Harness onSubmit={jest.fn()} />);
    expect(screen.queryByText('Enter Nickname 1')).toBeNull();
    open();
    expect(screen.getByRole('header', { name: 'Enter Nickname 1' })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('nickname 1')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Ok' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
  });

  // Text is handed over untrimmed, so two blanks count as a name; only the empty string submits
  // nothing, yet the prompt still closes.
  test.each([
    ['a name', 'Mai', ['Mai']],
    ['blanks, taken as typed', '  ', ['  ']],
    ['a name with blanks around it', ' Mai ', [' Mai ']],
    ['nothing', '', []],
  ])('Ok with %s submits %j and closes', async (_case, typed, submitted) => {
    const onSubmit = jest.fn();
    render(<Harness onSubmit={onSubmit} />);
    open();
    fireEvent.changeText(screen.getByPlaceholderText('nickname 1'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // Compares the whole call list: 'Mai' expects [['Mai']], one call with one argument, while the
    // empty case expects [], no call.
    expect(onSubmit.mock.calls).toEqual(submitted.map((text) => [text]));
    await settleDialogs();
    expect(screen.queryByText('Enter Nickname 1')).toBeNull();
  });

  test('Enter in the field submits like Ok', () => {
    const onSubmit = jest.fn();
    render(<Harness onSubmit={onSubmit} />);
    open();
    const field = screen.getByPlaceholderText('nickname 1');
    fireEvent.changeText(field, 'Nam');
    fireEvent(field, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith('Nam');
  });

  test('Cancel closes without submitting, and the next opening starts empty', async () => {
    const onSubmit = jest.fn();
    render(<Harness onSubmit={onSubmit} />);
    open();
    fireEvent.changeText(screen.getByPlaceholderText('nickname 1'), 'half typed');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settleDialogs();
    expect(screen.queryByText('Enter Nickname 1')).toBeNull();
    // The same prompt instance reopens here, so 'half typed' would still show if the prompt kept
    // its text between openings.
    open();
    expect(screen.getByPlaceholderText('nickname 1')).toHaveDisplayValue('');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
