/*
 * Reaches the help screen the way a Vietnamese user does, then checks its entries, its back arrow
 * and the row that leads to it. The helper openHelp seeds the stores in English, draws the
 * settings, changes the language through the dialog and presses the help row. The last test skips
 * that path and sets each other language directly while the settings stay mounted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Font_Family } from '../../../store';
import { setLanguage } from '../../../store/i18n';
import { settleDialogs } from '../../../widgets/__tests__/dialogHelpers';
import { question } from '../questions';
import { currentRoute, navigation, press, renderSettings, seed } from './settingsFixture';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openHelp() {
  await seed();
  await renderSettings();
  // The seed starts in English, so this row still has its English name; after the choice below,
  // rows are found by their Vietnamese names.
  await press('Language');
  fireEvent.press(screen.getByRole('menuitem', { name: 'Tiếng Việt' }));
  await settleDialogs();
  await press('Câu hỏi thường gặp');
}

test('six blocks numbered 1 to 6 in order, question over its answer, all in the help font', async () => {
  await openHelp();
  expect(screen.getByRole('header', { name: 'Câu hỏi thường gặp' })).toBeOnTheScreen();
  const blocks = screen.getAllByTestId('help-entry');
  expect(blocks).toHaveLength(6);
  blocks.forEach((block, i) => {
    const [q, a] = within(block).getAllByText(/.+/);
    const entry = question[i];
    expect(q).toHaveTextContent(`${i + 1}. ${entry?.question}`);
    // Read from the raw children so that the space before the answer is compared too.
    expect(a?.props.children).toBe(` ${entry?.tl}`);
    for (const text of [q, a]) {
      expect(StyleSheet.flatten(text?.props.style).fontFamily).toBe(Font_Family);
    }
  });
});

test('the back arrow goes back to the settings', async () => {
  await openHelp();
  await press('Quay lại');
  expect(currentRoute()).toBe('SettingScreen');
});

test('the help row is not offered in the other languages', async () => {
  await seed();
  await renderSettings();
  for (const code of ['en-US', 'en', 'tr', 'id', 'hi', 'es-MX', 'pt-BR'] as const) {
    await act(async () => setLanguage(code));
    expect(screen.queryByRole('button', { name: 'Câu hỏi thường gặp' })).toBeNull();
    // Nineteen is the count without the help row, which would be a twentieth.
    expect(screen.getAllByTestId(/^setting-/)).toHaveLength(19);
  }
  expect(navigation.getCurrentRoute()?.name).toBe('SettingScreen');
});
