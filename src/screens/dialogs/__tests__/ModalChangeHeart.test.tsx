import { fireEvent, render, screen } from '@testing-library/react-native';

import { getLoveDataInstance, icons, LoveDataManager } from '../../../store';
import { memory } from '../../../store/__tests__/memoryKv';
import { setLanguage } from '../../../store/i18n';
import { pressBack, pressBackdrop } from '../../../widgets/__tests__/dialogHelpers';
import { ModalChangeHeart } from '../ModalChangeHeart';

jest.mock('../../../platform/kv', () => ({
  kv: jest.requireActual('../../../store/__tests__/memoryKv').memory.kv,
}));
jest.mock('../../../platform/push', () => ({ push: {} }));
jest.mock('../../../widgets/DatePicker', () => ({ DatePicker: () => null }));

const storedTypeHeart = () =>
  (memory.json('keydatalove') as { typeHeart: number }[] | undefined)?.[0]?.typeHeart;

beforeEach(async () => {
  jest.useFakeTimers();
  setLanguage('en');
  memory.reset();
  LoveDataManager.resetForTests();
  await getLoveDataInstance().loaded;
  getLoveDataInstance().getDataLove().typeHeart = 3;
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

  test.each([
    ['the twelfth cell', 'Heart 12', 11],
    ['the present shape again', 'Heart 4', 3],
  ])('%s stores its index and closes', (_, cell, index) => {
    const closeModal = renderHearts();
    fireEvent.press(screen.getByRole('button', { name: cell }));
    expect(getLoveDataInstance().getDataLove().typeHeart).toBe(index);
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
    expect(getLoveDataInstance().getDataLove().typeHeart).toBe(3);
    expect(memory.writtenKeys()).not.toContain('keydatalove');
  });
});
