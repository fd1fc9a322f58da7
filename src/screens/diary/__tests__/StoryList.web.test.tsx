/*
 * Checks that the browser's list draws only the rows near the visible part of a thousand entries.
 * `rowsAround` is tested first as plain arithmetic, then the mounted list by scrolling it in jsdom
 * and reading which rows are in the page. Every row is 100 high, and its title carries its index,
 * so `drawn` can turn the page back into row numbers.
 */
import { act } from 'react';

import type { StoryEntry } from '../../../store';
import { webRootPerTest } from '../../../widgets/__tests__/webRoot';
import { rowsAround, StoryList } from '../StoryList.web';

const page = webRootPerTest();

// jsdom lays nothing out and has no size observer: the list's height is set by hand.
class NoResizes {
  observe() {}
  disconnect() {}
}
const HEIGHT = 800;
beforeAll(() => {
  globalThis.ResizeObserver = NoResizes as unknown as typeof ResizeObserver;
  // Defined on HTMLElement's prototype, in front of jsdom's own getter further up, so each element
  // reports 800. It has to be configurable, or the `delete` in `afterAll` could not take it away
  // again.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => HEIGHT,
  });
});
afterAll(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

const entries: StoryEntry[] = Array.from({ length: 1000 }, (_, i) => ({
  id: `e${i}`,
  title: `Entry ${i}`,
  image: `/documents/${i}.jpeg`,
  timestamp: 1_700_000_000 - i * 86_400,
}));
const renderRow = (entry: StoryEntry) => (
  <button type="button" data-testid="row">
    {entry.title}
  </button>
);
const drawn = () =>
  [...page.host().querySelectorAll('[data-testid="row"]')].map((row) =>
    Number(row.textContent?.replace('Entry ', '')),
  );
const list = () => page.host().querySelector('[data-testid="story-list"]') as HTMLElement;

/** Lets frames and idle moments pass until `check` holds. */
async function until(check: () => boolean) {
  // At most 200 waits of 5 ms, about a second, each inside `act` so that React's work is done
  // before the next check.
  for (let i = 0; i < 200 && !check(); i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  expect(check()).toBe(true);
}

describe('rowsAround: the rows on a screen and beyond it, rows 100 high', () => {
  test.each([
    // top, height, count, padding, direction: first, last
    ['at the top, going down', 0, 800, 1000, 8, 1, 0, 16],
    ['going down: a screen ahead, half behind', 5000, 800, 1000, 8, 1, 45, 66],
    ['going up: a screen ahead above', 5000, 800, 1000, 8, -1, 41, 62],
    ['near the end: no row past the last', 99_500, 800, 1000, 8, 1, 990, 999],
    ['a short list: all of it', 0, 800, 3, 8, 1, 0, 2],
  ])('%s', (_case, top, height, count, padding, direction, first, last) => {
    // Going down from 5000, half a screen above and the 8 of padding give (5000 - 400 - 8) / 100 =
    // 45.92, so row 45 is first; a screen below the visible one gives (5000 + 1600 - 8) / 100 =
    // 65.92, so row 66 is last.
    expect(rowsAround(top, height, count, padding, direction as 1 | -1)).toEqual({ first, last });
  });
});

describe('the list', () => {
  const show = () =>
    page.show(
      <StoryList
        entries={entries}
        renderRow={renderRow}
        paddingTop={8}
        paddingBottom={100}
        backgroundColor="#F2F2F2"
        testID="story-list"
      />,
    );

  test('draws the window’s rows first, then those a screen below, a few at a time', async () => {
    show();
    // jsdom's window is 768 high: rows 0 to 7 have their tops within it.
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // The full height is there from the start, 100,108 px, though eight rows are drawn, so the
    // scrollbar fits the whole list.
    expect(list().firstElementChild).toHaveProperty('style.height', `${8 + 1000 * 100 + 100}px`);
    await until(() => drawn().length === 17);
    expect(drawn()).toEqual(Array.from({ length: 17 }, (_, i) => i));
  });

  test('a scroll draws the rows around where it went and lets the others go', async () => {
    show();
    // jsdom sends no scroll event when `scrollTop` is set, so the test sends one itself.
    list().scrollTop = 50_000;
    act(() => {
      list().dispatchEvent(new Event('scroll'));
    });
    await until(() => drawn().includes(500));
    // (50,000 - 400 - 8) / 100 = 495.92 and (50,000 + 1600 - 8) / 100 = 515.92: rows 495 to 516.
    expect(Math.min(...drawn())).toBe(495);
    expect(Math.max(...drawn())).toBe(516);
    const row = page.host().querySelector('[data-row="500"]') as HTMLElement;
    expect(row.style.top).toBe(`${8 + 500 * 100}px`);
  });

  test('a row holding the focus stays drawn when the list scrolls away from it', async () => {
    show();
    const third = page.host().querySelectorAll('[data-testid="row"]')[2] as HTMLElement;
    act(() => third.focus());
    list().scrollTop = 50_000;
    act(() => {
      list().dispatchEvent(new Event('scroll'));
    });
    await until(() => drawn().includes(500));
    expect(drawn()).toContain(2);
    // A focused element taken out of the page loses the focus to the body, so this also shows that
    // the row was not removed and drawn again.
    expect(document.activeElement?.textContent).toBe('Entry 2');
  });
});
