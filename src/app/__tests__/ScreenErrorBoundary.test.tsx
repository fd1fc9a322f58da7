/*
 * Drives an error boundary with a child whose throwing is switched by the module-level `isBroken`,
 * which each test sets before it renders. Pressing "Back to home" raises the key in `Root`, so
 * React drops the boundary together with the error it caught and mounts a fresh one, which renders
 * the child anew.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { setLanguage } from '../../store/i18n';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';

let isBroken = false;
function Screen() {
  if (isBroken) throw new TypeError('indexOf is not a function');
  return <Text>Home</Text>;
}

// As the root holds it: "Back to home" draws the view again from its start.
function Root() {
  const [key, setKey] = useState(0);
  return (
    <ScreenErrorBoundary key={key} onHome={() => setKey((k) => k + 1)}>
      <Screen />
    </ScreenErrorBoundary>
  );
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  setLanguage('en');
  // React reports what a boundary caught on the console; here that is the point.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

test('a screen that throws leaves a message and a way home; home draws again', () => {
  isBroken = true;
  render(<Root />);
  expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong on this screen.');
  expect(screen.queryByText('Home')).toBeNull();

  // Cleared before the press: the new key renders `Screen` again at once, and with the flag still
  // true it would throw again, as the next test has it.
  isBroken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
  expect(screen.getByText('Home')).toBeTruthy();
  expect(screen.queryByTestId('ScreenError')).toBeNull();
});

test('a screen that keeps throwing keeps the message up', () => {
  isBroken = true;
  render(<Root />);
  fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
  expect(screen.getByTestId('ScreenError')).toBeTruthy();
});

test('in the language in force', () => {
  setLanguage('vi');
  isBroken = true;
  render(<Root />);
  expect(screen.getByRole('button', { name: 'Về trang chủ' })).toBeTruthy();
});
