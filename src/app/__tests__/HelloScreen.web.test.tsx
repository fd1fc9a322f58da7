/*
 * Tests the browser splash: how much of its minimum time is left, and who draws it. A div with the
 * page splash's id stands in for the one in public/index.html, and fake timers make the start
 * decision exact to the millisecond.
 */
import { act } from 'react';

import { webRootPerTest } from '../../widgets/__tests__/webRoot';
import { HelloScreen, splashDelay } from '../HelloScreen.web';

jest.mock('../../platform/assets', () => ({
  assets: { uri: () => 'wallpaper.jpg', readBase64: jest.fn() },
}));
jest.mock('../../platform/kv', () => ({
  kv: jest.requireActual('../../platform/kv/testDouble').memory.kv,
}));

const page = webRootPerTest();

beforeEach(() => jest.useFakeTimers());

// The div is appended to the body, outside the component's host, so a test that fails before
// unmounting would otherwise leave it for the next one.
afterEach(() => {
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
    // With 150 ms already gone, 400 - 150 = 250 are left: nothing at 249, the start at one more.
    jest.spyOn(performance, 'now').mockReturnValue(150);
    const root = { startApp: jest.fn(), showView: jest.fn() };
    page.show(<HelloScreen root={root} />);

    expect(page.host().querySelector('[data-testid="HelloScreen"]')?.childElementCount).toBe(0);
    act(() => jest.advanceTimersByTime(249));
    expect(root.startApp).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(root.startApp).toHaveBeenCalledTimes(1);
    // Asking to start does not remove the splash; only unmounting does, so no gap shows between
    // the two screens.
    expect(document.getElementById('kovari-splash')).not.toBeNull();

    page.unmount();
    expect(document.getElementById('kovari-splash')).toBeNull();
  });

  test('a page without its own splash gets the splash drawn by the app', () => {
    const root = { startApp: jest.fn(), showView: jest.fn() };
    page.show(<HelloScreen root={root} />);
    // The single child is SplashArt, drawn because no element had the splash's id at the first
    // render.
    expect(page.host().querySelector('[data-testid="HelloScreen"]')?.childElementCount).toBe(1);
    page.unmount();
  });
});
