/*
 * Checks that a wallpaper chosen earlier is in full view when the picker is opened again, at the
 * window sizes in PHONE_WINDOWS. A test goes through the picker twice by way of openWallpapers:
 * once to choose and close, once to measure. The boxes of the thumbnail and its label are then
 * compared with the strip's.
 */
import { expect, test, type Page } from '@playwright/test';

import { boxOf, openHome, PHONE_WINDOWS } from './profile';

async function openWallpapers(page: Page) {
  await page.getByRole('button', { name: 'Edit menu' }).click();
  await page.getByRole('menuitem', { name: 'Change wallpaper' }).click();
  await expect(page.getByText('Choose Theme')).toBeVisible();
}

for (const viewport of PHONE_WINDOWS) {
  test.describe(`the wallpaper strip at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    for (const position of [3, 8]) {
      test(`reopened, the marked wallpaper ${position} stands whole in the strip, its label too`, async ({
        page,
      }) => {
        await openHome(page, 57);
        await openWallpapers(page);
        await page.getByLabel(`Wallpaper ${position}`, { exact: true }).click();
        await expect(page.getByText('Change Theme')).toBeVisible();
        await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
        // The first dialog must be gone before the second opening: openWallpapers waits for this
        // same text, and a dialog still closing would satisfy it.
        await expect(page.getByText('Choose Theme')).toHaveCount(0);

        await openWallpapers(page);
        const strip = await boxOf(page.getByTestId('wallpaper-strip'));
        const marked = page.getByLabel(`Wallpaper ${position}`, { exact: true });
        const label = page.getByText('Change Theme', { exact: true });
        // Once it has come to rest.
        await expect
          .poll(async () => (await boxOf(marked)).x, { timeout: 3000 })
          .toBe((await boxOf(marked)).x);
        for (const [what, shown] of [
          ['the thumbnail', await boxOf(marked)],
          ['its label', await boxOf(label)],
        ] as const) {
          // Half a pixel is allowed for rounding: a strip at x 10 and 300 wide accepts edges from
          // 9.5 to 310.5.
          expect(shown.x, `${what} starts inside the strip`).toBeGreaterThanOrEqual(strip.x - 0.5);
          expect(shown.x + shown.width, `${what} ends inside the strip`).toBeLessThanOrEqual(
            strip.x + strip.width + 0.5,
          );
        }
        // The whole label is drawn: nothing of it is cut off.
        expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      });
    }
  });
}
