/*
 * Checks which font files the web app fetches for the letters a profile shows. Both tests record
 * requests by name, open the app with a stored profile, wait until the browser can draw the
 * letters and only then look at what was recorded.
 */
import { expect, test, type Page } from '@playwright/test';

import { loveRecord, openWithProfile } from './profile';

/** The font files the page asks for, by name: "Comfortaa_400Regular.latin", "…ttf". */
function fontRequests(page: Page): string[] {
  // Returned while still empty and filled by the listener later, so call this before the page
  // opens or early requests are missed.
  const names: string[] = [];
  page.on('request', (request) => {
    // The lazy first group leaves a hash of 12 to 32 hex digits to the optional one:
    // "A.latin.0123456789ab.woff2" gives "A.latin".
    const file = /\/([^/]+?)\.(?:[0-9a-f]{12,32}\.)?(woff2|ttf)$/.exec(
      new URL(request.url()).pathname,
    );
    if (file) names.push(file[2] === 'ttf' ? `${file[1]}.ttf` : file[1]!);
  });
  return names;
}

test('a Vietnamese profile starts with the Latin and Vietnamese parts of the font, not the whole file', async ({
  page,
}) => {
  const fonts = fontRequests(page);
  await openWithProfile(page, {
    keydatalove: loveRecord({ nickname1: 'Đức Anh', nickname2: 'Ngọc Ánh' }),
    kovarilang: 'vi',
  });
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // The first screen came once the letters it draws could be drawn in the couple's font.
  expect(
    await page.evaluate(() => document.fonts.check('16px "Comfortaa-Regular"', 'Đức Ngọc Ánh')),
  ).toBe(true);
  expect(fonts).toContain('Comfortaa_400Regular.latin');
  expect(fonts).toContain('Comfortaa_400Regular.vietnamese');
  // Names keep their ending for .ttf alone, so this list would also hold the text font's whole
  // file had it been fetched.
  expect(fonts.filter((name) => name.endsWith('.ttf'))).toEqual([
    expect.stringMatching(/^Ionicons\.subset/),
  ]);
});

test('an English profile fetches Latin only, and another script when a nickname shows it', async ({
  page,
}) => {
  const fonts = fontRequests(page);
  await openWithProfile(page, { keydatalove: loveRecord({ nickname1: 'Αλέξης' }) });
  await expect(page.getByText('Αλέξης')).toBeVisible();
  // The name can be visible before its font has loaded, hence the poll.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px "Comfortaa-Regular"', 'Αλέξης')))
    .toBe(true);
  expect(fonts).toContain('Comfortaa_400Regular.latin');
  expect(fonts).toContain('Comfortaa_400Regular.greek');
  expect(fonts).not.toContain('Comfortaa_400Regular.vietnamese');
  const nickname = page.getByText('Αλέξης');
  expect(await nickname.evaluate((el) => getComputedStyle(el).fontFamily)).toContain(
    'Comfortaa-Regular',
  );
});
