// `npm run bench`: builds the app and the blank Expo app in bench/blank, serves both on
// loopback and measures them side by side in Debian's Chromium, in alternating pairs.
// Settings: BENCH_PAIRS (9), BENCH_REST_S (20), BENCH_HEAP_S (180), BENCH_PORT (8822; the
// blank app is served on the next port), CHROMIUM_PATH, and --no-build to reuse the builds.
import '../scripts/require-node.mjs';

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { precompress } from '../server/precompress.mjs';
import { serveStatic } from '../server/staticServer.mjs';
import { chromiumPath } from './chromium.mjs';
import { loveProfile, probeScript } from './probe.mjs';
import { formatTable, median, ratioRows } from './stats.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const blankDir = join(root, 'bench', 'blank');
const out = join(root, 'bench', 'out');
const PAIRS = Number(process.env.BENCH_PAIRS || 9);
const REST_S = Number(process.env.BENCH_REST_S || 20);
const HEAP_S = Number(process.env.BENCH_HEAP_S || 180);
const PORT = Number(process.env.BENCH_PORT || 8822);
// The ring's fill and the counting number settle within this after the first screen.
const SETTLE_MS = 6000;

// A holiday date (snow falls) and an ordinary one, both in the page's own zone.
const DATES = {
  holiday: '2026-12-24T12:00:00',
  ordinary: '2026-06-15T12:00:00',
};

const APPS = {
  app: {
    dir: join(out, 'app'),
    port: PORT,
    splash: '#kovari-splash, [data-testid="HelloScreen"]',
    screen: '[data-testid="day-number"]',
  },
  blank: { dir: join(out, 'blank'), port: PORT + 1, splash: null, screen: '#root' },
};

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

function build() {
  if (!existsSync(join(blankDir, 'node_modules'))) {
    console.log('installing bench/blank …');
    run('npm', ['ci', '--no-audit', '--no-fund'], blankDir);
  }
  console.log('building the app and the blank app …');
  const exportArgs = (dir) => ['expo', 'export', '--platform', 'web', '--output-dir', dir];
  // The app's API calls go to the bench's own server, which answers them at once; the app is
  // built as `npm run build:web` builds it (with Expo's tree shaking), the blank app as a new
  // Expo app is.
  run('npx', exportArgs(APPS.app.dir), root, {
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${APPS.app.port}`,
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  });
  run('npx', exportArgs(APPS.blank.dir), blankDir);
}

/** Both builds are served as the app's server serves its own: compressed where it pays. */
async function compressBuilds() {
  for (const target of Object.values(APPS)) await precompress(target.dir);
}

/** The scripts that index.html loads before anything else, and their sizes. */
function mainScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  let sent = 0;
  for (const src of sources) {
    const file = join(dir, src.replace(/^\//, ''));
    const body = readFileSync(file);
    raw += body.length;
    gzip += gzipSync(body).length;
    // As the server sends it to Chromium, which takes Brotli.
    sent += existsSync(`${file}.br`) ? statSync(`${file}.br`).size : body.length;
  }
  return { raw, gzip, sent };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One load in a fresh context: seeds the stored profile, sets the page clock, opens the app
 * and waits for its first screen. Returns the page, its CDP session and what it measured.
 */
async function load(browser, name, date) {
  const target = APPS[name];
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
  });
  await context.addInitScript(probeScript, { splash: target.splash, screen: target.screen });
  const page = await context.newPage();
  await page.clock.install({ time: new Date(DATES[date]) });
  const base = `http://127.0.0.1:${target.port}`;
  await page.route(`${base}/__seed`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(`${base}/__seed`);
  if (name === 'app') await page.evaluate(loveProfile, DATES[date]);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  const requests = new Map();
  let documentStart = null;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document' && documentStart === null) documentStart = e.timestamp;
  });
  cdp.on('Network.loadingFinished', (e) => {
    requests.set(e.requestId, { bytes: e.encodedDataLength, at: e.timestamp });
  });

  await page.goto(base + '/');
  await page.waitForFunction(() => window.__bench.screenAt !== null, null, { timeout: 30_000 });
  // The paint entry is reported a little after the frame.
  await page
    .waitForFunction(() => window.__bench.fcp !== null, null, { timeout: 5_000 })
    .catch(() => {});
  const marks = await page.evaluate(() => ({ ...window.__bench, longTasks: undefined }));
  // Bytes whose transfer ended before the first screen, on the network's own clock.
  let bytesBefore = 0;
  let bytesAll = 0;
  for (const { bytes, at } of requests.values()) {
    bytesAll += bytes;
    if (documentStart !== null && (at - documentStart) * 1000 <= marks.screenAt) {
      bytesBefore += bytes;
    }
  }
  return { context, page, cdp, marks, bytesBefore, bytesAll };
}

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/** Script time, React commits and long tasks over REST_S seconds once the screen settled. */
async function rest(browser, name, date) {
  const { context, page, cdp, marks } = await load(browser, name, date);
  await sleep(SETTLE_MS);
  const s0 = await scriptSeconds(cdp);
  const c0 = await page.evaluate(() => window.__bench.commits);
  const t0 = await page.evaluate(() => window.__bench.now());
  await sleep(REST_S * 1000);
  const s1 = await scriptSeconds(cdp);
  const { commits: c1, longTasks } = await page.evaluate(() => window.__bench);
  const t1 = await page.evaluate(() => window.__bench.now());
  const seconds = (t1 - t0) / 1000;
  await context.close();
  return {
    scriptMsPerS: ((s1 - s0) * 1000) / seconds,
    commitsPerS: (c1 - c0) / seconds,
    longTasksAfterScreen: longTasks.filter((t) => t.start > marks.screenAt && t.duration > 50)
      .length,
  };
}

async function heap(browser, name) {
  const { context, page, cdp } = await load(browser, name, 'holiday');
  await sleep(HEAP_S * 1000);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  void page;
  await context.close();
  return usedSize;
}

async function main() {
  if (!process.argv.includes('--no-build')) build();
  await compressBuilds();
  const servers = await Promise.all(
    Object.values(APPS).map((target) => serveStatic(target.dir, target.port)),
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const results = { app: [], blank: [] };
  const js = { app: mainScripts(APPS.app.dir), blank: mainScripts(APPS.blank.dir) };
  try {
    // Start-up, one load at a time, app and blank alternating which goes first.
    for (let i = 0; i < PAIRS; i += 1) {
      const order = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      for (const name of order) {
        const { context, marks, bytesBefore, bytesAll } = await load(browser, name, 'ordinary');
        await context.close();
        results[name][i] = {
          jsGzip: js[name].gzip,
          jsRaw: js[name].raw,
          jsSent: js[name].sent,
          bytesBefore,
          bytesAll,
          fcp: marks.fcp,
          splashAt: marks.splashAt ?? marks.fcp,
          screenAt: marks.screenAt,
          longTasksLoad: marks.longTaskCount,
        };
      }
      process.stdout.write(`start-up pair ${i + 1}/${PAIRS}\r`);
    }
    // At rest: one pair of each app on each date at a time.
    for (let i = 0; i < PAIRS; i += 1) {
      const [ah, bh, ao, bo] = await Promise.all([
        rest(browser, 'app', 'holiday'),
        rest(browser, 'blank', 'holiday'),
        rest(browser, 'app', 'ordinary'),
        rest(browser, 'blank', 'ordinary'),
      ]);
      Object.assign(results.app[i], prefix('holiday', ah), prefix('ordinary', ao));
      Object.assign(results.blank[i], prefix('holiday', bh), prefix('ordinary', bo));
      process.stdout.write(`at-rest pair ${i + 1}/${PAIRS}   \r`);
    }
    // The heap after HEAP_S seconds on the holiday date: all loads at once, it is not a timing.
    if (HEAP_S > 0) {
      process.stdout.write(`heap: ${PAIRS} pairs for ${HEAP_S} s …\r`);
      const heaps = await Promise.all(
        Array.from({ length: PAIRS }, () => [heap(browser, 'app'), heap(browser, 'blank')]).flat(),
      );
      heaps.forEach((bytes, k) => {
        results[k % 2 === 0 ? 'app' : 'blank'][Math.floor(k / 2)].heap = bytes;
      });
    }
  } finally {
    await browser.close();
    servers.forEach((server) => server.close());
  }
  process.stdout.write(' '.repeat(40) + '\r');
  print(results);
}

function prefix(name, record) {
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [`${name}.${k}`, v]));
}

function print(results) {
  const rows = [
    ['main JS, gzip (KB)', 'jsGzip', 1 / 1024],
    ['main JS, raw (KB)', 'jsRaw', 1 / 1024],
    ['main JS, as sent: Brotli (KB)', 'jsSent', 1 / 1024],
    ['bytes before the first screen (KB)', 'bytesBefore', 1 / 1024],
    ['bytes fetched in all (KB)', 'bytesAll', 1 / 1024],
    ['first contentful paint (ms)', 'fcp', 1],
    ['splash shown (ms; blank: first paint)', 'splashAt', 1],
    ['first screen: day number / blank text (ms)', 'screenAt', 1],
    ['long tasks > 50 ms during the load', 'longTasksLoad', 1],
    ['script ms/s at rest, 24 Dec', 'holiday.scriptMsPerS', 1],
    ['React commits/s at rest, 24 Dec', 'holiday.commitsPerS', 1],
    ['long tasks > 50 ms after the first screen, 24 Dec', 'holiday.longTasksAfterScreen', 1],
    ['script ms/s at rest, 15 Jun', 'ordinary.scriptMsPerS', 1],
    ['React commits/s at rest, 15 Jun', 'ordinary.commitsPerS', 1],
    ['long tasks > 50 ms after the first screen, 15 Jun', 'ordinary.longTasksAfterScreen', 1],
    [`JS heap after ${HEAP_S} s, 24 Dec (MB)`, 'heap', 1 / 1024 / 1024],
  ];
  console.log(
    `kovari vs blank Expo app: ${PAIRS} alternating pairs, 390×844, Chromium ` +
      `${spawnSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).stdout.trim()}`,
  );
  console.log(formatTable(ratioRows(rows, results)));
  const app = results.app;
  const gap = median(app.map((r) => r.screenAt - r.splashAt));
  console.log(`app: day number − splash shown, median ${gap.toFixed(0)} ms`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
