/*
 * Covers the way out when the stored PIN has a form that cannot be checked: the lock explains this
 * and offers to remove the PIN after two confirmations. Each test writes a raw record into
 * storage, lets a fresh store load it, renders the lock with a mocked root and presses buttons by
 * name. Results are read from the root's calls, the toast and the stored record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RootHandle } from '../../navigation';
import { memory } from '../../../platform/kv/testDouble';
import { LOVE_DATA_KEY } from '../../../store/constants';
import { setLanguage } from '../../../store/i18n';
import { getLoveDataInstance, LoveDataManager } from '../../../store/LoveDataManager';
import type { StoredLoveRecord } from '../../../store/loveRecord';
import { listForm, nodeProtected } from '../../../store/__tests__/pinForms';
import { ToastHost } from '../../../widgets';
import { VerifyPasswordScreen } from '../VerifyPasswordScreen';

const UNREADABLE = /This PIN can no longer be checked/;
let parent: { startApp: jest.Mock; showView: jest.Mock<void, Parameters<RootHandle['showView']>> };

/**
 * Takes any value, because the broken password must reach the store through its normal load.
 * Storage therefore has to be filled before the store is first asked for.
 */
async function lockWith(password: unknown) {
  memory.putJson(LOVE_DATA_KEY, [
    { nickname1: 'Mai', isSelectDay: false, password, isShowPass: true },
  ]);
  await getLoveDataInstance().loaded;
  parent = { startApp: jest.fn(), showView: jest.fn() };
  render(
    <>
      <VerifyPasswordScreen root={parent} />
      <ToastHost />
    </>,
  );
  // Flushes updates that follow the first render, so they do not land in the middle of a test.
  await act(async () => {});
}

const tap = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const stored = () => (memory.json(LOVE_DATA_KEY) as StoredLoveRecord[] | undefined)?.[0];

beforeEach(() => {
  jest.useFakeTimers();
  memory.reset();
  // Drops the manager of the previous test; the next lockWith then loads the record it has just
  // stored.
  LoveDataManager.resetForTests();
  setLanguage('en');
});
afterEach(() => jest.useRealTimers());

// Each value misses a readable form in its own way: wrong type, five boxes instead of four, plain
// digits, or a protected string cut by its last ten characters.
test.each<[string, unknown]>([
  ['a number', 1],
  ['an object', {}],
  ['a list of five boxes', [...listForm('1234'), listForm('5')[0]]],
  ['digits in the clear', '1234'],
  ['a short digest', nodeProtected('1234').slice(0, -10)],
])(
  'a PIN stored as %s: the lock says so and, confirmed twice, removes it',
  async (_case, password) => {
    await lockWith(password);
    expect(screen.getByRole('header', { name: 'Enter the PIN code' })).toBeOnTheScreen();
    expect(screen.getByText(UNREADABLE)).toBeOnTheScreen();

    tap('Remove the PIN');
    expect(screen.getByText(/Your days, names, pictures and diary stay/)).toBeOnTheScreen();
    tap('Continue');
    expect(screen.getByText(/Are you sure\?/)).toBeOnTheScreen();
    // After the first confirmation the app must still be locked; only the second answer opens it.
    expect(parent.showView).not.toHaveBeenCalled();
    tap('Yes, remove the PIN');

    expect(parent.showView).toHaveBeenCalledWith('main');
    expect(screen.getByText('Password removed')).toBeOnTheScreen();
    // The app opens at once, but storage is read only after pending timers and promises have run.
    await act(() => jest.runAllTimersAsync());
    expect(stored()).toMatchObject({ password: '', isShowPass: false, nickname1: 'Mai' });
  },
);

// The steps are the buttons pressed after "Remove the PIN", so "Cancel" is tried at both
// questions.
test.each([
  ['at the first question', ['Cancel']],
  ['at the second question', ['Continue', 'Cancel']],
])('"Cancel" %s keeps the PIN and the lock', async (_case, steps) => {
  await lockWith({});
  tap('Remove the PIN');
  for (const step of steps) tap(step);
  await act(() => jest.runAllTimersAsync());
  expect(parent.showView).not.toHaveBeenCalled();
  // The unreadable value itself must still be there, not an empty PIN.
  expect(getLoveDataInstance().getDataLove().pin).toEqual({});
  expect(screen.queryByText(/Are you sure\?/)).toBeNull();
});

// Both readable forms belong here: offering the reset for either would let the lock be removed
// without the PIN.
test.each<[string, unknown]>([
  ['the protected form', nodeProtected('1234')],
  ['the list form', listForm('1234')],
])('a PIN in %s offers no reset', async (_case, password) => {
  await lockWith(password);
  expect(screen.queryByText(UNREADABLE)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Remove the PIN' })).toBeNull();
});
