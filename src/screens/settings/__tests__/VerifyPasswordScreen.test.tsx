/*
 * Types PINs on the lock screen and checks when it opens the app, what the boxes show and what is
 * written to storage. A helper puts a PIN into the live store and renders the screen with a mocked
 * root, whose showView call means the lock has opened. The check runs 200 ms after the fourth
 * digit, so tests press keys and then advance fake time. An old list-form PIN is the one case here
 * where opening also writes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RootHandle } from '../../navigation';
import { LOVE_DATA_KEY } from '../../../store/constants';
import { getLoveDataInstance, LoveDataManager } from '../../../store/LoveDataManager';
import type { LoveRecord, StoredLoveRecord } from '../../../store/loveRecord';
import { verifyPin } from '../../../store/pin';
import { memory } from '../../../platform/kv/testDouble';
import { listForm, nodeProtected } from '../../../store/__tests__/pinForms';
import { ToastHost } from '../../../widgets';
import { VerifyPasswordScreen } from '../VerifyPasswordScreen';

const FAIL = 'Enter the PIN code fail';

let parent: { startApp: jest.Mock; showView: jest.Mock<void, Parameters<RootHandle['showView']>> };

async function lockWith(pin: LoveRecord['pin']) {
  const store = getLoveDataInstance();
  await store.loaded;
  const record = store.getDataLove();
  record.pin = pin;
  record.isPinOn = true;
  store.updateLove(record);
  // Forgets the write made by updateLove above, so later checks on setItem see only what the
  // screen itself writes.
  memory.kv.setItem.mockClear();
  parent = { startApp: jest.fn(), showView: jest.fn() };
  render(
    <>
      <VerifyPasswordScreen root={parent} />
      <ToastHost />
    </>,
  );
  // The delete key's icon font finishes loading.
  await act(async () => {});
}

/**
 * Presses one key per character, with "<" standing for delete: "129<" is three digits and then one
 * delete. No time passes between the keys.
 */
const press = (keys: string) => {
  for (const key of keys) {
    fireEvent.press(screen.getByRole('button', { name: key === '<' ? 'Delete digit' : key }));
  }
};
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// The boxes are one picture to a screen reader, named by how many digits are in.
const boxes = (filled: number) => screen.getByRole('img', { name: `PIN entry: ${filled}/4` });
/**
 * Reads the PIN from the store at the moment of the call, so a conversion made by the screen is
 * visible.
 */
const pin = () => getLoveDataInstance().getDataLove().pin;

beforeEach(() => {
  jest.useFakeTimers();
  memory.reset();
  LoveDataManager.resetForTests();
});
afterEach(() => jest.useRealTimers());

test('shows its title, four empty boxes and the keypad', async () => {
  await lockWith(nodeProtected('1234'));
  expect(screen.getByRole('header', { name: 'Enter the PIN code' })).toBeOnTheScreen();
  expect(boxes(0)).toBeOnTheScreen();
  for (const key of ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'Delete digit']) {
    expect(screen.getByRole('button', { name: key })).toBeOnTheScreen();
  }
});

// PINs with leading zeros are included because a PIN handled as a number would turn 0123 into 123.
test.each(['0123', '0000', '9876', '1111'])(
  'the right PIN %s opens the app 200 ms after the fourth digit',
  async (pin) => {
    await lockWith(nodeProtected(pin));

    press(pin);
    expect(boxes(4)).toBeOnTheScreen();
    // At 199 ms the lock is still closed and at 200 ms it opens, which pins the delay from both
    // sides.
    wait(199);
    expect(parent.showView).not.toHaveBeenCalled();
    wait(1);

    expect(parent.showView.mock.calls).toEqual([['main']]);
    expect(boxes(0)).toBeOnTheScreen();
    expect(screen.queryByText(FAIL)).toBeNull();
    // A PIN already in the protected form is not saved again on opening.
    expect(memory.kv.setItem).not.toHaveBeenCalled();
  },
);

test('a wrong PIN empties the boxes and says so, as often as tried; then the right one opens', async () => {
  await lockWith(nodeProtected('0123'));

  // Three misses in a row leave no lasting block: the right PIN works straight afterwards, and
  // none of the attempts is stored.
  for (const wrong of ['0124', '3210', '0000']) {
    press(wrong);
    wait(200);
    expect(screen.getByText(FAIL)).toBeOnTheScreen();
    expect(boxes(0)).toBeOnTheScreen();
  }
  expect(parent.showView).not.toHaveBeenCalled();

  press('0123');
  wait(200);
  expect(parent.showView.mock.calls).toEqual([['main']]);
  expect(memory.kv.setItem).not.toHaveBeenCalled();
});

test('the list form of older versions opens, and is then kept only in the protected form', async () => {
  await lockWith(listForm('4321'));

  press('4321');
  wait(200);

  expect(parent.showView.mock.calls).toEqual([['main']]);
  const now = pin();
  expect(typeof now).toBe('string');
  expect(now).toMatch(/^pbkdf2-sha256\$/);
  // Protected text cannot be compared with the digits directly, so the converted PIN is verified
  // against them instead.
  expect(verifyPin(now, '4321')).toBe(true);
  const stored = (memory.json(LOVE_DATA_KEY) as StoredLoveRecord[])[0];
  expect(stored?.password).toBe(now);
  // Searches the raw stored text, so a leftover of the list form anywhere in the record would be
  // found.
  expect(memory.values.get(LOVE_DATA_KEY)).not.toContain('passItem');
});

test('a wrong PIN against the list form keeps the list', async () => {
  await lockWith(listForm('4321'));
  press('4312');
  wait(200);
  expect(screen.getByText(FAIL)).toBeOnTheScreen();
  // The conversion needs a successful check first; after the miss with 4312 the list must be
  // unchanged and nothing written.
  expect(pin()).toEqual(listForm('4321'));
  expect(memory.kv.setItem).not.toHaveBeenCalled();
});

// Columns: keys typed first, boxes then filled, and keys typed afterwards. In the last case "129<"
// leaves two boxes filled and "34" completes 1234. Every case must open the lock, which proves the
// digits are right as well as the count.
test.each<[string, string, number, string]>([
  ['a fifth digit within 200 ms is ignored', '12345', 4, ''],
  ['delete with no box filled does nothing', '<<', 0, '1234'],
  ['delete after three digits, then the digit fills box 3 again', '129<', 2, '34'],
])('%s', async (_case, keys, filled, rest) => {
  await lockWith(nodeProtected('1234'));
  press(keys);
  expect(boxes(filled)).toBeOnTheScreen();
  press(rest);
  wait(200);
  expect(parent.showView.mock.calls).toEqual([['main']]);
  expect(boxes(0)).toBeOnTheScreen();
});

// The digits are fixed once the fourth is in: the delete lowers the picture to three boxes, yet
// 1234 is still checked and opens.
test('a delete during the wait shows on screen but the check still runs with the typed digits', async () => {
  await lockWith(nodeProtected('1234'));
  press('1234<');
  expect(boxes(3)).toBeOnTheScreen();
  wait(200);
  expect(parent.showView.mock.calls).toEqual([['main']]);
});

test('leaving before the wait ends checks nothing', async () => {
  await lockWith(nodeProtected('1234'));
  press('1234');
  // Unmounting has to cancel the pending check, otherwise showView would be called on the root
  // within the 500 ms that follow.
  screen.unmount();
  wait(500);
  expect(parent.showView).not.toHaveBeenCalled();
});
