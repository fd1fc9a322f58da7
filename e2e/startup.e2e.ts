/*
 * Drives the app's start in a browser and checks which screen a given stored profile leads to: the
 * first-day setup, the PIN lock or home. Each test opens the page through openWithProfile, with
 * the stored values it needs or none, and then acts as a user would. What the app wrote is read
 * back with readStored and compared with values computed inside the page. Listeners and init
 * scripts have to be in place before the page opens, since the behaviour under test happens during
 * the load.
 */
import { expect, test } from '@playwright/test';

import { listPin, loveRecord, openWithProfile, pickDay, protectedPin, readStored } from './profile';

test.describe('first start', () => {
  test('splash, then first-day setup; the picked date and language are stored and the next start goes home', async ({
    page,
  }) => {
    // Every frame notes what covers the column. The splash may be up for only a few frames on
    // a busy machine (its 400 ms count from the navigation), too short to be caught by a look.
    await page.addInitScript(() => {
      // This function runs inside the page and can't reach the test's variables, so the list hangs
      // on window, where the later evaluate picks it up.
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      const look = () => {
        const splash =
          document.getElementById('kovari-splash') !== null ||
          document.querySelector('[data-testid="HelloScreen"]') !== null;
        const setup = document.querySelector('[data-testid="SelectFirstDay"]') !== null;
        // The splash wins while both are mounted, so an overlap counts as covered; 'nothing'
        // stands for a frame with neither.
        seen.push(splash ? 'splash' : setup ? 'setup' : 'nothing');
        // Sampling ends with the first frame that has the setup without a splash or under one,
        // which keeps the list finite.
        if (!setup) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openWithProfile(page);
    await expect(page.getByText('Choose the day you love!')).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect(seen[0]).toBe('splash');
    expect(seen.at(-1)).toBe('setup');
    expect(seen).not.toContain('nothing');
    await expect(page.getByTestId('first-day-count')).toHaveText('0');

    await page.getByRole('button', { name: /Pick a date/ }).click();
    await pickDay(page, '2024-02-29');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('button', { name: /29\/02\/2024/ })).toBeVisible();
    // Both dates are the browser's calendar days placed at UTC midnight, so the difference is a
    // whole number of days even across a clock change. Month 1 is February: on 2 March 2024 this
    // gives 2.
    const expectedDays = await page.evaluate(() => {
      const now = new Date();
      const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
      return Math.round((today - Date.UTC(2024, 1, 29)) / 86_400_000);
    });
    await expect(page.getByTestId('first-day-count')).toHaveText(String(expectedDays));

    await page.getByRole('button', { name: 'Select language : En' }).click();
    await page.getByRole('menuitem', { name: 'Tiếng Việt' }).click();
    await expect(page.getByText('Select language : Vi')).toBeVisible();
    // The button's label has changed without a reload, so the choice applies to the open screen at
    // once.
    await expect(page.getByRole('button', { name: 'Tiếp tục' })).toBeVisible();

    await page.getByRole('button', { name: 'Tiếp tục' }).click();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();

    const stored = JSON.parse((await readStored(page, 'keydatalove')) ?? 'null');
    // Computed in the page because the stored value is local midnight in the browser's time zone,
    // in seconds; in UTC it would be 1709164800.
    const midnight = await page.evaluate(() => new Date(2024, 1, 29).getTime() / 1000);
    expect(stored[0].timestamp).toBe(midnight);
    expect(stored[0].isSelectDay).toBe(false);
    expect(await readStored(page, 'kovarilang')).toBe('vi');

    // Only stored data survives the reload, so reaching home again shows that the finished setup
    // was kept.
    await page.reload();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await expect(page.getByTestId('SelectFirstDay')).toHaveCount(0);
  });

  test('a date picked on the setup before a reload is the one it shows, as Continue keeps it', async ({
    page,
  }) => {
    // What a pick of 5 May 2022 on the setup leaves stored.
    const picked = await page.evaluate(() => new Date(2022, 4, 5).getTime() / 1000);
    // With isSelectDay still true the setup counts as unfinished, so it opens again although a day
    // is already stored.
    await openWithProfile(page, {
      keydatalove: loveRecord({ timestamp: picked, isSelectDay: true }),
    });
    await expect(page.getByTestId('SelectFirstDay')).toBeVisible();
    const days = await page.evaluate(() => {
      const now = new Date();
      const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
      return String(Math.round((today - Date.UTC(2022, 4, 5)) / 86_400_000));
    });
    await expect(page.getByRole('button', { name: /05\/05\/2022/ })).toBeVisible();
    await expect(page.getByTestId('first-day-count')).toHaveText(days);

    await page.getByRole('button', { name: 'Continue' }).click();
    // Home has to show the same count the setup did, so Continue may not replace the stored day
    // with today.
    await expect(page.getByTestId('day-number')).toHaveText(days, { timeout: 8000 });
  });

  test('the setup speaks the device language', async ({ browser }) => {
    // The locale is fixed when a context is created, hence a separate one, which the test must
    // close itself.
    const context = await browser.newContext({ locale: 'vi-VN' });
    const page = await context.newPage();
    await openWithProfile(page);
    await expect(page.getByText('Select language : Vi')).toBeVisible();
    await context.close();
  });
});

test.describe('PIN lock at start', () => {
  // The same PIN in two stored shapes; both must unlock with 2580 and end up in the same protected
  // form.
  for (const [form, password] of [
    ['protected form', protectedPin('2580')],
    ['list form', listPin('2580')],
  ] as const) {
    test(`a PIN in the ${form}: wrong PIN refused, right PIN opens home`, async ({ page }) => {
      await openWithProfile(page, { keydatalove: loveRecord({ password, isShowPass: true }) });
      await expect(page.getByTestId('VerifyPasswordScreen')).toBeVisible();
      // Exact, because the failure message begins with the same words and would otherwise match
      // too.
      await expect(page.getByText('Enter the PIN code', { exact: true })).toBeVisible();
      for (const digit of '1111')
        await page.getByRole('button', { name: digit, exact: true }).click();
      await expect(page.getByText('Enter the PIN code fail')).toBeVisible();
      // The boxes must be empty again, or the next four digits would not start a new attempt.
      await expect(page.getByTestId('pin-box-filled')).toHaveCount(0);
      await expect(page.getByTestId('HomeScreen')).toHaveCount(0);

      for (const digit of '2580')
        await page.getByRole('button', { name: digit, exact: true }).click();
      await expect(page.getByTestId('HomeScreen')).toBeVisible();
      const stored = JSON.parse((await readStored(page, 'keydatalove')) ?? 'null');
      // No digits stay in the clear once the PIN was given.
      expect(typeof stored[0].password).toBe('string');
      // For the list form this means that unlocking has rewritten the stored PIN as a hash string.
      expect(stored[0].password).toMatch(/^pbkdf2-sha256\$/);
    });
  }
});

test.describe('unexpected stored data', () => {
  test('a stored record that is not in its list is still the record', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Besides lacking the list around it, this record has a single field, so everything else has
    // to come from defaults.
    await openWithProfile(page, { keydatalove: '{"isSelectDay":false}' });
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('an old record without the newer fields starts at home', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const old = JSON.parse(loveRecord());
    for (const field of [
      'stateSetting',
      'ThemColor',
      'listQuote',
      'typeHeart',
      'isShowQuote',
      'valueWidth',
    ]) {
      delete old[0][field];
    }
    // The theme is unparsable at the same time, so neither fault may stop the start.
    await openWithProfile(page, { keydatalove: JSON.stringify(old), themekey: 'not json' });
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
