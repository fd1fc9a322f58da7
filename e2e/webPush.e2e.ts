/*
 * Follows pushes from delivery to what the user sees, in a browser launched for the test with a
 * notification server as its desktop. With the page closed the service worker shows the message
 * and a tap opens the app; with the page in front, the page takes it. The last test also covers
 * the way there: the page registers a subscription, the push command sends to it, and a stub push
 * service receives the encrypted message. In each test openInstalled comes before any delivery,
 * since it waits until the worker is ready.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { PushServiceStub, decrypt } from '../server/__tests__/pushServiceStub';
import {
  fakePushManager,
  launchProfile,
  pushDeliverer,
  startNotificationServer,
  workerReady,
} from './installed';
import { loveRecord, openWithProfile, readStored } from './profile';
import { e2eAdminKey, e2ePort } from './run';

// The push service stub checks what it decrypts with the test runner's expect.
(globalThis as { expect?: unknown }).expect ??= expect;

/**
 * Resolves with the command's output, and rejects if it exits with an error.
 */
const run = promisify(execFile);
const NEWS = 'https://news.kovari.test/today';
const NIGHT = 'Mai ơi, 😇 Ngủ ngon nhé 😪';

/** What the desktop shows of a notification's body: Chromium puts the site's name above it. */
const shownBody = (body: string) => body.split('\n').at(-1);

/** The journey's own browser, with the desktop's notification server and the news page. */
async function browserWithDesktop(
  playwright: { chromium: Parameters<typeof launchProfile>[0] },
  launchOptions: Parameters<typeof launchProfile>[1],
  baseURL: string,
) {
  // The desktop starts first, because the browser is launched with its environment.
  const desktop = await startNotificationServer();
  const profile = await launchProfile(playwright.chromium, launchOptions, baseURL, desktop.env);
  await profile.context.grantPermissions(['notifications'], { origin: baseURL });
  // Set on the context rather than on a page, so it also answers for the page that a tap opens
  // later.
  await profile.context.route('https://news.kovari.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><h1>Kovari news</h1>' }),
  );
  return {
    desktop,
    context: profile.context,
    async close() {
      // The browser goes before the notification server it talks to.
      await profile.close();
      desktop.stop();
    },
  };
}

/** Home for Mai and Tuan, once the service worker is in. */
async function openInstalled(context: BrowserContext): Promise<Page> {
  // A page the profile already has is used again. The subscription test relies on this, as it
  // listens on that page beforehand.
  const page = context.pages()[0] ?? (await context.newPage());
  await openWithProfile(page, { keydatalove: loveRecord({ nickname1: 'Mai', nickname2: 'Tuan' }) });
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await workerReady(page);
  return page;
}

test('a push with every page closed shows the couple’s texts once; a tap opens the app at its link', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  const browser = await browserWithDesktop(playwright, launchOptions, baseURL!);
  try {
    const { desktop, context } = browser;
    const page = await openInstalled(context);
    const deliver = await pushDeliverer(context, baseURL!);
    // From here on no page can take a message, so what the desktop shows comes from the service
    // worker.
    await page.close();

    await deliver({ id: 'night-1', data: { type: '4' } });
    await deliver({ id: 'night-1', data: { type: '4' } });
    await deliver({ id: 'quote-1', data: { type: '5' } });
    await deliver({
      id: 'news-1',
      data: { type: '1', link: NEWS },
      notification: { title: 'News', body: 'Read it' },
    });
    // The repeat and the quote without text show nothing; the two come in either order.
    await expect
      .poll(() => desktop.shown.map((n) => [n.summary, shownBody(n.body)]).sort())
      .toEqual([
        ['News', 'Read it'],
        ['Sorelune', NIGHT],
      ]);

    const news = desktop.shown.find((n) => n.summary === 'News')!;
    // The wait begins before the tap; a page opened sooner than that would be missed.
    const opened = context.waitForEvent('page');
    desktop.tap(news.id);
    const app = await opened;
    await expect(app.getByTestId('WebViewScreen')).toBeVisible();
    await expect(app.locator('iframe')).toHaveAttribute('src', NEWS);
    await expect(app.frameLocator('iframe').getByRole('heading')).toHaveText('Kovari news');
    // The tap also takes the notification off the desktop.
    expect(desktop.closed).toContain(news.id);
  } finally {
    await browser.close();
  }
});

test('a tap on a push whose link is no web page opens the app at home; one in front goes to the page', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  const browser = await browserWithDesktop(playwright, launchOptions, baseURL!);
  try {
    const { desktop, context } = browser;
    const page = await openInstalled(context);
    const deliver = await pushDeliverer(context, baseURL!);

    // With the app in front the page handles it, as a message from its stream.
    await page.bringToFront();
    // Read from the page's own list, not the desktop's; the exact match means the page recorded
    // this message once and nothing else.
    await deliver({ id: 'night-2', data: { type: '4' } });
    await expect
      .poll(() => page.evaluate(() => (window as any).kovariNotifications))
      .toEqual([{ title: 'Sorelune', body: NIGHT }]);

    await page.close();
    // The notification is still shown with its title and body. The link only matters at the tap,
    // which then leads home and not to WebViewScreen.
    await deliver({
      id: 'evil-1',
      data: { type: '1', link: 'javascript:alert(1)' },
      notification: { title: 'News', body: 'Read it' },
    });
    await expect.poll(() => desktop.shown.map((n) => n.summary)).toContain('News');
    const opened = context.waitForEvent('page');
    desktop.tap(desktop.shown.find((n) => n.summary === 'News')!.id);
    const app = await opened;
    await expect(app.getByTestId('HomeScreen')).toBeVisible();
    await expect(app.getByTestId('WebViewScreen')).toHaveCount(0);
  } finally {
    await browser.close();
  }
});

test('the page registers its Web Push subscription beside its token; npm run push reaches it with the tab closed', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  const pushService = await new PushServiceStub().start();
  const browser = await browserWithDesktop(playwright, launchOptions, baseURL!);
  try {
    const { desktop, context } = browser;
    const device = pushService.browser();
    // An init script runs only in documents loaded after it is added, so this comes before
    // openInstalled loads the app.
    await context.addInitScript(fakePushManager, device.subscription);
    const page = context.pages()[0] ?? (await context.newPage());
    // Listening starts before the app loads, since the registration may be sent while
    // openInstalled is still waiting.
    const registered = page.waitForRequest(
      (request) => request.url().endsWith('/push/web/subscription') && request.method() === 'PUT',
    );
    const page2 = await openInstalled(context);
    // Were this another page, the request awaited above would be watched for in the wrong place.
    expect(page2).toBe(page);
    const request = await registered;
    // The stored token is both what the page signs its registration with and how the command below
    // addresses this browser.
    const token = await readStored(page, 'FCM_TOKEN4');
    expect(request.headers().authorization).toBe(`Bearer ${token}`);
    expect(request.postDataJSON()).toEqual({
      subscription: {
        endpoint: device.subscription.endpoint,
        expirationTime: null,
        keys: device.subscription.keys,
      },
    });
    expect((await request.response())?.status()).toBe(200);

    const deliver = await pushDeliverer(context, baseURL!);
    await page.close();
    // Sent until the server has let go of the closed tab's stream: then Web Push carries it.
    await expect
      .poll(async () => {
        // Each round of the poll sends a new message. The key and port of the end-to-end run are
        // passed in, so the command talks to the server under test.
        const { stdout } = await run(
          'npm',
          ['run', '--silent', 'push', '--', '--type', '4', '--token', token!],
          { env: { ...process.env, ADMIN_KEY: e2eAdminKey(), PORT: String(e2ePort) } },
        );
        return stdout;
      })
      .toContain('Web Push: 1 browser');
    // Exactly one: the rounds before the command reported Web Push left nothing at the stub.
    await expect.poll(() => pushService.to(device).length).toBe(1);
    // Opening it with the device's own keys shows that the server encrypted for the subscription
    // it was given.
    const payload = decrypt(device, pushService.to(device)[0]!.body);
    expect(JSON.parse(payload)).toMatchObject({ id: expect.any(String), data: { type: '4' } });
    // The stub does not pass messages on to the browser, so the decrypted payload is delivered by
    // hand, just as the server wrote it.
    await deliver(payload);
    await expect
      .poll(() => desktop.shown.map((n) => [n.summary, shownBody(n.body)]))
      .toEqual([['Sorelune', NIGHT]]);
  } finally {
    await browser.close();
    // Stopped last, once the browser is closed.
    await pushService.stop();
  }
});
