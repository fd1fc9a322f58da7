/*
 * Checks the list of recent quotes: newest on top, copied by a long press, fixed while open. The
 * data prop runs from oldest to newest and the dialog shows it reversed without touching the
 * array. A long press hands the text to the mocked clipboard and the toast comes only if that
 * promise resolves, so ToastHost is rendered beside the dialog. Closing is asked for through
 * closeModal; the dialog goes when isModalVisible turns false and its timers have run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clipboard } from '../../../platform/clipboard';
import type { Quote } from '../../../store';
import { ToastHost } from '../../../widgets';
import { pressBack, settleDialogs } from '../../../widgets/__tests__/dialogHelpers';
import { ModalListQuote } from '../ModalListQuote';

const setText = jest.mocked(clipboard.setText);
const TITLE = 'Status gần đây';
const COPIED = 'Copy success (thành công)';

const quote = (text: string): Quote => ({ text, author: 'Khuyết danh' });
const QUOTES = [quote('oldest'), quote('middle'), quote('newest')];

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also drops a queued one-time rejection, so a refusal set in one test cannot leak
  // into the next.
  setText.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

function renderQuotes(data: Quote[] | undefined) {
  const closeModal = jest.fn();
  const view = (isModalVisible: boolean, list = data) => (
    <>
      <ModalListQuote isModalVisible={isModalVisible} closeModal={closeModal} data={list} />
      <ToastHost />
    </>
  );
  return { ...render(view(true)), closeModal, view };
}

/**
 * Finds rows by the fixture words, in drawn order; a quote with another text has to be added to
 * the pattern or it goes unseen.
 */
const shownQuotes = () =>
  screen.queryAllByText(/oldest|middle|newest|fresh/).map((t) => t.props.children);

describe('ModalListQuote', () => {
  test('shows the newest quote on top and leaves the record list in its order', () => {
    // A copy, because QUOTES itself is the yardstick: reversing the prop in place would turn data
    // alone around and fail the comparison below.
    const data = [...QUOTES];
    renderQuotes(data);
    expect(screen.getByRole('header', { name: TITLE })).toBeOnTheScreen();
    expect(shownQuotes()).toEqual(['newest', 'middle', 'oldest']);
    expect(data).toEqual(QUOTES);
    // Only the text; the author is not shown.
    expect(screen.queryByText('Khuyết danh')).toBeNull();
  });

  test.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('%s shows the title and no rows', (_, data) => {
    renderQuotes(data);
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(shownQuotes()).toEqual([]);
  });

  test('a long press copies exactly the quote text and shows the toast at the top', async () => {
    renderQuotes(QUOTES);
    fireEvent(screen.getByText('middle'), 'longPress');
    await act(async () => {});
    expect(setText).toHaveBeenCalledWith('middle');
    expect(screen.getByText(COPIED)).toBeOnTheScreen();
    expect(screen.getByTestId('toastAnimatedContainer')).toHaveStyle({ top: 0 });
  });

  test('a copy the clipboard refuses shows no toast', async () => {
    renderQuotes(QUOTES);
    setText.mockRejectedValueOnce(new Error('denied'));
    fireEvent(screen.getByText('newest'), 'longPress');
    await act(async () => {});
    expect(screen.queryByText(COPIED)).toBeNull();
  });

  test('rows stay while open when the list changes; the next opening shows the new one', async () => {
    const { rerender, view } = renderQuotes(QUOTES);
    // New quotes are appended, so "fresh" must come out on top at the next opening, not at the
    // bottom.
    const fetched = [...QUOTES, quote('fresh')];
    rerender(view(true, fetched));
    expect(shownQuotes()).toEqual(['newest', 'middle', 'oldest']);

    rerender(view(false, fetched));
    await settleDialogs();
    expect(screen.queryByText(TITLE)).toBeNull();
    rerender(view(true, fetched));
    expect(shownQuotes()).toEqual(['fresh', 'newest', 'middle', 'oldest']);
  });

  test('on closing the dimming goes at once while the panel fades out', async () => {
    const { rerender, view } = renderQuotes(QUOTES);
    expect(screen.getByTestId('sheet-dim')).toBeOnTheScreen();
    rerender(view(false));
    // Checked before the timers run: the dimming leaves in the same render as the flag, while the
    // panel stays until settleDialogs has run.
    expect(screen.queryByTestId('sheet-dim')).toBeNull();
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    await settleDialogs();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  test.each([
    ['the area above the panel', () => fireEvent.press(screen.getByTestId('sheet-upper-area'))],
    ['the handle', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back button', pressBack],
  ])('closes from %s', (_, close) => {
    const { closeModal } = renderQuotes(QUOTES);
    close();
    expect(closeModal).toHaveBeenCalledTimes(1);
  });
});
