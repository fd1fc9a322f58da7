/*
 * Checks how the web build behaves as an installed app: what its manifest and headers tell
 * Chromium, how the tab is titled, how it starts with the network off and how it moves to a new
 * build. The update test serves a copy of the build, because `publishNewBuild` renames and
 * rewrites files in the folder it is given. Where a test depends on the service worker,
 * `workerReady` comes before the step that needs its cache or its registration. Requests made with
 * `page.request` do not pass through the page's worker, so they show what the server itself
 * answers.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import {
  cachedPaths,
  launchProfile,
  outgoingWorkerStopper,
  serveCopy,
  workerReady,
} from './installed';
import { daysAgoMidnight, loveRecord, openWithProfile } from './profile';

test('the web app installs: its manifest reads without errors and Chromium finds it installable', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  const profile = await launchProfile(playwright.chromium, launchOptions, baseURL!);
  try {
    // A launched profile may come with a tab already open; that one is used before a new one is
    // made.
    const page = profile.context.pages()[0] ?? (await profile.context.newPage());
    await page.goto('/');
    await workerReady(page);
    const cdp = await profile.context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toBe(`${baseURL}/manifest.webmanifest`);
    // `data` is the manifest's raw text. The cast covers just the icons read below, and
    // `toMatchObject` lets the manifest hold further fields.
    const fields = JSON.parse(manifest.data!) as { icons: { sizes: string; purpose: string }[] };
    expect(fields).toMatchObject({
      id: '/',
      name: 'kovari',
      short_name: 'kovari',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#F8A6C4',
      theme_color: '#F8A6C4',
    });
    // Each icon becomes a pair of size and purpose; the four pairs must be there, in whatever
    // order and with others beside them.
    expect(fields.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual(
      expect.arrayContaining([
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['192x192', 'maskable'],
        ['512x512', 'maskable'],
      ]),
    );
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });

    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#F8A6C4');
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const icon = await page.request.get(touchIcon!);
    expect(icon.headers()['content-type']).toBe('image/png');
    const worker = await page.request.get('/sw.js');
    // `no-cache` lets the browser keep the worker's script but makes it ask the server before
    // using it again, so a new build is not hidden by an old copy.
    expect(worker.headers()['cache-control']).toBe('no-cache');
  } finally {
    // The profile was launched by the test and not by a fixture, so it is closed here even when a
    // check above fails.
    await profile.close();
  }
});

test('the tab is titled with the screen in front, in the active language', async ({ page }) => {
  await openWithProfile(page, { keydatalove: loveRecord() });
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(page).toHaveTitle('kovari');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveTitle('Settings');
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('menuitem', { name: 'Tiếng Việt' }).click();
  await expect(page).toHaveTitle('Cài đặt');
  await page.goBack();
  // The title of home is the app's name in both languages, so going back gives `kovari` again and
  // not a translated word.
  await expect(page).toHaveTitle('kovari');
  await page.getByRole('button', { name: 'Nhật ký' }).click();
  await expect(page.getByTestId('StoryScreen')).toBeVisible();
  await expect(page).toHaveTitle('Ngày kỷ niệm');
});

test.describe('with the service worker', () => {
  // Holds for this group alone: its tests need a registered worker, for the offline start and for
  // the update.
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the app starts with the network off: home with the couple, in their language and font', async ({
    page,
    context,
  }) => {
    // The count on home comes from this start date: 234 days ago at midnight must still read as
    // 234 after the offline reload.
    const timestamp = await daysAgoMidnight(page, 234);
    await openWithProfile(page, {
      keydatalove: loveRecord({ timestamp, nickname1: 'Mai', nickname2: 'Tuan' }),
      kovarilang: 'hi',
    });
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await workerReady(page);
    // The font parts Hindi needed were fetched before the worker came; it keeps them too.
    await expect
      .poll(() => cachedPaths(page, 'kovari-fonts'))
      .toContainEqual(expect.stringMatching(/^\/fonts\/NotoSansDevanagari_400Regular\./));

    // The network goes only after the worker is ready and the font is cached; cut earlier, the
    // reload would have nothing to start from.
    await context.setOffline(true);
    const missing: string[] = [];
    page.on('requestfailed', (request) => {
      const { pathname } = new URL(request.url());
      // Calls under these three paths may fail offline without harm to the test. Whatever else
      // fails is noted as a file the cache lacks: `/push/x` is passed over, `/fonts/x` is kept.
      if (!/^\/(morendilax|push|admin)\//.test(pathname)) missing.push(pathname);
    });
    await page.reload();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await expect(page.getByText('Mai', { exact: true })).toBeVisible();
    await expect(page.getByText('Tuan', { exact: true })).toBeVisible();
    await expect(page.getByText('234', { exact: true })).toBeVisible();
    // Asked once, without polling, so the face must have loaded by the time the texts above are
    // visible.
    expect(await devanagariDrawn(page)).toBe(true);
    // The diary's small pictures are made by a worker of their own: it starts offline too,
    // and answers (here, that it has no such file).
    const reply = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // Both outcomes resolve, so a script that cannot be loaded gives `no worker` as a
          // readable mismatch and not a test that hangs. The message may be posted at once: the
          // browser queues it until the worker runs.
          const worker = new Worker('/thumbnail-worker.js');
          worker.onerror = () => resolve('no worker');
          worker.onmessage = ({ data }) => resolve('error' in data ? 'answered' : 'made');
          worker.postMessage({
            id: 1,
            path: 'none',
            type: 'image/jpeg',
            header: new Uint8Array(0),
            side: 8,
          });
        }),
    );
    expect(reply).toBe('answered');
    // Compared last, so that requests made by the reload and by the start of the picture worker
    // are both counted.
    expect(missing).toEqual([]);
  });

  test('a new build is taken at the next start and says so; the page in use keeps its own build', async ({
    page,
  }) => {
    const site = await serveCopy();
    try {
      await openWithProfile(page, { keydatalove: loveRecord() }, `${site.url}/`);
      await expect(page.getByTestId('HomeScreen')).toBeVisible();
      await workerReady(page);
      // Kept to tell the builds apart: the hash in the entry's file name changes with the new
      // build.
      const firstBuild = await entryScript(page);

      // The name the Vietnamese texts had in the first build, which the folder no longer holds.
      const vietnamese = publishNewBuild(site.dir).removed;
      // The open page looks for a new build (as it does now and then): it waits.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect
        .poll(() =>
          page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
        )
        .toBe(true);
      // Still in use, the page fetches a part of its own build that the server has no more.
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Language' }).click();
      await page.getByRole('menuitem', { name: 'Tiếng Việt' }).click();
      await expect(page.getByRole('heading', { name: 'Cài đặt' })).toBeVisible();
      // Proves that the texts just shown did not come from the server. The type is checked and not
      // the status, so the test does not depend on how the server answers for a file it lacks.
      const gone = await page.request.get(`${site.url}/_expo/static/js/web/${vietnamese}`);
      expect(gone.headers()['content-type']).not.toContain('javascript');

      // The next start runs the new build and says so (for the 4 s a toast stays).
      const letOldWorkerGo = await outgoingWorkerStopper(page);
      const updated = page.getByText('Ứng dụng đã được cập nhật');
      await page.reload();
      // A plain visibility check could not call `letOldWorkerGo` between looks. One look each 250
      // ms gives up to 16 within the toast's 4 s, so it is not missed.
      await expect
        .poll(
          async () => {
            await letOldWorkerGo();
            return updated.isVisible();
          },
          { intervals: [250], timeout: 20_000 },
        )
        .toBe(true);
      expect(await entryScript(page)).not.toBe(firstBuild);
      await expect(page.getByTestId('HomeScreen')).toBeVisible();
      // The page is already on the new build, so this start has no update to announce.
      await page.reload();
      await expect(page.getByTestId('HomeScreen')).toBeVisible();
      await expect(page.getByText('Ứng dụng đã được cập nhật')).toHaveCount(0);
    } finally {
      await site.close();
    }
  });
});

/** Whether the page's Devanagari face (none of the app's fonts has the script) has come. */
function devanagariDrawn(page: Page): Promise<boolean> {
  // A face that is declared but not yet needed stays `unloaded`, so `loaded` means that the text
  // really called for it. The range is matched as the browser writes it, without leading zeros.
  return page.evaluate(() =>
    [...document.fonts].some(
      (face) => face.unicodeRange.includes('U+900-97F') && face.status === 'loaded',
    ),
  );
}

// The app's own entry, not the runtime script that comes before it.
const entryScript = (page: Page) =>
  page.evaluate(() =>
    document.querySelector('body script[src*="/_expo/static/js/web/index-"]')?.getAttribute('src'),
  );

/**
 * Makes the served build a new one, as a deploy would: the entry script and the Vietnamese
 * texts under new hashed names (the old files gone), and the service worker written anew.
 */
function publishNewBuild(dir: string): { removed: string; added: string } {
  // Every step works in place on `dir`. The names are read first, since the later steps remove the
  // files they come from.
  const scripts = join(dir, '_expo/static/js/web');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The page itself says which script is its entry. If none matches, the `!` lets the test stop
  // here with an error.
  const entry = /\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)/.exec(html)![1]!;
  const vietnamese = readdirSync(scripts).find((name) => /^vi-[0-9a-f]{32}\.js$/.test(name))!;
  // Turns the hash round: one that ends in `3f` now starts with `f3`. The result is still 32 hex
  // digits, so it fits the patterns used to find these files.
  const renamed = (name: string) =>
    name.replace(/-([0-9a-f]{32})/, (_, hash: string) => `-${[...hash].reverse().join('')}`);
  // Compressed copies go first: they would keep the old names and, for the entry, the old
  // contents.
  for (const name of readdirSync(scripts)) {
    if (name.endsWith('.br') || name.endsWith('.gz')) rmSync(join(scripts, name));
  }
  renameSync(join(scripts, vietnamese), join(scripts, renamed(vietnamese)));
  // The entry loads the Vietnamese texts by file name, so its code must carry the new one;
  // otherwise the new build would ask for a file that is gone.
  const code = readFileSync(join(scripts, entry), 'utf8');
  writeFileSync(join(scripts, renamed(entry)), code.replaceAll(vietnamese, renamed(vietnamese)));
  rmSync(join(scripts, entry));
  // `replace` with a string changes the first mention only, which is the script tag's as long as
  // the page names the entry once.
  writeFileSync(join(dir, 'index.html'), html.replace(entry, renamed(entry)));
  for (const name of ['index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz']) {
    // `force` lets the step pass when the build has no such compressed copy.
    rmSync(join(dir, name), { force: true });
  }
  // Comes last, so that the worker is written from the files under their final names. The call
  // waits for the script to end and throws if it fails.
  execFileSync(process.execPath, [join(__dirname, '../scripts/service-worker.mjs'), dir]);
  return { removed: vietnamese, added: renamed(vietnamese) };
}
