import { readFile } from 'node:fs/promises';

import { expect, test, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { openHome, PHONE_WINDOWS } from './profile';

type Picture = { width: number; height: number; data: Uint8Array };

/** Blocks of this many pixels a side are compared by their mean colour. */
const BLOCK = 12;
/** How far a block's mean may stray, per colour channel (of 255): JPEG and text smoothing. */
const BLOCK_TOLERANCE = 24;

/** How far a single pixel may stray in some channel before it counts as drawn otherwise. */
const PIXEL_TOLERANCE = 48;
/** The share of such pixels allowed: JPEG ringing at sharp edges; text a pixel off is far more. */
const STRAY_SHARE = 0.001;

/** The share of pixels that stray from `b` by more than the tolerance in some channel. */
function strayShare(a: Picture, b: Picture): number {
  let stray = 0;
  for (let at = 0; at < a.data.length; at += 4) {
    for (let c = 0; c < 3; c += 1) {
      if (Math.abs(a.data[at + c]! - b.data[at + c]!) > PIXEL_TOLERANCE) {
        stray += 1;
        break;
      }
    }
  }
  return stray / (a.width * a.height);
}

/**
 * The blocks whose mean colour differs by more than the tolerance in some channel. Both
 * pictures are RGBA; a whole block averages away the JPEG's ringing and the slightly other
 * smoothing of text, while a wrong colour of something as small as a page dot stands out.
 */
function differingBlocks(a: Picture, b: Picture): { x: number; y: number; delta: number }[] {
  const found: { x: number; y: number; delta: number }[] = [];
  for (let by = 0; by + BLOCK <= a.height; by += BLOCK) {
    for (let bx = 0; bx + BLOCK <= a.width; bx += BLOCK) {
      const sums = [0, 0, 0];
      for (let y = by; y < by + BLOCK; y += 1) {
        for (let x = bx; x < bx + BLOCK; x += 1) {
          const at = (y * a.width + x) * 4;
          for (let c = 0; c < 3; c += 1) sums[c]! += a.data[at + c]! - b.data[at + c]!;
        }
      }
      const delta = Math.max(...sums.map((sum) => Math.abs(sum) / (BLOCK * BLOCK)));
      if (delta > BLOCK_TOLERANCE) found.push({ x: bx, y: by, delta: Math.round(delta) });
    }
  }
  return found;
}

async function stillHome(page: Page, days: number) {
  // Away from the December snow, and with the decorations held still, so that the screen
  // and its capture show one and the same moment.
  await page.clock.install({ time: new Date('2026-06-15T10:00:00') });
  await page.clock.resume();
  await openHome(page, days);
  await page.addStyleTag({
    content: '*, *::before, *::after { animation: none !important; transition: none !important; }',
  });
  // The endless loops run through the Web Animations API, which that style does not reach.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.cancel();
  });
  await expect(page.getByTestId('day-number')).toHaveText(String(days), { timeout: 10_000 });
  await expect(page.getByTestId('day-ring')).toHaveAttribute('aria-valuenow', String(days % 100));
}

for (const viewport of PHONE_WINDOWS) {
  test.describe(`the capture at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('Save Photo keeps what the screen shows, the coloured page dot too', async ({ page }) => {
      await stillHome(page, 57);
      const screen = PNG.sync.read(await page.getByTestId('HomeScreen').screenshot());

      await page.getByRole('button', { name: 'Capture' }).click();
      const download = page.waitForEvent('download');
      await page.getByRole('menuitem', { name: 'Save Photo' }).click();
      const file = await (await download).path();
      const captured = jpeg.decode(await readFile(file), { useTArray: true });

      expect({ width: captured.width, height: captured.height }).toEqual({
        width: screen.width,
        height: screen.height,
      });
      expect(differingBlocks(captured, screen)).toEqual([]);
      // The texts and icons stand where the screen has them, not a pixel off.
      expect(strayShare(captured, screen)).toBeLessThan(STRAY_SHARE);
    });
  });
}
