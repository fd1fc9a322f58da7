import { act, type ReactNode } from 'react';

import { preloadDialogFrame } from '../DialogFrame';
import { DatePicker } from '../DatePicker.web';

// react-dom ships without types here; this is all the test uses of it.
type Root = { render: (node: ReactNode) => void; unmount: () => void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

globalThis.IS_REACT_ACT_ENVIRONMENT = true;

// 00:30 local is the previous day in UTC in every zone east of Greenwich, so a picker that
// read the UTC day would show the wrong one.
const value = new Date(2024, 1, 14, 0, 30);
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
  act(() => root.unmount());
  host.remove();
});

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

function dateInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('[data-testid="date-input"]');
  if (!input) throw new Error('no date input on the page');
  return input;
}

function button(name: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`);
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

// What typing into the field does: React listens for the input event on the real value.
function pick(day: string) {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setValue?.call(dateInput(), day);
    dateInput().dispatchEvent(new Event('input', { bubbles: true }));
  });
}

function click(element: HTMLElement) {
  act(() => element.click());
}

describe('DatePicker (browser)', () => {
  test('a labelled date field starts at the local day of the value, capped at the maximum', () => {
    renderPicker();
    const input = dateInput();
    expect(input.type).toBe('date');
    expect(input.value).toBe('2024-02-14');
    expect(input.max).toBe('2025-06-01');
    expect(input.getAttribute('aria-label')).toBe('Pick a date');
  });

  test('without a maximum the field has no max', () => {
    renderPicker({ maximumDate: undefined });
    expect(dateInput().hasAttribute('max')).toBe(false);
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
    expect(onConfirm.mock.calls).toEqual([[expected]]);
    expect(onCancel).not.toHaveBeenCalled();
  });

  test('on the maximum day, a time of day past the maximum is held back to it', () => {
    const { onConfirm } = renderPicker();
    pick('2025-06-01');
    click(button('Ok'));
    expect(onConfirm.mock.calls).toEqual([[maximumDate]]);
  });

  test.each([
    ['an emptied field', ''],
    ['a day after the maximum', '2025-06-02'],
  ])('Ok cannot confirm %s', (_case, day) => {
    const { onConfirm } = renderPicker();
    pick(day);
    expect(button('Ok').getAttribute('aria-disabled')).toBe('true');
    click(button('Ok'));
    expect(onConfirm).not.toHaveBeenCalled();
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

  test('Enter in the field confirms', () => {
    const { onConfirm } = renderPicker();
    pick('2024-03-08');
    act(() => {
      dateInput().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    expect(onConfirm.mock.calls).toEqual([[new Date(2024, 2, 8, 0, 30)]]);
  });
});
