import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { expect, test, type Page } from '@playwright/test';

import { loveRecord, openWithProfile, protectedPin, readStored } from './profile';
import { e2eAdminKey, e2ePort } from './run';

const run = promisify(execFile);

/** `npm run push` with the run's key, as an operator would type it; answers what it printed. */
async function npmPush(...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'push', '--', ...args], {
    env: { ...process.env, ADMIN_KEY: e2eAdminKey(), PORT: String(e2ePort) },
  });
  return stdout.trim();
}

/** Opens home and waits for the page's push channel; answers the page's token. */
async function openConnected(page: Page, fields: Record<string, unknown> = {}): Promise<string> {
  await openWithProfile(page, { keydatalove: loveRecord(fields) });
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as any).kovariPush.connected), { timeout: 15_000 })
    .toBe(true);
  await expect.poll(() => readStored(page, 'FCM_TOKEN4')).not.toBeNull();
  return (await readStored(page, 'FCM_TOKEN4')) as string;
}

const NEWS = 'https://news.kovari.test/today';
/** A link message with a notification part, as `npm run push` arguments. */
const NEWS_MESSAGE = ['--type', '1', '--title', 'News', '--body', 'Read it', '--link', NEWS];

async function servePage(page: Page) {
  await page.route('https://news.kovari.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><h1>Kovari news</h1>' }),
  );
}

/** Makes the tab hidden, as switching to another tab would. */
async function hideTab(page: Page, hidden: boolean) {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const shown = (page: Page) => page.evaluate(() => (window as any).kovariNotifications);

test('npm run push of type 4 shows the good night with nickname 1, titled Sorelune', async ({
  page,
}) => {
  const token = await openConnected(page, { nickname1: 'Mai' });
  const printed = (await npmPush('--type', '4', '--token', token)).split('\n');
  expect(printed[0]).toBe('sent to 1 client');
  expect(printed[1]).toBe('  event streams: 1 client');
  const banner = page.getByTestId('notification-banner');
  await expect(banner).toContainText('Sorelune');
  await expect(banner).toContainText('Mai ơi, 😇 Ngủ ngon nhé 😪');
  expect(await shown(page)).toEqual([{ title: 'Sorelune', body: 'Mai ơi, 😇 Ngủ ngon nhé 😪' }]);
});

test('a link message in front opens its page at once; a javascript: link opens nothing', async ({
  page,
}) => {
  await servePage(page);
  const token = await openConnected(page);
  // Every page the app shows from now on, as it shows it.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as any).openedPages = opened;
    new MutationObserver(() => {
      for (const frame of document.querySelectorAll('iframe')) {
        const src = frame.getAttribute('src') ?? '';
        if (!opened.includes(src)) opened.push(src);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });

  await npmPush(
    '--type',
    '1',
    '--token',
    token,
    '--body',
    'Read it',
    '--link',
    'javascript:alert(1)',
  );
  // The stream keeps its order: the first message has been handled once the next one's page shows.
  await npmPush(...NEWS_MESSAGE, '--token', token);
  await expect(page.getByTestId('WebViewScreen')).toBeVisible();
  await expect(page.locator('iframe')).toHaveAttribute('src', NEWS);
  expect(await page.evaluate(() => (window as any).openedPages)).toEqual([NEWS]);
  await expect(page.frameLocator('iframe').getByRole('heading')).toHaveText('Kovari news');

  // Escape is the browser's back key: home again.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('WebViewScreen')).toHaveCount(0);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
});

test('in a hidden tab: a data message goes to the background handler, a notification opens its page when tapped', async ({
  page,
}) => {
  await servePage(page);
  const token = await openConnected(page, { nickname1: 'Mai', nickname2: 'Tuan' });
  await hideTab(page, true);

  await npmPush('--type', '6', '--token', token, '--quote', 'nickname1 và nickname2 mãi bên nhau');
  await expect
    .poll(() => shown(page))
    .toEqual([{ title: 'Sorelune', body: 'Mai và Tuan mãi bên nhau' }]);

  await npmPush(...NEWS_MESSAGE, '--token', token);
  const banner = page.getByTestId('notification-banner').filter({ hasText: 'Read it' });
  await expect(banner).toContainText('News');
  await expect(page.getByTestId('WebViewScreen')).toHaveCount(0);

  await hideTab(page, false);
  await banner.click();
  await expect(page.getByTestId('WebViewScreen')).toBeVisible();
  await expect(page.locator('iframe')).toHaveAttribute('src', NEWS);
});

test('a link notification that starts the app opens its page once the PIN is given', async ({
  page,
}) => {
  await servePage(page);
  // The journeys' build takes the message that started the app from the page, as a phone's
  // push service hands it over.
  await page.addInitScript((link) => {
    (window as any).kovariPushStart = {
      notification: { title: 'News', body: 'Read it' },
      data: { type: '1', link },
    };
  }, NEWS);
  await openWithProfile(page, {
    keydatalove: loveRecord({ password: protectedPin('2580'), isShowPass: true }),
  });
  await expect(page.getByTestId('VerifyPasswordScreen')).toBeVisible();
  await expect(page.getByTestId('WebViewScreen')).toHaveCount(0);
  for (const digit of '2580') await page.getByRole('button', { name: digit, exact: true }).click();
  await expect(page.getByTestId('WebViewScreen')).toBeVisible();
  await expect(page.locator('iframe')).toHaveAttribute('src', NEWS);
  await expect(page.frameLocator('iframe').getByRole('heading')).toHaveText('Kovari news');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
});

test('an address that claims a push started the app opens nothing', async ({ page }) => {
  const asked: string[] = [];
  await page.route('http://evil.kovari.test/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><h1>Taken</h1>' });
  });
  const start = JSON.stringify({
    data: { type: '1', link: 'http://evil.kovari.test/' },
    notification: { title: 'News', body: 'Read it' },
  });
  await openWithProfile(
    page,
    { keydatalove: loveRecord() },
    `/?pushStart=${encodeURIComponent(start)}`,
  );
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // A message that started the app opens as soon as the navigation is ready, before any tap
  // can: after one, the settings are the only screen over home.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('SettingScreen')).toBeVisible();
  expect(await page.evaluate(() => history.state?.kovariStack ?? 0)).toBe(1);
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(asked).toEqual([]);
});

test.describe('on a device in Turkish', () => {
  // The topics are subscribed at start, in the device's language until the stored one is read.
  test.use({ locale: 'tr-TR' });

  test('the page is reached through its language topic, typed as the language names it', async ({
    page,
  }) => {
    const languageTopic = page.waitForResponse(
      (response) =>
        response.url().endsWith('/push/web/topics') &&
        (response.request().postData() ?? '').includes('kovari_allT%C3%BCrk%C3%A7e'),
    );
    await openWithProfile(page, {
      keydatalove: loveRecord({ nickname1: 'Ayşe' }),
      kovarilang: 'tr',
    });
    expect((await languageTopic).status()).toBe(200);
    await npmPush('--type', '4', '--topic', 'kovari_allTürkçe');
    await expect(page.getByTestId('notification-banner')).toContainText('Sorelune');
    expect(await shown(page)).toHaveLength(1);
  });
});
