/*
 * Draws the browser's picker with react-dom into a page and works it through its elements.
 * `renderPicker` draws into a root made anew for each test; `choose` and `pick` then set the
 * fields, `shown` and `optionsOf` read them back, and `click` presses Ok or Cancel. The lookups
 * search the whole document, not just `host`, so whatever one test draws must be gone before the
 * next begins.
 */
import { act, type ReactNode } from 'react';

import { preloadDialogFrame } from '../DialogFrame';
import { DatePicker } from '../DatePicker.web';

// react-dom ships without types here; this is all the test uses of it.
type Root = { render: (node: ReactNode) => void; unmount: () => void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

// React looks for this flag when `act` is used; without it, it warns that the environment does not
// support `act`.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

// 00:30 local is the previous day in UTC in every zone east of Greenwich, so a picker that
// read the UTC day would show the wrong one.
const value = new Date(2024, 1, 14, 0, 30);
/**
 * 00:15 is earlier in the day than the value's 00:30, so on the last day allowed the value's time
 * of day lies past the limit.
 */
const maximumDate = new Date(2025, 5, 1, 0, 15);

let root: Root;
let host: HTMLDivElement;

// In the browser the dialog window comes apart from the first screen, which preloads it.
beforeAll(preloadDialogFrame);

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting comes first, inside act, so that effects clean up while their host is still in the
  // page.
  act(() => root.unmount());
  host.remove();
});

/**
 * `props` is spread last, so a test can replace a default, even with undefined: `maximumDate:
 * undefined` takes the limit away.
 */
function renderPicker(props: Partial<Parameters<typeof DatePicker>[0]> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  act(() =>
    root.render(
      <DatePicker
        isVisible
        value={value}
        maximumDate={maximumDate}
        onConfirm={onConfirm}
        onCancel={onCancel}
        {...props}
      />,
    ),
  );
  return { onConfirm, onCancel };
}

function field(part: 'day' | 'month' | 'year'): HTMLSelectElement {
  const found = document.querySelector<HTMLSelectElement>(`[data-testid="date-${part}"]`);
  if (!found) throw new Error(`no ${part} field on the page`);
  return found;
}

/** What the three fields show, in the page's order. */
function shown(): string[] {
  return [...document.querySelectorAll<HTMLSelectElement>('select')].map(
    (select) => select.selectedOptions[0]?.text ?? '',
  );
}

function button(name: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`);
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

// What choosing in a field does: React listens for the change event on the real value.
function choose(part: 'day' | 'month' | 'year', option: string) {
  act(() => {
    // The text must equal the value of an option the field has now; a select given any other value
    // ends up with nothing selected.
    field(part).value = option;
    field(part).dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/** Picks "yyyy-mm-dd" as a user would, year first, then month, then day. */
function pick(day: string) {
  const [year, month, date] = day.split('-') as [string, string, string];
  // Each choice is drawn before the next, as it can change the other fields' options. For
  // 2025-06-01 from 14 February 2024, the year cuts the months off at 06, and choosing 06 leaves
  // 01 as the only day.
  choose('year', year);
  choose('month', month);
  choose('day', date);
}

function click(element: HTMLElement) {
  act(() => element.click());
}

/**
 * Disabled options are left out, so the lists hold only what a user could choose.
 */
const optionsOf = (part: 'day' | 'month' | 'year') =>
  [...field(part).options].filter((option) => !option.disabled).map((option) => option.text);

describe('DatePicker (browser)', () => {
  test('day, month and year fields in that order start at the local day of the value', () => {
    renderPicker();
    expect(shown()).toEqual(['14', '02', '2024']);
    expect(
      [...document.querySelectorAll('select')].map((s) => s.getAttribute('aria-label')),
    ).toEqual(['Day', 'Month', 'Year']);
    expect(document.activeElement).toBe(field('day'));
    // 2024 is a leap year, so February offers 29 days.
    expect(optionsOf('day')).toHaveLength(29);
    expect(optionsOf('month')).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
  });

  test('no year, month or day after the maximum can be chosen', () => {
    renderPicker();
    expect(optionsOf('year').at(-1)).toBe('2025');
    pick('2025-06-01');
    expect(optionsOf('month').at(-1)).toBe('06');
    expect(optionsOf('day')).toEqual(['01']);
  });

  test('without a maximum the years run a century past this one', () => {
    renderPicker({ maximumDate: undefined });
    expect(optionsOf('year')[0]).toBe('1900');
    // Reckoned from today's year, so the expectation does not go stale as years pass.
    expect(optionsOf('year').at(-1)).toBe(String(new Date().getFullYear() + 100));
  });

  // Every case starts from 14 February 2024. A day the new month lacks falls back to its last: 31
  // March becomes 30 April. In the third, 14 December 2024 moved to 2025 passes the limit in both
  // month and day, so it settles on 1 June.
  test.each([
    [
      'the 31st of March, then April',
      [
        ['month', '03'],
        ['day', '31'],
        ['month', '04'],
      ],
      ['30', '04', '2024'],
    ],
    [
      'the 29th of February, then a common year',
      [
        ['day', '29'],
        ['year', '2023'],
      ],
      ['28', '02', '2023'],
    ],
    [
      'December, then the maximum year',
      [
        ['month', '12'],
        ['year', '2025'],
      ],
      ['01', '06', '2025'],
    ],
  ] as const)('choosing %s settles on a real day', (_case, steps, expected) => {
    renderPicker();
    for (const [part, option] of steps) choose(part, option);
    expect(shown()).toEqual(expected);
  });

  test.each([
    ['another day', '2024-03-08', new Date(2024, 2, 8, 0, 30)],
    // Counting in 24-hour steps would land an hour off after the change to summer time.
    ['a day after the change to summer time', '2024-04-02', new Date(2024, 3, 2, 0, 30)],
    ['the start day', '2024-02-14', value],
  ])('Ok after picking %s confirms it at the value time of day', (_case, day, expected) => {
    const { onConfirm, onCancel } = renderPicker();
    pick(day);
    click(button('Ok'));
    // The whole list of calls is compared, so a second confirm would fail the test as surely as a
    // wrong date.
    expect(onConfirm.mock.calls).toEqual([[expected]]);
    expect(onCancel).not.toHaveBeenCalled();
  });

  test('on the maximum day, a time of day past the maximum is held back to it', () => {
    const { onConfirm } = renderPicker();
    pick('2025-06-01');
    click(button('Ok'));
    // 1 June at the value's 00:30 would be 15 minutes past the limit, so 00:15 is confirmed.
    expect(onConfirm.mock.calls).toEqual([[maximumDate]]);
  });

  test('a value after the maximum opens at the maximum', () => {
    const { onConfirm } = renderPicker({ value: new Date(2026, 0, 1, 0, 30) });
    expect(shown()).toEqual(['01', '06', '2025']);
    // Ok with no field touched must give the limit itself, not the later value passed in.
    click(button('Ok'));
    expect(onConfirm.mock.calls).toEqual([[maximumDate]]);
  });

  test('a year before 100 stays that year', () => {
    const early = new Date(2024, 1, 14, 0, 30);
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 50 can only be set
    // afterwards; a picker that rebuilt its date through the constructor would confirm 1950.
    early.setFullYear(50);
    const { onConfirm } = renderPicker({ value: early, maximumDate: undefined });
    expect(shown()).toEqual(['14', '02', '0050']);
    click(button('Ok'));
    expect(onConfirm.mock.calls[0]?.[0].getFullYear()).toBe(50);
  });

  test.each([
    ['Cancel', () => click(button('Cancel'))],
    [
      'Escape',
      () => act(() => document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }))),
    ],
  ])('%s cancels', (_case, leave) => {
    const { onConfirm, onCancel } = renderPicker();
    leave();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('Enter in a field confirms', () => {
    const { onConfirm } = renderPicker();
    pick('2024-03-08');
    act(() => {
      // The key goes to the month field although the day was chosen last, and it bubbles so that a
      // handler further up can catch it.
      field('month').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    expect(onConfirm.mock.calls).toEqual([[new Date(2024, 2, 8, 0, 30)]]);
  });
});
