/*
 * Drives the pairing dialog as a person would, by pressing its buttons and reading its texts,
 * while the sync actions are mocks and the camera is a double. Each test first sets what the mocks
 * will answer, then opens the dialog, acts on it, and checks the words shown and the calls the
 * mocks received. The first group covers the status of a device in a couple, refused codes, and
 * the joiner's way from code to phrase to choice of data. The second covers the scanner, including
 * when the camera must be released.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as sync from '../../../actions/sync';
import { scannerDouble } from '../../../platform/scanner/testDouble';
import { settleDialogs } from '../../../widgets/__tests__/dialogHelpers';
import { PairingDialog } from '../PairingDialog';

// Jest lifts this call above the imports, so the dialog and the tests get the same mock functions.
// The factory replaces the whole module: an action the dialog comes to use must be listed here
// too, or it is undefined in these tests.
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

/**
 * Taken from the helper's parameter, so the rows of the status table and the helper cannot drift
 * apart.
 */
type Status = Parameters<typeof statusEngine>[0];

/** An engine as the dialog reads it: in a couple, with this status. */
function statusEngine(status: Partial<sync.SyncStatus>) {
  // The given fields are spread last and win over the healthy defaults: { connection: 'offline' }
  // changes that one field and leaves paired true and problem null.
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
    // Subscribing hands back an unsubscribe that does nothing and never reports a change, so a
    // test shows another status by giving syncStatus a new answer.
    subscribe: () => () => undefined,
  } as never;
}

/**
 * Answers needed while the dialog opens must be set before this call, as it renders at once and
 * then lets the dialog settle.
 */
async function open() {
  render(<PairingDialog isModalVisible closeModal={() => undefined} />);
  await settleDialogs();
}

afterEach(() => jest.useRealTimers());
// Clearing the mocks forgets their calls but keeps the answers set with mockResolvedValue. That is
// why syncStatus is put back to null here: otherwise an engine from an earlier test would open the
// next one on the status view.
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
    // Unpairing is offered in each of these states, even with paired false, because the device is
    // still in a couple.
    expect(screen.getByTestId('pair-unpair')).toBeTruthy();
  });

  // enterCode answers with a plain string when the code is refused and with an object holding the
  // phrase when it is accepted; these rows cover the strings.
  test.each([
    ['notACode', 'That is not a pairing code: it has 20 letters and digits.'],
    ['wrongCode', 'The code does not match. Check it, or show a new code and try again.'],
    ['gone', 'This code was used already or is over 10 minutes old. Show a new one.'],
  ] as const)('a typed code that is %s is told, and the field stays', async (result, text) => {
    mocked.enterCode.mockResolvedValue(result);
    await open();
    fireEvent.press(screen.getByTestId('pair-enter'));
    fireEvent.changeText(screen.getByTestId('pair-code-input'), 'ABCDE');
    // The async act waits for the mocked answer and the redraw after it, so the plain getByText
    // below can look at once.
    await act(async () => fireEvent.press(screen.getByTestId('pair-join')));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('pair-code-input')).toBeTruthy();
    // Five characters are no full code, yet they reach the action as typed: judging typed text is
    // left to enterCode, not to the dialog.
    expect(mocked.enterCode).toHaveBeenCalledWith('ABCDE');
  });

  test('the joiner compares the phrase, waits for the welcome, and chooses whose data to keep', async () => {
    // The dialog has to hand this step back to confirmCode, so it is kept in a constant for the
    // check below.
    const step = { joining: {} as never, phrase: '407 118 932' };
    mocked.enterCode.mockResolvedValue(step);
    // needsChoice makes the dialog ask whose data to keep instead of finishing by itself.
    mocked.welcomeStep.mockResolvedValue({ needsChoice: true });
    await open();
    fireEvent.press(screen.getByTestId('pair-enter'));
    fireEvent.changeText(screen.getByTestId('pair-code-input'), 'code');
    await act(async () => fireEvent.press(screen.getByTestId('pair-join')));
    expect(screen.getByTestId('pair-phrase').props.children).toBe('407 118 932');
    await act(async () => fireEvent.press(screen.getByTestId('pair-same')));
    expect(mocked.confirmCode).toHaveBeenCalledWith(step);
    expect(await screen.findByTestId('pair-keep-mine')).toBeTruthy();
    // From here the device counts as being in a couple, so the dialog can move to its status view
    // once the join is finished.
    mocked.syncStatus.mockResolvedValue(statusEngine({}));
    await act(async () => fireEvent.press(screen.getByTestId('pair-keep-mine')));
    expect(mocked.finishJoin).toHaveBeenCalledWith('mine');
    expect(await screen.findByTestId('pair-status')).toBeTruthy();
  });

  test('phrases that differ stop the pairing, and the server not reached is told', async () => {
    mocked.enterCode.mockResolvedValue({ joining: {} as never, phrase: '111 222 333' });
    await open();
    fireEvent.press(screen.getByTestId('pair-enter'));
    // Nothing is typed first: the mocked answer does not depend on the text, and only the phrase
    // step matters here.
    await act(async () => fireEvent.press(screen.getByTestId('pair-join')));
    fireEvent.press(screen.getByTestId('pair-differ'));
    expect(
      screen.getByText(
        'Pairing stopped: the numbers were not the same. Show a new code and try again.',
      ),
    ).toBeTruthy();
    // Phrases that differ must end the pairing before anything is confirmed.
    expect(mocked.confirmCode).not.toHaveBeenCalled();
    // A rejected promise, unlike a refusal string, stands for a server that was not reached and
    // gets its own message.
    mocked.showCode.mockRejectedValue(new Error('offline'));
    await act(async () => fireEvent.press(screen.getByTestId('pair-show')));
    expect(
      screen.getByText('Pairing did not go through: the server could not be reached. Try again.'),
    ).toBeTruthy();
  });
});

describe('scanning the partner’s QR code', () => {
  const QR = 'kovari:pair:7KQ2MB4X0TZR1HDW6N8P';

  // Goes through the typing view to the scanner and returns only once the camera view is drawn and
  // the double reports an open camera, so a later isOpen() of false proves a release.
  async function openScanner() {
    await open();
    fireEvent.press(screen.getByTestId('pair-enter'));
    fireEvent.press(screen.getByText('Scan the code'));
    expect(
      screen.getByText("Hold the camera over the QR code on your partner's phone."),
    ).toBeTruthy();
    expect(await screen.findByLabelText('Camera looking for the QR code')).toBeTruthy();
    expect(scannerDouble.isOpen()).toBe(true);
  }

  test('a code seen is filled in and sent as a typed one, and the camera is let go', async () => {
    mocked.enterCode.mockResolvedValue({ joining: {} as never, phrase: '407 118 932' });
    await openScanner();
    // The blank and the line end are trimmed, and the 20 characters reach enterCode in dashed
    // groups of five.
    await act(async () => scannerDouble.sees(` ${QR}\n`));
    expect(mocked.enterCode).toHaveBeenCalledWith('7KQ2M-B4X0T-ZR1HD-W6N8P');
    expect(screen.getByTestId('pair-phrase').props.children).toBe('407 118 932');
    expect(scannerDouble.isOpen()).toBe(false);
  });

  // A null answer marks a text turned down before enterCode is called. The damaged row cuts two
  // characters, leaving 18 of the 20.
  test.each([
    [
      'the server’s refusal of a used code',
      QR,
      'gone',
      'This code was used already or is over 10 minutes old. Show a new one.',
    ],
    [
      'a QR code that is not ours',
      'https://example.com/pair',
      null,
      'That is not a pairing code: it has 20 letters and digits.',
    ],
    [
      'a damaged code',
      `${QR.slice(0, -2)}`,
      null,
      'That is not a pairing code: it has 20 letters and digits.',
    ],
  ] as const)(
    '%s is told as for a typed code, and the field is there to type',
    async (_name, seen, answer, text) => {
      if (answer) mocked.enterCode.mockResolvedValue(answer);
      await openScanner();
      await act(async () => scannerDouble.sees(seen));
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByTestId('pair-code-input')).toBeTruthy();
      // One call for the used code, none for the other two; the count starts at zero because
      // beforeEach clears the calls.
      expect(mocked.enterCode).toHaveBeenCalledTimes(answer ? 1 : 0);
      expect(scannerDouble.isOpen()).toBe(false);
    },
  );

  test.each([
    ['refused', 'The camera was not allowed. Allow it in the settings to scan, or type the code.'],
    ['noCamera', 'No camera was found. Type the code instead.'],
    ['insecure', 'The camera works only on a secure (https) page. Type the code instead.'],
    ['failed', 'The camera could not be started. Type the code instead.'],
  ] as const)(
    'a camera that is %s is told in plain words, and typing stays',
    async (problem, text) => {
      await openScanner();
      act(() => scannerDouble.fails(problem));
      expect(screen.getByText(text)).toBeTruthy();
      // Typed text keeps its spaces on the way to enterCode, whereas a scanned code arrives there
      // with dashes.
      fireEvent.changeText(screen.getByTestId('pair-code-input'), '7KQ2M B4X0T ZR1HD W6N8P');
      await act(async () => fireEvent.press(screen.getByTestId('pair-join')));
      expect(mocked.enterCode).toHaveBeenCalledWith('7KQ2M B4X0T ZR1HD W6N8P');
    },
  );

  test('the camera is let go when the person types instead, and when the dialog closes', async () => {
    await openScanner();
    fireEvent.press(screen.getByText('Type the code'));
    expect(screen.getByTestId('pair-code-input')).toBeTruthy();
    expect(scannerDouble.isOpen()).toBe(false);
    fireEvent.press(screen.getByText('Scan the code'));
    expect(await screen.findByLabelText('Camera looking for the QR code')).toBeTruthy();
    // Closing is only a change of prop, with the component still mounted, so the release cannot be
    // left to unmounting alone. The camera view is awaited first so that the close meets a
    // reopened scanner.
    screen.rerender(<PairingDialog isModalVisible={false} closeModal={() => undefined} />);
    expect(scannerDouble.isOpen()).toBe(false);
  });
});
