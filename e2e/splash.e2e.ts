import { expect, test } from '@playwright/test';

import { loveRecord, openWithProfile } from './profile';

test.describe('splash', () => {
  test('the page itself carries the splash: gradient and icon, before any script', async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    const splash = html.slice(html.indexOf('id="kovari-splash"'));
    expect(splash).toContain('#F8A6C4');
    expect(splash).toContain('#FAC8B4');
    expect(splash).toMatch(/src="\/splashIcon\.png"/);
    expect(splash).toContain('/splashIcon@3x.png 3x');
  });

  test('the page starts the loader and the first screen: what later parts share is not fetched with it', async ({
    request,
  }) => {
    // What two lazily loaded parts both import must stay in a chunk of their own, fetched with
    // them, never in one the page loads first.
    const html = await (await request.get('/')).text();
    const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(2);
    expect(scripts[0]).toMatch(/\/__expo-metro-runtime-[0-9a-f]+\.js$/);
    expect(scripts[1]).toMatch(/\/index-[0-9a-f]+\.js$/);
  });

  test('the home screen takes the splash over without a frame of neither', async ({ page }) => {
    // Every frame from the first one on notes what covers the column.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      const look = () => {
        const splash = document.getElementById('kovari-splash') !== null;
        const home = document.querySelector('[data-testid="HomeScreen"]') !== null;
        // On a slow machine a frame can come before the parser has reached the splash; the
        // page has nothing to show then, so only frames from the first cover on count.
        const started = seen.length > 0 || splash || home;
        if (started) seen.push(splash ? 'splash' : home ? 'home' : 'nothing');
        if (!home) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openWithProfile(page, { keydatalove: loveRecord() });
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await expect(page.locator('#kovari-splash')).toHaveCount(0);
    await expect(page.getByTestId('HelloScreen')).toHaveCount(0);

    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect(seen[0]).toBe('splash');
    expect(seen.at(-1)).toBe('home');
    expect(seen).not.toContain('nothing');
  });
});
