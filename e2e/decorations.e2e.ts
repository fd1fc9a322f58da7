import { expect, test, type Page } from '@playwright/test';

import { loveRecord, openWithProfile } from './profile';

/** Where each decoration stands now: its transform and its place on the page. */
function snapshot(page: Page) {
  return page.evaluate(() => {
    const look = (el: Element) => {
      const box = el.getBoundingClientRect();
      return `${getComputedStyle(el).transform} @ ${box.x.toFixed(1)},${box.y.toFixed(1)}`;
    };
    const all = (testId: string) =>
      [...document.querySelectorAll(`[data-testid="${testId}"]`)].map(look);
    return {
      waves: all('waveSurface'),
      heart: all('heart-pulse'),
      snow: all('snowflake'),
    };
  });
}

test.describe('decorations', () => {
  test('on 24 December the waves, the heart and the snow still move 20 s after the start', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.clock.install({ time: new Date('2026-12-24T10:00:00') });
    const start = Math.floor(new Date('2026-05-04T00:00:00').getTime() / 1000);
    await openWithProfile(page, { keydatalove: loveRecord({ timestamp: start }) });
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await expect(page.getByTestId('snowfall')).toBeAttached();

    await page.waitForTimeout(20_000);
    const first = await snapshot(page);
    await page.waitForTimeout(400);
    const second = await snapshot(page);

    expect(first.waves).toHaveLength(2);
    expect(first.heart).toHaveLength(1);
    expect(first.snow).toHaveLength(17);
    first.waves.forEach((wave, i) => expect(second.waves[i]).not.toBe(wave));
    expect(second.heart[0]).not.toBe(first.heart[0]);
    // Every flake has started by now (the latest waits 8.8 s), and each one still falls.
    first.snow.forEach((flake, i) => expect(second.snow[i]).not.toBe(flake));
  });
});
