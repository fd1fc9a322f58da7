/*
 * Checks when the app asks the browser for leave to show notifications: not at start-up, but at a
 * user's tap, and only once even though the answer stays undecided. `undecidedPermission` must run
 * before the app is opened, since it replaces the browser's functions ahead of the app's scripts.
 * Each ask adds one boolean to a list that `asks` reads back, so `[]` means no ask and `[true]`
 * means a single ask made during a gesture.
 */
import { expect, test, type Page } from '@playwright/test';

import { loveRecord, openWithProfile } from './profile';

/**
 * A browser whose notification permission is undecided and whose prompt the user dismisses
 * (it stays undecided). Each ask is noted, with whether a user's gesture was under way, in the
 * tab's session, so a reload keeps both.
 */
async function undecidedPermission(page: Page) {
  await page.addInitScript(() => {
    // The list of the earlier load is picked up again; started afresh, it would hide an ask made
    // before the reload.
    const asks: boolean[] = JSON.parse(sessionStorage.getItem('asks') ?? '[]');
    (window as any).permissionAsks = asks;
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'default' });
    Notification.requestPermission = () => {
      // `isActive` is true only for a short while after a tap or key press, so it is read at the
      // very moment of the ask.
      asks.push(navigator.userActivation.isActive);
      sessionStorage.setItem('asks', JSON.stringify(asks));
      return Promise.resolve('default');
    };
  });
}

const asks = (page: Page): Promise<boolean[]> =>
  page.evaluate(() => (window as any).permissionAsks);

test('the browser asks for notifications once, when a setting that shows them is switched on', async ({
  page,
}) => {
  await undecidedPermission(page);
  // No stored record is given, so the app opens on the choice of the first day and not on home.
  await openWithProfile(page);
  await expect(page.getByTestId('SelectFirstDay')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.getByRole('button', { name: 'Xong' }).click();
  await page.reload();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // Start-up has settled: the settings open (its tasks ran long before).
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('SettingScreen')).toBeVisible();
  expect(await asks(page)).toEqual([]);

  const bar = page.getByRole('switch', { name: 'Show notification bar' });
  await bar.click();
  await expect(bar).toHaveAttribute('aria-checked', 'true');
  // Polled, as the switch may show its new state before the ask is noted.
  await expect.poll(() => asks(page)).toEqual([true]);
  // Off and on again: the second switching on must not add another entry.
  await bar.click();
  await bar.click();
  await expect(bar).toHaveAttribute('aria-checked', 'true');
  await page.reload();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  // The bar was left on, so the first tap switches it off and the second on. The list still has
  // one entry, though the permission reads `default` after the reload too.
  await page.getByRole('switch', { name: 'Show notification bar' }).click();
  await page.getByRole('switch', { name: 'Show notification bar' }).click();
  expect(await asks(page)).toEqual([true]);
});

test('the browser asks for notifications when the first message shown in the page is opened', async ({
  page,
}) => {
  await undecidedPermission(page);
  await openWithProfile(page, { keydatalove: loveRecord({ nickname1: 'Mai' }) });
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  const goodNight = { data: { type: '4' } };
  await page.evaluate((message) => (window as any).kovariPush.deliver(message), goodNight);
  const banner = page.getByTestId('notification-banner');
  await expect(banner).toContainText('Mai ơi, 😇 Ngủ ngon nhé 😪');
  // The banner alone does not lead to an ask; that waits for the tap on it.
  expect(await asks(page)).toEqual([]);
  await banner.click();
  await expect(banner).toHaveCount(0);
  await expect.poll(() => asks(page)).toEqual([true]);

  // The same message once more: the click waits for the new banner, and opening it leaves the list
  // as it was.
  await page.evaluate((message) => (window as any).kovariPush.deliver(message), goodNight);
  await banner.click();
  await expect(banner).toHaveCount(0);
  expect(await asks(page)).toEqual([true]);
});
