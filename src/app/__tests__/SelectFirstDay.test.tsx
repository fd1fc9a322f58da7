/*
 * Opens the language menu of the first-day screen and checks what it lists in every language, and
 * what a choice does to the active language and the stored one. The language is module state, so
 * it is put back to English after each test, and `memory` is reset before each one so that stored
 * keys don't carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { memory } from '../../platform/kv/testDouble';
import {
  getLanguage,
  LANGUAGE_CODES,
  LANGUAGE_KEY,
  setLanguage,
  translate,
} from '../../store/i18n';
import { SelectFirstDay } from '../SelectFirstDay';

const root = { showView: jest.fn(), startApp: jest.fn() };

beforeEach(() => {
  jest.useFakeTimers();
  memory.reset();
});
afterEach(() => {
  setLanguage('en');
  jest.useRealTimers();
});

const FIXED_MENU = [
  'Tiếng Việt',
  'English',
  'Turkish',
  'Indian',
  'Indonesian',
  'Brazilian',
  'Mexican',
  'Cancel',
];

async function openLanguageMenu() {
  render(<SelectFirstDay root={root} />);
  // The chevron's icon font settles first.
  await act(async () => {});
  // Looked up through `translate`, so the helper finds the button in whichever language the test
  // set before calling it.
  fireEvent.press(screen.getByRole('button', { name: translate('selectLanguage') }));
}

describe('the first-day language chooser', () => {
  test.each(LANGUAGE_CODES)('in %s it reads the same, "Cancel" last', async (code) => {
    setLanguage(code);
    await openLanguageMenu();
    expect(screen.getByText('Select Language')).toBeOnTheScreen();
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(
      FIXED_MENU,
    );
  });

  test('"Cancel" changes neither the language nor the stored choice', async () => {
    setLanguage('vi');
    await openLanguageMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Cancel' }));
    expect(getLanguage()).toBe('vi');
    // Shows too that `setLanguage` above stores nothing by itself, so the value found in the next
    // test comes from the press.
    expect(memory.values.has(LANGUAGE_KEY)).toBe(false);
  });

  test('a language makes it active and stores it; the screen redraws in it', async () => {
    setLanguage('vi');
    await openLanguageMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Turkish' }));
    expect(getLanguage()).toBe('tr');
    expect(memory.values.get(LANGUAGE_KEY)).toBe('tr');
    expect(screen.getByRole('button', { name: 'Dil seçin: Tr' })).toBeOnTheScreen();
  });
});
