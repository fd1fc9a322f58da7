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
    await page.clock.install({ time: new Date('2026-12-24T10:00:00') });
    const start = Math.floor(new Date('2026-05-04T00:00:00').getTime() / 1000);
    await openWithProfile(page, { keydatalove: loveRecord({ timestamp: start }) });
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await expect(page.getByTestId('snowfall')).toBeAttached();

    // 20 s on: the page's timers, and the animations the browser runs itself.
    await page.clock.runFor(20_000);
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) {
        animation.currentTime = Number(animation.currentTime ?? 0) + 20_000;
      }
    });
    const first = await snapshot(page);
    expect(first.waves).toHaveLength(2);
    expect(first.heart).toHaveLength(1);
    expect(first.snow).toHaveLength(17);

    // Every flake has started by now (the latest waits 8.8 s), and each one still falls; the
    // waves and the heart still move.
    await expect
      .poll(async () => {
        const now = await snapshot(page);
        return {
          waves: now.waves.map((wave, i) => wave !== first.waves[i]),
          heart: now.heart[0] !== first.heart[0],
          snow: now.snow.filter((flake, i) => flake === first.snow[i]).length,
        };
      })
      .toEqual({ waves: [true, true], heart: true, snow: 0 });
  });
});
