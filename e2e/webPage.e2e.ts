/*
 * Checks what the app does with the link of a push message delivered while it is in front. A web
 * page opens in an iframe on WebViewScreen, while an address of the app itself leaves home
 * showing. The news site is answered by a route in the test, so no request for it leaves the
 * browser.
 */
import { expect, test, type Page } from '@playwright/test';

import { openHome } from './profile';

const PAGE = 'https://news.kovari.test/today';
const TAKEN = 'https://news.kovari.test/taken';

/** A link message in front, as the push channel hands it over. */
async function deliverLink(page: Page, link: string) {
  await page.evaluate(
    (url) =>
      (window as any).kovariPush.deliver({
        notification: { title: 'News', body: 'Read it' },
        data: { type: '1', link: url },
      }),
    link,
  );
}

test("the framed page cannot take the app's window elsewhere, by a link or a script", async ({
  page,
}) => {
  const topLoads: string[] = [];
  // The route is in place before the link is delivered, and answers the iframe and the window
  // alike. Only a request from the main frame is recorded, as that would mean the app's window was
  // being navigated.
  await page.route('https://news.kovari.test/**', (route) => {
    const request = route.request();
    if (request.frame() === page.mainFrame()) topLoads.push(request.url());
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><h1>Kovari news</h1>
        <a href="${TAKEN}" target="_top">Read more</a>
        <button onclick="try { top.location.href = '${TAKEN}' } catch {} document.title = 'tried'">Go</button>`,
    });
  });
  await openHome(page, 30);
  const app = page.url();
  await deliverLink(page, PAGE);
  await expect(page.getByTestId('WebViewScreen')).toBeVisible();
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading')).toHaveText('Kovari news');

  await frame.getByRole('link', { name: 'Read more' }).click();
  await frame.getByRole('button', { name: 'Go' }).click();
  // The button's script sets this title after its attempt on the window, whether or not that
  // threw, so the checks below come after the attempt. The frame is looked up by PAGE, so it must
  // also still be at that address.
  await expect.poll(() => page.frame({ url: PAGE })?.title()).toBe('tried');

  expect(page.url()).toBe(app);
  expect(topLoads).toEqual([]);
  await expect(page.getByTestId('WebViewScreen')).toBeVisible();
  // The keys go to the framed page now; the browser's back closes it.
  await page.goBack();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
});

test("a link to the app's own address opens nothing, like any address that is no web page", async ({
  page,
}) => {
  await openHome(page, 30, { nickname1: 'Mai' });
  // Both are resolved against the running app's address: the bare root, and the root with a query
  // and a hash.
  for (const link of [new URL('/', page.url()).href, new URL('/?copy=1#home', page.url()).href]) {
    await deliverLink(page, link);
  }
  // Messages are handled in order: once the good night shows, the links have been.
  await page.evaluate(() => (window as any).kovariPush.deliver({ data: { type: '4' } }));
  await expect(page.getByTestId('notification-banner')).toContainText('Mai ơi');
  // A screen opened takes a step in the browser's history at once, before its code comes.
  expect(await page.evaluate(() => history.state?.kovariStack ?? 0)).toBe(0);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  await page.route('https://news.kovari.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><h1>Kovari news</h1>' }),
  );
  // The same delivery with a web page's link does open a screen, so the count of 0 above was due
  // to the links and not to messages going unheard.
  await deliverLink(page, PAGE);
  await expect(page.getByTestId('WebViewScreen')).toBeVisible();
  await expect(page.locator('iframe')).toHaveAttribute('src', PAGE);
  expect(await page.evaluate(() => history.state?.kovariStack ?? 0)).toBe(1);
});
