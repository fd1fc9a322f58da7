/*
 * Checks the language menu through its items: what it lists, and what a choice or a way out does
 * to the active language, the stored value and onClose. The key-value store is an in-memory
 * double, so a test can read which keys were written.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { memory } from '../../platform/kv/testDouble';
import { getLanguage, LANGUAGE_KEY, setLanguage, SETTINGS_LANGUAGE_MENU } from '../../store/i18n';
import { LanguageMenu } from '../LanguageMenu';
import { pressBack } from './dialogHelpers';

beforeEach(() => {
  jest.useFakeTimers();
  memory.reset();
  // Starts from a language the tests do not pick, so choosing English is a real change and leaving
  // the menu can be seen to keep "tr".
  setLanguage('tr');
});
afterEach(() => {
  // The active language is module state and outlives a test, so it is set back here.
  setLanguage('en');
  jest.useRealTimers();
});

function renderMenu() {
  const onClose = jest.fn();
  render(<LanguageMenu isVisible entries={SETTINGS_LANGUAGE_MENU} onClose={onClose} />);
  return onClose;
}

describe('LanguageMenu', () => {
  test('the settings entries, then the fixed "Cancel"', () => {
    renderMenu();
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Tiếng Việt',
      'English',
      'Cancel',
    ]);
  });

  test('a language is made active and stored, and handed to onClose', () => {
    const onClose = renderMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'English' }));
    expect(getLanguage()).toBe('en');
    expect(memory.values.get(LANGUAGE_KEY)).toBe('en');
    expect(onClose.mock.calls).toEqual([['en']]);
  });

  test.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('menuitem', { name: 'Cancel' }))],
    ['the back button', pressBack],
  ])('%s closes with null and changes nothing', (_case, leave) => {
    const onClose = renderMenu();
    leave();
    expect(getLanguage()).toBe('tr');
    expect(memory.writtenKeys()).toEqual([]);
    // A single call with null tells the holder that nothing was chosen.
    expect(onClose.mock.calls).toEqual([[null]]);
  });
});
