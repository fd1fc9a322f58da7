// `npm run bench`: builds the app and the blank Expo app in bench/blank, serves both on
// loopback and measures them side by side in Debian's Chromium, in alternating pairs, at each
// CPU speed of BENCH_CPU (1× and 4× slowdown: a mid-range phone).
// Settings: BENCH_CPU ("1,4"), BENCH_PAIRS (9), BENCH_REST_S (20), BENCH_HEAP_S (180),
// BENCH_DIARY_RUNS (5), BENCH_DIARY_ENTRIES (1000), BENCH_PORT (8822; the blank app is served
// on the next port), CHROMIUM_PATH, and --no-build to reuse the builds.
import '../scripts/require-node.mjs';

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { precompress } from '../server/precompress.mjs';
import { serveStatic } from '../server/staticServer.mjs';
import { markEagerCompile } from '../scripts/compile-hints.mjs';
import { buildServiceWorker } from '../scripts/service-worker.mjs';
import { chromiumPath, launchChromium } from './chromium.mjs';
import { FLING, openDiaryAndFling } from './diaryCase.mjs';
import { diaryProfile, loveProfile, probeScript, routeSeedPage } from './probe.mjs';
import { figure, formatTable, median, ratioRows } from './stats.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const blankDir = join(root, 'bench', 'blank');
const out = join(root, 'bench', 'out');
const RATES = (process.env.BENCH_CPU || '1,4').split(',').map(Number);
const PAIRS = Number(process.env.BENCH_PAIRS || 9);
const REST_S = Number(process.env.BENCH_REST_S || 20);
const HEAP_S = Number(process.env.BENCH_HEAP_S || 180);
const DIARY_RUNS = Number(process.env.BENCH_DIARY_RUNS || 5);
const DIARY_ENTRIES = Number(process.env.BENCH_DIARY_ENTRIES || 1000);
const PORT = Number(process.env.BENCH_PORT || 8822);
// The ring's fill and the counting number settle within this after the first screen.
const SETTLE_MS = 6000;
// After the first screen, a phone must stay free of long tasks for this long on 24 December.
const AFTER_HOME_MS = 10_000;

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
  markEagerCompile(APPS.app.dir);
  run('npx', exportArgs(APPS.blank.dir), blankDir);
  // The app's service worker, as `npm run build:web` writes it into the export.
  return buildServiceWorker(APPS.app.dir);
}

/** Both builds are served as the app's server serves its own: compressed where it pays. */
async function compressBuilds() {
  for (const target of Object.values(APPS)) await precompress(target.dir);
}

const scriptSizes = new Map();
/** The scripts that index.html loads before anything else, and their sizes. */
function mainScripts(dir) {
  if (!scriptSizes.has(dir)) scriptSizes.set(dir, measureScripts(dir));
  return scriptSizes.get(dir);
}

function measureScripts(dir) {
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
 * A fresh context and page for `name`, its probe in place, its CDP session open. The app's
 * service worker is kept out unless `workers` lets it in (`workerVisits`).
 */
async function newPage(browser, name, date, workers = 'block') {
  const target = APPS[name];
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
    serviceWorkers: workers,
  });
  await context.addInitScript(probeScript, {
    splash: target.splash,
    screen: target.screen,
    date: DATES[date],
  });
  const page = await context.newPage();
  const base = `http://127.0.0.1:${target.port}`;
  await routeSeedPage(page, base);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp, base };
}

/** Opens the page's address and waits for its first screen; what the probe saw. */
async function visit(page, base) {
  await page.goto(base + '/');
  await page.waitForFunction(() => window.__bench.screenAt !== null, null, { timeout: 60_000 });
  // The paint entry is reported a little after the frame.
  await page
    .waitForFunction(() => window.__bench.fcp !== null, null, { timeout: 5_000 })
    .catch(() => {});
  return page.evaluate(() => ({
    ...window.__bench,
    longTasks: undefined,
    beforeScreen: window.__bench.beforeScreen(),
  }));
}

/**
 * One load in a fresh context at CPU slowdown `rate`: seeds the stored profile, opens the app
 * and waits for its first screen. Returns the page, its CDP session and what it measured.
 */
async function load(browser, name, date, rate, workers = 'block') {
  const { context, page, cdp, base } = await newPage(browser, name, date, workers);
  await page.goto(`${base}/__seed`);
  if (name === 'app') await page.evaluate(loveProfile, DATES[date]);

  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, base, ...(await measuredVisit(page, cdp, base)) };
}

/**
 * Opens the app in `page` and waits for its first screen: what the probe saw, and the bytes
 * of its requests that came over the network before it and in all (not what the service
 * worker answered, nor what an earlier visit in the page still fetched).
 */
async function measuredVisit(page, cdp, base) {
  const requests = new Map();
  const sent = new Set();
  const fromWorker = new Set();
  let documentStart = null;
  const onRequest = (e) => {
    if (e.type === 'Document' && documentStart === null) documentStart = e.timestamp;
    if (documentStart !== null) sent.add(e.requestId);
  };
  const onResponse = (e) => {
    if (e.response.fromServiceWorker) fromWorker.add(e.requestId);
  };
  const onFinished = (e) => {
    requests.set(e.requestId, { bytes: e.encodedDataLength, at: e.timestamp });
  };
  cdp.on('Network.requestWillBeSent', onRequest);
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.loadingFinished', onFinished);
  const marks = await visit(page, base);
  cdp.off('Network.requestWillBeSent', onRequest);
  cdp.off('Network.responseReceived', onResponse);
  cdp.off('Network.loadingFinished', onFinished);
  // Bytes whose transfer ended before the first screen, on the network's own clock.
  let bytesBefore = 0;
  let bytesAll = 0;
  for (const [id, { bytes, at }] of requests) {
    if (fromWorker.has(id) || !sent.has(id)) continue;
    bytesAll += bytes;
    if (documentStart !== null && (at - documentStart) * 1000 <= marks.screenAt) {
      bytesBefore += bytes;
    }
  }
  return { marks, bytesBefore, bytesAll };
}

/**
 * The service worker's effect: a first visit without it and one with it; then, once it has
 * precached the build, a second visit in the same context, which the worker answers.
 */
async function workerVisits(browser, rate) {
  const without = await load(browser, 'app', 'ordinary', rate);
  await without.context.close();
  const first = await load(browser, 'app', 'ordinary', rate, 'allow');
  await first.page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const names = await caches.keys();
      return names.some((name) => name.startsWith('workbox-precache'));
    },
    null,
    { timeout: 60_000, polling: 250 },
  );
  // While Playwright routes a page's requests (the seed page's route) the worker is bypassed.
  await first.page.unroute(`${first.base}/__seed`);
  const second = await measuredVisit(first.page, first.cdp, first.base);
  await first.context.close();
  const figures = ({ marks, bytesBefore }) => ({ bytesBefore, screenAt: marks.screenAt });
  return { without: figures(without), first: figures(first), second: figures(second) };
}

async function metric(cdp, name) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

/** A first visit, then a second one in the same context (the scripts from the cache). */
async function startUp(browser, name, rate) {
  const { context, page, base, marks, bytesBefore, bytesAll } = await load(
    browser,
    name,
    'ordinary',
    rate,
  );
  await sleep(1000);
  const again = await visit(page, base);
  await context.close();
  const js = mainScripts(APPS[name].dir);
  return {
    jsGzip: js.gzip,
    jsRaw: js.raw,
    jsSent: js.sent,
    bytesBefore,
    bytesAll,
    fcp: marks.fcp,
    splashAt: marks.splashAt ?? marks.fcp,
    screenAt: marks.screenAt,
    homeAfterSplash: name === 'app' ? marks.screenAt - marks.splashAt : undefined,
    longTasksLoad: marks.beforeScreen.count,
    longestLoad: marks.beforeScreen.longest,
    'again.splashAt': again.splashAt ?? again.fcp,
    'again.screenAt': again.screenAt,
  };
}

/**
 * At rest once the screen settled, over REST_S seconds: script and main-thread task time,
 * React commits and long tasks; and the long tasks of the first AFTER_HOME_MS after the
 * first screen.
 */
async function rest(browser, name, date, rate) {
  const { context, page, cdp, marks } = await load(browser, name, date, rate);
  await sleep(SETTLE_MS);
  const s0 = await metric(cdp, 'ScriptDuration');
  const d0 = await metric(cdp, 'TaskDuration');
  const c0 = await page.evaluate(() => window.__bench.commits);
  const t0 = await page.evaluate(() => window.__bench.now());
  await sleep(REST_S * 1000);
  const s1 = await metric(cdp, 'ScriptDuration');
  const d1 = await metric(cdp, 'TaskDuration');
  const { commits: c1, longTasks } = await page.evaluate(() => window.__bench);
  const t1 = await page.evaluate(() => window.__bench.now());
  const seconds = (t1 - t0) / 1000;
  await context.close();
  const over50 = (from, to) =>
    longTasks.filter((t) => t.start > from && t.start <= to && t.duration > 50);
  const afterHome = over50(marks.screenAt, marks.screenAt + AFTER_HOME_MS);
  return {
    scriptMsPerS: ((s1 - s0) * 1000) / seconds,
    taskMsPerS: ((d1 - d0) * 1000) / seconds,
    commitsPerS: (c1 - c0) / seconds,
    longTasksAtRest: over50(t0, t1).length,
    longTasksAfterHome: afterHome.length,
    longestAfterHome: Math.max(0, ...afterHome.map((t) => t.duration)),
  };
}

async function heap(browser, name) {
  const { context, cdp } = await load(browser, name, 'holiday', 1);
  await sleep(HEAP_S * 1000);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return usedSize;
}

/**
 * The diary of DIARY_ENTRIES entries with pictures: from the tap on "Diary" to the first
 * thumbnail on screen, then a steady fling down the list, every frame's interval counted.
 */
async function diary(browser, rate) {
  const { context, page, cdp, base } = await newPage(browser, 'app', 'ordinary');
  await page.goto(`${base}/__seed`);
  await page.evaluate(loveProfile, DATES.ordinary);
  const pictureBytes = await page.evaluate(diaryProfile, { entries: DIARY_ENTRIES, kb: 100 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await visit(page, base);
  // Home's own start-up work and the screens loaded while the browser is idle come first.
  await sleep(SETTLE_MS);
  const result = await openDiaryAndFling(page);
  await context.close();
  return { pictureBytes, ...result };
}

/** Every case at CPU slowdown `rate`: start-up, at rest, the heap (at 1× only) and the diary. */
async function measureAt(browser, rate) {
  const results = { app: [], blank: [] };
  const label = `${rate}×`;
  // Start-up, one load at a time, app and blank alternating which goes first.
  for (let i = 0; i < PAIRS; i += 1) {
    const order = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const name of order) results[name][i] = await startUp(browser, name, rate);
    process.stdout.write(`${label} start-up pair ${i + 1}/${PAIRS}      \r`);
  }
  // At rest: one pair of each app on each date at a time.
  for (let i = 0; i < PAIRS; i += 1) {
    const [ah, bh, ao, bo] = await Promise.all([
      rest(browser, 'app', 'holiday', rate),
      rest(browser, 'blank', 'holiday', rate),
      rest(browser, 'app', 'ordinary', rate),
      rest(browser, 'blank', 'ordinary', rate),
    ]);
    Object.assign(results.app[i], prefix('holiday', ah), prefix('ordinary', ao));
    Object.assign(results.blank[i], prefix('holiday', bh), prefix('ordinary', bo));
    process.stdout.write(`${label} at-rest pair ${i + 1}/${PAIRS}      \r`);
  }
  // The service worker: first visits without and with it, and a visit it answers.
  const worker = [];
  for (let i = 0; i < PAIRS; i += 1) {
    worker.push(await workerVisits(browser, rate));
    process.stdout.write(`${label} service worker ${i + 1}/${PAIRS}      \r`);
  }
  // The heap after HEAP_S seconds on the holiday date: all loads at once, it is not a timing.
  if (HEAP_S > 0 && rate === 1) {
    process.stdout.write(`heap: ${PAIRS} pairs for ${HEAP_S} s …\r`);
    const heaps = await Promise.all(
      Array.from({ length: PAIRS }, () => [heap(browser, 'app'), heap(browser, 'blank')]).flat(),
    );
    heaps.forEach((bytes, k) => {
      results[k % 2 === 0 ? 'app' : 'blank'][Math.floor(k / 2)].heap = bytes;
    });
  }
  const diaries = [];
  for (let i = 0; i < DIARY_RUNS; i += 1) {
    process.stdout.write(`${label} diary run ${i + 1}/${DIARY_RUNS}      \r`);
    diaries.push(await diary(browser, rate));
  }
  process.stdout.write(' '.repeat(40) + '\r');
  return { results, diaries, worker };
}

async function main() {
  if (!process.argv.includes('--no-build')) await build();
  await compressBuilds();
  const servers = await Promise.all(
    Object.values(APPS).map((target) => serveStatic(target.dir, target.port)),
  );
  const browser = await launchChromium();
  const version = spawnSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).stdout.trim();
  try {
    for (const rate of RATES) {
      const measured = await measureAt(browser, rate);
      print(rate, version, measured);
    }
  } finally {
    await browser.close();
    servers.forEach((server) => server.close());
  }
}

function prefix(name, record) {
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [`${name}.${k}`, v]));
}

function print(rate, version, { results, diaries, worker }) {
  const atRest = (date, day) => [
    [`script ms/s at rest, ${day}`, `${date}.scriptMsPerS`, 1, 'difference'],
    [`main-thread task ms/s at rest, ${day}`, `${date}.taskMsPerS`, 1, 'difference'],
    [`React commits/s at rest, ${day}`, `${date}.commitsPerS`, 1],
    [`long tasks > 50 ms at rest (${REST_S} s), ${day}`, `${date}.longTasksAtRest`, 1],
    [
      `long tasks > 50 ms in the 10 s after the first screen, ${day}`,
      `${date}.longTasksAfterHome`,
      1,
    ],
    [`longest task in the 10 s after the first screen, ${day} (ms)`, `${date}.longestAfterHome`, 1],
  ];
  const rows = [
    ['main JS, gzip (KB)', 'jsGzip', 1 / 1024],
    ['main JS, raw (KB)', 'jsRaw', 1 / 1024],
    ['main JS, as sent: Brotli (KB)', 'jsSent', 1 / 1024],
    ['bytes before the first screen (KB)', 'bytesBefore', 1 / 1024],
    ['bytes fetched in all (KB)', 'bytesAll', 1 / 1024],
    ['first contentful paint (ms)', 'fcp', 1],
    ['splash shown (ms; blank: first paint)', 'splashAt', 1],
    ['first screen: day number / blank text (ms)', 'screenAt', 1],
    ['home drawn after the splash (ms)', 'homeAfterSplash', 1],
    ['long tasks > 50 ms before the first screen', 'longTasksLoad', 1],
    ['longest task before the first screen (ms)', 'longestLoad', 1],
    ['second visit: splash shown (ms; blank: first paint)', 'again.splashAt', 1],
    ['second visit: first screen (ms)', 'again.screenAt', 1],
    ...atRest('holiday', '24 Dec'),
    ...atRest('ordinary', '15 Jun'),
    ...(rate === 1 && HEAP_S > 0
      ? [[`JS heap after ${HEAP_S} s, 24 Dec (MB)`, 'heap', 1 / 1024 / 1024]]
      : []),
  ];
  console.log(
    `kovari vs blank Expo app at ${rate}× CPU slowdown: ${PAIRS} alternating pairs, 390×844, ${version}`,
  );
  console.log(formatTable(ratioRows(rows, results)));
  const quiet = results.app.filter((r) => r['holiday.longTasksAfterHome'] === 0).length;
  console.log(
    `app, 24 Dec: no long task over 50 ms in the 10 s after the first screen in ${quiet} of ${PAIRS} runs`,
  );
  if (diaries.length > 0) {
    const column = (pick, scale = 1) => figure(diaries.map(pick), scale);
    const kb = median(diaries.map((d) => d.pictureBytes)) / 1024;
    console.log(
      `diary of ${DIARY_ENTRIES} entries with ${kb.toFixed(0)} KB pictures, ${DIARY_RUNS} runs: ` +
        `first thumbnail ${column((d) => d.firstThumbnail)} ms after the tap; a fling of ` +
        `${FLING.pxPerFrame} px a frame for ${FLING.seconds} s: ${column((d) => d.frames)} frames, ` +
        `${column((d) => (100 * d.framesOver50) / d.frames)} % over 50 ms, longest gap ` +
        `${column((d) => d.longestGap)} ms`,
    );
  }
  printWorker(worker);
  console.log('');
}

function printWorker(visits) {
  const rows = [
    ['bytes before the first screen (KB)', 'bytesBefore', 1 / 1024],
    ['first screen: day number (ms)', 'screenAt', 1],
  ];
  const runs = {
    app: visits.map((v) => v.first),
    blank: visits.map((v) => v.without),
  };
  console.log(`the service worker, ${visits.length} runs: a first visit with it and without it`);
  console.log(formatTable(ratioRows(rows, runs), ['', 'with', 'without', 'ratio']));
  const second = figure(visits.map((v) => v.second.screenAt));
  const secondKb = median(visits.map((v) => v.second.bytesBefore)) / 1024;
  console.log(
    `second visit, answered by the worker: day number at ${second} ms, ` +
      `${secondKb.toFixed(1)} KB over the network before it`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
