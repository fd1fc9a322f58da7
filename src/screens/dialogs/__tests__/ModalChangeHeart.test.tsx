/*
 * Checks the heart shape dialog against the love store and the in-memory key store. Each test
 * starts from shape index 3, opens the dialog with a mock closeModal, then compares the store's
 * heartShape with the typeHeart that was saved. Cell labels count from 1 while the stored index
 * counts from 0, so "Heart 4" is the starting shape.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { getLoveDataInstance, icons } from '../../../store';
import { memory } from '../../../platform/kv/testDouble';
import { freshStores, storedLove } from '../../../store/__tests__/storeFixture';
import { setLanguage } from '../../../store/i18n';
import { pressBack, pressBackdrop } from '../../../widgets/__tests__/dialogHelpers';
import { ModalChangeHeart } from '../ModalChangeHeart';

const storedTypeHeart = () => storedLove()?.typeHeart;

beforeEach(async () => {
  jest.useFakeTimers();
  setLanguage('en');
  await freshStores({ love: { heartShape: 3 } });
});
afterEach(() => jest.useRealTimers());

function renderHearts() {
  const closeModal = jest.fn();
  render(<ModalChangeHeart isModalVisible closeModal={closeModal} />);
  return closeModal;
}

describe('ModalChangeHeart', () => {
  test('offers the twelve shapes in table order under its title', () => {
    renderHearts();
    expect(screen.getByText('Change Shape Heart')).toBeOnTheScreen();
    const cells = screen.getAllByRole('button', { name: /^Heart \d+$/ });
    expect(cells.map((cell) => cell.props.accessibilityLabel)).toEqual(
      icons.iconHeart.map((_, i) => `Heart ${i + 1}`),
    );
  });

  // Pressing the shape already in use is a choice like any other: the index stays 3 and closeModal
  // is still called once.
  test.each([
    ['the twelfth cell', 'Heart 12', 11],
    ['the present shape again', 'Heart 4', 3],
  ])('%s stores its index and closes', (_, cell, index) => {
    const closeModal = renderHearts();
    fireEvent.press(screen.getByRole('button', { name: cell }));
    expect(getLoveDataInstance().getDataLove().heartShape).toBe(index);
    expect(storedTypeHeart()).toBe(index);
    expect(closeModal).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the back button', pressBack],
    ['a tap beside the sheet', pressBackdrop],
  ])('%s closes without a change', (_, close) => {
    const closeModal = renderHearts();
    close();
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(getLoveDataInstance().getDataLove().heartShape).toBe(3);
    // heartShape would still read 3 if the same record were saved again, so the written keys are
    // checked as well.
    expect(memory.writtenKeys()).not.toContain('keydatalove');
  });
});
