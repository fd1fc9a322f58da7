import { expect, test, type Locator } from '@playwright/test';

import { openHome, PHONE_WINDOWS, swipeToLoveClock } from './profile';

const QUOTES = [
  { noidung: 'Love is patient, love is kind.', tacgia: 'Paul' },
  { noidung: 'You are my today and all of my tomorrows.', tacgia: 'Leo Christopher' },
];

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

for (const viewport of PHONE_WINDOWS) {
  test.describe(`toasts at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, permissions: ['clipboard-read', 'clipboard-write'] });

    test('a copied quote is announced above the open quote list and its backdrop', async ({
      page,
    }) => {
      await openHome(page, 57, { listQuote: QUOTES });
      await swipeToLoveClock(page);
      await expect(page.getByLabel('Page 2')).toHaveAttribute('aria-selected', 'true');
      await page.getByText('more', { exact: true }).click();
      const quote = page.getByText(QUOTES[1]!.noidung, { exact: true });
      await expect(quote).toBeVisible();
      await quote.hover();
      // Held until the long press is taken, which the message tells.
      await page.mouse.down();
      const copied = page.getByRole('alert', { name: 'Copy success (thành công)' });
      await expect(copied).toBeVisible();
      await page.mouse.up();
      await expectOnTop(copied);
      // The list is still open beneath it.
      await expect(quote).toBeVisible();
    });

    test('"Save image success" lies above the share sheet while that fades', async ({ page }) => {
      await openHome(page, 57, { listQuote: QUOTES });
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

test("the toasts' layer takes no tap while no message shows, even as its code arrives after the first screen", async ({
  page,
}) => {
  await openHome(page, 57);
  const capture = page.getByRole('button', { name: 'Capture' });
  await expect(capture).toBeVisible();
  const box = (await capture.boundingBox())!;
  // Every frame of the next seconds (the toast library comes with the other screens' code
  // while the browser is idle): what a tap on the header's buttons would reach.
  const taken = await page.evaluate(
    async ({ x, y }) => {
      const hits: string[] = [];
      const end = performance.now() + 3000;
      while (performance.now() < end) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const layer = document.elementFromPoint(x, y)?.closest('[data-layer]');
        if (layer) hits.push(layer.getAttribute('data-layer') ?? '');
      }
      return hits;
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(taken).toEqual([]);
  // The library has come meanwhile, and a message still shows and takes its tap.
  await page.getByRole('button', { name: 'Capture' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Save Photo' }).click();
  await download;
  const toast = page.getByRole('alert').filter({ hasText: 'Save image success' });
  await expect(toast).toBeVisible();
  await toast.click();
  await expect(toast).not.toBeInViewport();
});
