/*
 * Checks the menu through what a user meets: the role and spoken name of its items, and the index
 * that each way out hands to `onSelect`. Every case but the one with a title draws through
 * `renderMenu`, so the expected indexes 0 to 2 count into its three options.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ActionSheet } from '../ActionSheet';
import { pressBack, pressBackdrop } from './dialogHelpers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The options are label keys, not the texts drawn: 'closeText' is expected on the page as "Close".
 */
function renderMenu(onSelect: (index: number) => void, visible = true) {
  return render(
    <ActionSheet
      isVisible={visible}
      options={['edit', 'delete', 'closeText']}
      onSelect={onSelect}
    />,
  );
}

describe('ActionSheet', () => {
  test('lists every option as a menu item, the cancel entry last', () => {
    renderMenu(jest.fn());
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Edit',
      'Delete',
      'Close',
    ]);
  });

  test.each([
    ['Edit', 0],
    ['Delete', 1],
    ['Close', 2],
  ])('tapping %s reports index %i', (text, index) => {
    const onSelect = jest.fn();
    renderMenu(onSelect);
    fireEvent.press(screen.getByRole('menuitem', { name: text }));
    expect(onSelect.mock.calls).toEqual([[index]]);
  });

  test.each([
    ['the back button', pressBack],
    ['a tap beside the sheet', pressBackdrop],
  ])('%s reports the cancel index', (_case, leave) => {
    const onSelect = jest.fn();
    renderMenu(onSelect);
    leave();
    // Leaving without a choice counts as the last of the three options, index 2, so a caller must
    // put its cancel entry last.
    expect(onSelect.mock.calls).toEqual([[2]]);
  });

  test('a title and texts given as they stand are shown', () => {
    // Texts wrapped in `{ text }` are not looked up as keys.
    render(
      <ActionSheet
        isVisible
        title={{ text: 'Select Language' }}
        options={[{ text: 'Tiếng Việt' }, { text: 'English' }, { text: 'Cancel' }]}
        onSelect={jest.fn()}
      />,
    );
    expect(screen.getByText('Select Language')).toBeOnTheScreen();
    expect(screen.getByRole('menuitem', { name: 'Tiếng Việt' })).toBeOnTheScreen();
  });

  test('draws nothing while not visible', () => {
    renderMenu(jest.fn(), false);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});
