import { act, type ReactNode } from 'react';

import { HelloScreen, splashDelay } from '../HelloScreen.web';

// react-dom ships without types here; this is all the test uses of it.
type Root = { render: (node: ReactNode) => void; unmount: () => void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

jest.mock('../../platform/assets', () => ({
  assets: { uri: () => 'wallpaper.jpg', readBase64: jest.fn() },
}));
jest.mock('../../platform/kv', () => ({
  kv: jest.requireActual('../../platform/kv/testDouble').memory.kv,
}));

globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  jest.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  host.remove();
  document.getElementById('kovari-splash')?.remove();
  jest.useRealTimers();
});

function pageSplash() {
  const splash = document.createElement('div');
  splash.id = 'kovari-splash';
  document.body.appendChild(splash);
}

describe('splashDelay', () => {
  test.each([
    [0, 400],
    [110, 290],
    [399.5, 0.5],
    [400, 0],
    [900, 0],
  ])('%s ms after the navigation began, %s ms are left', (since, left) => {
    expect(splashDelay(since)).toBe(left);
  });
});

describe('HelloScreen in the browser', () => {
  test("keeps the page's splash on top, asks to start, and takes the splash away as it goes", () => {
    pageSplash();
    jest.spyOn(performance, 'now').mockReturnValue(150);
    const thisParent = { startApp: jest.fn(), setType: jest.fn() };
    act(() => root.render(<HelloScreen thisParent={thisParent} />));

    expect(host.querySelector('[data-testid="HelloScreen"]')?.childElementCount).toBe(0);
    act(() => jest.advanceTimersByTime(249));
    expect(thisParent.startApp).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(thisParent.startApp).toHaveBeenCalledTimes(1);
    expect(document.getElementById('kovari-splash')).not.toBeNull();

    act(() => root.unmount());
    expect(document.getElementById('kovari-splash')).toBeNull();
  });

  test('a page without its own splash gets the splash drawn by the app', () => {
    const thisParent = { startApp: jest.fn(), setType: jest.fn() };
    act(() => root.render(<HelloScreen thisParent={thisParent} />));
    expect(host.querySelector('[data-testid="HelloScreen"]')?.childElementCount).toBe(1);
    act(() => root.unmount());
  });
});
