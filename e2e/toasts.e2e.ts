import { expect, test, type Locator, type Page } from '@playwright/test';

import { daysAgoMidnight, loveRecord, openWithProfile, swipeToLoveClock } from './profile';

const QUOTES = [
  { noidung: 'Love is patient, love is kind.', tacgia: 'Paul' },
  { noidung: 'You are my today and all of my tomorrows.', tacgia: 'Leo Christopher' },
];

async function openHome(page: Page) {
  await openWithProfile(page);
  const timestamp = await daysAgoMidnight(page, 57);
  await openWithProfile(page, { keydatalove: loveRecord({ timestamp, listQuote: QUOTES }) });
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

/** The toast's own card is what the page shows at the card's centre: nothing lies over it. */
async function expectOnTop(toast: Locator) {
  // Once it has slid in whole.
  await expect(toast).toBeInViewport({ ratio: 1 });
  const isTopmost = await toast.evaluate((card) => {
    const box = card.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && card.contains(hit);
  });
  expect(isTopmost).toBe(true);
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`toasts at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, permissions: ['clipboard-read', 'clipboard-write'] });

    test('a copied quote is announced above the open quote list and its backdrop', async ({
      page,
    }) => {
      await openHome(page);
      await swipeToLoveClock(page);
      await expect(page.getByLabel('Page 2')).toHaveAttribute('aria-selected', 'true');
      await page.getByText('more', { exact: true }).click();
      const quote = page.getByText(QUOTES[1]!.noidung, { exact: true });
      await expect(quote).toBeVisible();
      await quote.hover();
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
      await expectOnTop(page.getByRole('alert', { name: 'Copy success (thành công)' }));
      // The list is still open beneath it.
      await expect(quote).toBeVisible();
    });

    test('"Save image success" lies above the share sheet while that fades', async ({ page }) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Capture' }).click();
      const download = page.waitForEvent('download');
      await page.getByRole('menuitem', { name: 'Save Photo' }).click();
      await download;
      const toast = page.getByRole('alert', { name: 'Save image success' });
      await expectOnTop(toast);
      // Still fading out for the rest of its second, the sheet does not cover the toast.
      await expect(page.getByRole('menuitem', { name: 'Save Photo' })).toHaveCount(1);
    });
  });
}
