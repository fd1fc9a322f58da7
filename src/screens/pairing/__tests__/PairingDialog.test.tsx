import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as sync from '../../../actions/sync';
import { settleDialogs } from '../../../widgets/__tests__/dialogHelpers';
import { PairingDialog } from '../PairingDialog';

jest.mock('../../../actions/sync', () => ({
  syncStatus: jest.fn(),
  showCode: jest.fn(),
  inviteStep: jest.fn(),
  admitPartner: jest.fn(),
  cancelCode: jest.fn(),
  enterCode: jest.fn(),
  confirmCode: jest.fn(),
  welcomeStep: jest.fn(),
  finishJoin: jest.fn(),
  unpair: jest.fn(),
}));

const mocked = sync as jest.Mocked<typeof sync>;

type Status = Parameters<typeof statusEngine>[0];

/** An engine as the dialog reads it: in a couple, with this status. */
function statusEngine(status: Partial<sync.SyncStatus>) {
  return {
    inCouple: true,
    status: {
      paired: true,
      connection: 'idle',
      lastSyncedAt: 1,
      problem: null,
      refused: 0,
      pending: 0,
      storage: null,
      ...status,
    },
    subscribe: () => () => undefined,
  } as never;
}

async function open() {
  render(<PairingDialog isModalVisible closeModal={() => undefined} />);
  await settleDialogs();
}

afterEach(() => jest.useRealTimers());
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mocked.syncStatus.mockResolvedValue(null);
});

describe('the pairing dialog', () => {
  test.each<[string, Status, string]>([
    ['in step', {}, 'Everything is in step.'],
    [
      'offline',
      { connection: 'offline' },
      'The server cannot be reached. Your changes stay on this phone and go when it is back.',
    ],
    [
      'with the couple’s space full',
      { problem: 'storageFull' },
      'Your shared space on the server is full: new changes stay on this phone and are not shared.',
    ],
    [
      'with a forged update refused',
      { problem: 'refused', refused: 1 },
      'A change from another device was damaged or forged and was not applied.',
    ],
    [
      'alone in its couple',
      { paired: false },
      'No other device is in step with this one yet: show a code on it to pair.',
    ],
  ])('tells a paired device’s state in plain words: %s', async (_name, status, text) => {
    mocked.syncStatus.mockResolvedValue(statusEngine(status));
    await open();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('pair-unpair')).toBeTruthy();
  });

  test.each([
    ['notACode', 'That is not a pairing code: it has 20 letters and digits.'],
    ['wrongCode', 'The code does not match. Check it, or show a new code and try again.'],
    ['gone', 'This code was used already or is over 10 minutes old. Show a new one.'],
  ] as const)('a typed code that is %s is told, and the field stays', async (result, text) => {
    mocked.enterCode.mockResolvedValue(result);
    await open();
    fireEvent.press(screen.getByTestId('pair-enter'));
    fireEvent.changeText(screen.getByTestId('pair-code-input'), 'ABCDE');
    await act(async () => fireEvent.press(screen.getByTestId('pair-join')));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('pair-code-input')).toBeTruthy();
    expect(mocked.enterCode).toHaveBeenCalledWith('ABCDE');
  });

  test('the joiner compares the phrase, waits for the welcome, and chooses whose data to keep', async () => {
    const step = { joining: {} as never, phrase: '407 118 932' };
    mocked.enterCode.mockResolvedValue(step);
    mocked.welcomeStep.mockResolvedValue({ needsChoice: true });
    await open();
    fireEvent.press(screen.getByTestId('pair-enter'));
    fireEvent.changeText(screen.getByTestId('pair-code-input'), 'code');
    await act(async () => fireEvent.press(screen.getByTestId('pair-join')));
    expect(screen.getByTestId('pair-phrase').props.children).toBe('407 118 932');
    await act(async () => fireEvent.press(screen.getByTestId('pair-same')));
    expect(mocked.confirmCode).toHaveBeenCalledWith(step);
    expect(await screen.findByTestId('pair-keep-mine')).toBeTruthy();
    mocked.syncStatus.mockResolvedValue(statusEngine({}));
    await act(async () => fireEvent.press(screen.getByTestId('pair-keep-mine')));
    expect(mocked.finishJoin).toHaveBeenCalledWith('mine');
    expect(await screen.findByTestId('pair-status')).toBeTruthy();
  });

  test('phrases that differ stop the pairing, and the server not reached is told', async () => {
    mocked.enterCode.mockResolvedValue({ joining: {} as never, phrase: '111 222 333' });
    await open();
    fireEvent.press(screen.getByTestId('pair-enter'));
    await act(async () => fireEvent.press(screen.getByTestId('pair-join')));
    fireEvent.press(screen.getByTestId('pair-differ'));
    expect(
      screen.getByText(
        'Pairing stopped: the numbers were not the same. Show a new code and try again.',
      ),
    ).toBeTruthy();
    expect(mocked.confirmCode).not.toHaveBeenCalled();
    mocked.showCode.mockRejectedValue(new Error('offline'));
    await act(async () => fireEvent.press(screen.getByTestId('pair-show')));
    expect(
      screen.getByText('Pairing did not go through: the server could not be reached. Try again.'),
    ).toBeTruthy();
  });
});
