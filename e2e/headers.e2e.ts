/*
 * Checks the security headers of the app's page from two sides. One test reads the policy from the
 * raw answer, then walks through the app's screens while collecting the browser's policy
 * complaints, ending with a pushed link shown in a frame. The other serves a page from a second
 * origin and confirms that the browser will not show the app inside it.
 */
import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';

import { expect, test, type Page } from '@playwright/test';

import { loveRecord, openWithProfile, readStored } from './profile';
import { e2eAdminKey, e2ePort } from './run';

const run = promisify(execFile);

/** What the page's policy refused, as the browser reports it. */
function policyRefusals(page: Page): string[] {
  // The caller gets this same array, which goes on filling as messages come, so the listener has
  // to be attached before the first navigation.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

const NEWS = 'https://news.kovari.test/today';

test('the page comes with its Content-Security-Policy, and the app runs under it without a refusal', async ({
  page,
  request,
}) => {
  const refused = policyRefusals(page);
  const answer = await request.get('/');
  const policy = answer.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain('frame-src http: https:');
  expect(policy).toContain("connect-src 'self'");
  expect(answer.headers()['x-content-type-options']).toBe('nosniff');

  // Answered by the test, so the frame gets a known page without reaching the network; set before
  // anything can open the link.
  await page.route('https://news.kovari.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><h1>Kovari news</h1>' }),
  );
  await openWithProfile(page, { keydatalove: loveRecord({ nickname1: 'Mai' }) });
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  // The API and the push stream are the server's own.
  await expect.poll(() => readStored(page, 'idtoken'), { timeout: 15_000 }).not.toBeNull();
  await expect
    .poll(() => page.evaluate(() => (window as any).kovariPush.connected), { timeout: 15_000 })
    .toBe(true);

  await page.getByRole('button', { name: 'Diary' }).click();
  await expect(page.getByTestId('StoryScreen')).toBeVisible();
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByTestId('story-picture')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('StoryScreen')).toBeVisible();
  await page.evaluate(() => history.back());
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('SettingScreen')).toBeVisible();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  // An outside page in the web page screen's frame.
  const token = (await readStored(page, 'FCM_TOKEN4')) as string;
  // Arguments after "--" go to the npm script, and without a shell "Read it" stays one argument. A
  // non-zero exit rejects here, which fails the test before the screen is awaited.
  await run(
    'npm',
    [
      'run',
      '--silent',
      'push',
      '--',
      '--type',
      '1',
      '--token',
      token,
      '--body',
      'Read it',
      '--link',
      NEWS,
    ],
    { env: { ...process.env, ADMIN_KEY: e2eAdminKey(), PORT: String(e2ePort) } },
  );
  await expect(page.getByTestId('WebViewScreen')).toBeVisible();
  await expect(page.frameLocator('iframe').getByRole('heading')).toHaveText('Kovari news');

  // Checked last, so that refusals from the whole walk above are counted.
  expect(refused).toEqual([]);
});

test('a page on another port cannot frame the app', async ({ page, baseURL }) => {
  const elsewhere = createServer((_request, response) =>
    response
      .writeHead(200, { 'Content-Type': 'text/html' })
      .end(`<!doctype html><h1>Elsewhere</h1><iframe src="${baseURL}/"></iframe>`),
  );
  // Port 0 lets the system choose a free one, read back through address() once listening.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  try {
    // Waiting starts before goto, since the frame's request goes out while the outer page loads.
    const framedAnswer = page.waitForResponse(`${baseURL}/`);
    await page.goto(`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`);
    await expect(page.getByRole('heading')).toHaveText('Elsewhere');
    // The app's page came, and the browser would not show it in the frame.
    expect((await framedAnswer).headers()['content-security-policy']).toContain(
      "frame-ancestors 'none'",
    );
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    // Chromium puts its own error page in a frame it refuses to show; the URL is read again on
    // each poll because that swap can come late.
    await expect.poll(() => framed?.url()).toMatch(/^chrome-error:/);
  } finally {
    await new Promise((resolve) => elsewhere.close(resolve));
  }
});
