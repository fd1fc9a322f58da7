// `node bench/backup.mjs`: backup and restore of a large diary in the web build, in Debian's
// Chromium. A couple with BENCH_BACKUP_ENTRIES (200) diary entries, each with a picture file of
// BENCH_BACKUP_PICTURE_KB (100) KB, is backed up through the settings ("Back up" → download),
// then restored in a fresh profile from the first-day setup ("Restore from a backup": the
// check up to the summary, then the restore up to the home screen). Beside them: the time to
// read the same keys and picture files straight from IndexedDB. Figures are medians over
// BENCH_BACKUP_ROUNDS (5) rounds; the JS heap's peak is sampled over CDP every 20 ms.
// Settings: BENCH_BACKUP_PORT (8824), CHROMIUM_PATH, and --no-build to reuse bench/out/app.
import '../scripts/require-node.mjs';

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { serveStatic } from '../server/staticServer.mjs';
import { chromiumPath } from './chromium.mjs';
import { median } from './stats.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'bench', 'out', 'app');
const PORT = Number(process.env.BENCH_BACKUP_PORT || 8824);
const ROUNDS = Number(process.env.BENCH_BACKUP_ROUNDS || 5);
const ENTRIES = Number(process.env.BENCH_BACKUP_ENTRIES || 200);
const PICTURE_KB = Number(process.env.BENCH_BACKUP_PICTURE_KB || 100);
const BASE = `http://127.0.0.1:${PORT}`;

function build() {
  console.log('building the app …');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', appDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: BASE },
  });
  if (result.status !== 0) throw new Error('the web export failed');
}

/** Long tasks of the page, from before its own code runs. */
function longTaskProbe() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/** Runs in the page: the couple's keys and `entries` picture files of `kb` KB each. */
async function seedCouple({ entries, kb }) {
  const put = (database, store, values) =>
    new Promise((resolve, reject) => {
      const open = indexedDB.open(database);
      open.onupgradeneeded = () => open.result.createObjectStore(store);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction(store, 'readwrite');
        for (const [key, value] of values) tx.objectStore(store).put(value, key);
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  const start = 1_600_000_000;
  const diary = [];
  const files = [];
  for (let i = 0; i < entries; i += 1) {
    const image = `/documents/${1_700_000_000_000 + i}id${start + i * 86400}.jpeg`;
    diary.push({ title: `Day ${i + 1}`, image, timestamp: start + i * 86400 });
    // Pictures are JPEG: as good as random to a compressor.
    const bytes = new Uint8Array(kb * 1024);
    for (let at = 0; at < bytes.length; at += 65536) {
      crypto.getRandomValues(bytes.subarray(at, Math.min(bytes.length, at + 65536)));
    }
    files.push([image, bytes]);
  }
  const love = [
    {
      font: 'Comfortaa-Regular',
      title1: 'In Love',
      title2: 'Days',
      avatar1: false,
      avatar2: false,
      nickname1: 'Minh',
      nickname2: 'Lan',
      timestamp: start,
      timestamp1: 946684800,
      timestamp2: 946684800,
      WaveColor: '#E595DA',
      ThemColor: '#E595DA',
      password: '',
      isShowPass: false,
      isSelectDay: false,
      stateSetting: { currentState: 'noFixing', fixingColor: 'transparent' },
      version26: true,
      version29: true,
      arrayEvent: [],
      listQuote: [],
      lastOpen: Math.floor(Date.now() / 1000),
    },
  ];
  await put('kovari', 'kv', [
    ['keydatalove', JSON.stringify(love)],
    ['storydatakey2', JSON.stringify(diary)],
  ]);
  await put('kovari-files', 'files', files);
}

/** Runs in the page: every stored key and every picture file read from IndexedDB, in ms. */
async function readEverything() {
  const started = performance.now();
  const openDb = (name) =>
    new Promise((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
  const request = (req) =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const kv = await openDb('kovari');
  const texts = await request(kv.transaction('kv').objectStore('kv').getAll());
  const diary = JSON.parse(
    await request(kv.transaction('kv').objectStore('kv').get('storydatakey2')),
  );
  const files = await openDb('kovari-files');
  let bytes = texts.reduce((sum, text) => sum + String(text).length, 0);
  // One read per picture, as the backup does.
  for (const entry of diary) {
    const file = await request(files.transaction('files').objectStore('files').get(entry.image));
    bytes += file.length;
  }
  kv.close();
  files.close();
  return { ms: performance.now() - started, bytes };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `work` while sampling the page's JS heap; its result, time, peak heap and long tasks. */
async function measured(page, cdp, work) {
  await cdp.send('HeapProfiler.collectGarbage');
  const since = await page.evaluate(() => performance.now());
  // The JS heap, and the array buffers' backing stores beside it (picture bytes live there).
  let peak = 0;
  let peakBuffers = 0;
  let isDone = false;
  const sampling = (async () => {
    while (!isDone) {
      const { usedSize, backingStorageSize = 0 } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      peakBuffers = Math.max(peakBuffers, backingStorageSize);
      await sleep(20);
    }
  })();
  const started = Date.now();
  let result;
  try {
    result = await work();
  } finally {
    isDone = true;
    await sampling.catch(() => undefined);
  }
  const ms = Date.now() - started;
  const tasks = await page.evaluate((t) => window.__longTasks.filter((x) => x.start >= t), since);
  return {
    result,
    ms,
    peakMb: peak / 1024 / 1024,
    peakBuffersMb: peakBuffers / 1024 / 1024,
    longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
    longTasks: tasks.filter((t) => t.duration > 50).length,
  };
}

async function newPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
    acceptDownloads: true,
  });
  await context.addInitScript(longTaskProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function round(browser) {
  const first = await newPage(browser);
  await first.page.route(`${BASE}/__seed`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await first.page.goto(`${BASE}/__seed`);
  await first.page.evaluate(seedCouple, { entries: ENTRIES, kb: PICTURE_KB });
  await first.page.goto(`${BASE}/`);
  await first.page.getByTestId('HomeScreen').waitFor({ timeout: 30_000 });
  await sleep(2500); // the home screen's start-up tasks and quote fetch
  const read = await first.page.evaluate(readEverything);

  await first.page.getByRole('button', { name: 'Settings' }).click();
  await first.page.getByRole('button', { name: 'Back up', exact: true }).click();
  const backup = await measured(first.page, first.cdp, async () => {
    const download = first.page.waitForEvent('download', { timeout: 120_000 });
    await first.page.getByRole('button', { name: 'Back up now' }).click();
    return (await download).path();
  });
  const file = backup.result;

  // The same backup over the couple's own data: the data in place becomes the safety copy first.
  await first.page.getByText('Backup saved').waitFor();
  await first.page.getByRole('button', { name: 'Restore', exact: true }).click();
  const chooser = first.page.waitForEvent('filechooser');
  await first.page.getByRole('button', { name: 'Choose a backup file' }).click();
  await (await chooser).setFiles(file);
  await first.page.getByText('This backup holds').waitFor({ timeout: 120_000 });
  const over = await measured(first.page, first.cdp, async () => {
    await first.page.getByTestId('backup-summary').waitFor();
    await first.page.getByRole('button', { name: 'Restore', exact: true }).last().click();
    await first.page.getByTestId('HomeScreen').waitFor({ timeout: 120_000 });
  });

  const second = await newPage(browser);
  await second.page.goto(`${BASE}/`);
  await second.page.getByTestId('SelectFirstDay').waitFor({ timeout: 30_000 });
  await second.page.getByRole('link', { name: 'Restore from a backup' }).click();
  const check = await measured(second.page, second.cdp, async () => {
    const chooser = second.page.waitForEvent('filechooser');
    await second.page.getByRole('button', { name: 'Choose a backup file' }).click();
    await (await chooser).setFiles(file);
    await second.page.getByText('This backup holds').waitFor({ timeout: 120_000 });
  });
  const restore = await measured(second.page, second.cdp, async () => {
    await second.page.getByRole('button', { name: 'Restore', exact: true }).click();
    await second.page.getByTestId('HomeScreen').waitFor({ timeout: 120_000 });
  });
  await Promise.all([first.context.close(), second.context.close()]);
  return { read, backup, check, restore, over };
}

function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => String(row[c]).length)));
  return rows
    .map((row) => row.map((cell, c) => String(cell).padEnd(widths[c])).join('  '))
    .join('\n');
}

async function main() {
  if (!process.argv.includes('--no-build') || !existsSync(join(appDir, 'index.html'))) build();
  const server = await serveStatic(appDir, PORT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const rounds = [];
  try {
    for (let i = 0; i < ROUNDS; i += 1) {
      process.stdout.write(`backup round ${i + 1}/${ROUNDS}\r`);
      rounds.push(await round(browser));
    }
  } finally {
    await browser.close();
    server.close();
  }
  process.stdout.write(' '.repeat(40) + '\r');
  const range = (values, digits = 0) => {
    const fixed = (v) => v.toFixed(digits);
    return `${fixed(median(values))} (${fixed(Math.min(...values))}–${fixed(Math.max(...values))})`;
  };
  const row = (name, pick) => [
    name,
    range(rounds.map((r) => pick(r).ms)),
    range(
      rounds.map((r) => pick(r).peakMb),
      1,
    ),
    range(
      rounds.map((r) => pick(r).peakBuffersMb),
      1,
    ),
    range(rounds.map((r) => pick(r).longestTask)),
  ];
  const megabytes = rounds[0].read.bytes / 1024 / 1024;
  console.log(
    `backup and restore: ${ENTRIES} diary entries with ${PICTURE_KB} KB pictures ` +
      `(${megabytes.toFixed(1)} MB stored), ${ROUNDS} rounds, Chromium ` +
      `${spawnSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).stdout.trim()}`,
  );
  console.log(
    table([
      ['', 'ms', 'peak JS heap (MB)', 'peak array buffers (MB)', 'longest task over 50 ms (ms)'],
      ['read the same data from IndexedDB', range(rounds.map((r) => r.read.ms)), '—', '—', '—'],
      row('back up (tap → download)', (r) => r.backup),
      row('restore: check up to the summary', (r) => r.check),
      row('restore: write up to the home screen', (r) => r.restore),
      row('restore over the couple’s data, safety copy first', (r) => r.over),
    ]),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
