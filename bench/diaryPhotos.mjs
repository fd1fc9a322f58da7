// `npm run bench:diary`: the fuller diary entry's cost. A diary of BENCH_DIARY_ENTRIES (1000)
// entries with one photo each against the same diary with BENCH_PHOTOS (10) photos each, in
// alternating runs (BENCH_DIARY_RUNS, 7) at each CPU slowdown of BENCH_CPU ("1,4"): the time
// from navigation to the home screen's day number, and from the tap on "Diary" to the first
// row's thumbnail on screen. Uses the app's bench build (bench/out/app, made by
// `npm run bench`; --build makes it here). With BENCH_BASELINE_DIR (an earlier build's bench
// export, built for BENCH_BASELINE_PORT) the one-photo diary runs on that build instead.
import '../scripts/require-node.mjs';

import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from '../server/precompress.mjs';
import { serveStatic } from '../server/staticServer.mjs';
import { launchChromium } from './chromium.mjs';
import { exportApp } from './appBuild.mjs';
import { newSeededPage, watchFirstThumbnail } from './probe.mjs';
import { median } from './stats.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = join(root, 'bench', 'out', 'app');
const RATES = (process.env.BENCH_CPU || '1,4').split(',').map(Number);
const RUNS = Number(process.env.BENCH_DIARY_RUNS || 7);
const ENTRIES = Number(process.env.BENCH_DIARY_ENTRIES || 1000);
const PHOTOS = Number(process.env.BENCH_PHOTOS || 10);
const PORT = Number(process.env.BENCH_PORT || 8822);
const BASELINE_DIR = process.env.BENCH_BASELINE_DIR;
const BASELINE_PORT = Number(process.env.BENCH_BASELINE_PORT || PORT + 1);
const DATE = '2026-06-15T12:00:00';
const SETTLE_MS = 6000;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** One run: the stored diary with `photos` photos an entry, the start, then the diary's first row. */
async function once(browser, photos, rate, port) {
  // The further photos' files are smaller: neither case reads them on its way to the first rows.
  const { context, page, base } = await newSeededPage(browser, {
    port,
    date: DATE,
    rate,
    diary: { entries: ENTRIES, kb: 100, photos, extraKb: 10 },
  });
  await page.goto(`${base}/`);
  await page.waitForFunction(() => window.__bench.screenAt !== null, null, { timeout: 60_000 });
  const home = await page.evaluate(() => window.__bench.screenAt);
  await sleep(SETTLE_MS);
  await page.evaluate(watchFirstThumbnail);
  await page.getByRole('button', { name: 'Diary' }).click();
  await page.waitForFunction(() => window.__bench.thumbnailAt !== null, null, {
    timeout: 60_000,
  });
  const firstRows = await page.evaluate(() => window.__bench.thumbnailAt - window.__bench.tapAt);
  await context.close();
  return { home, firstRows };
}

const range = (values) => `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`;

async function main() {
  if (process.argv.includes('--build') || !existsSync(join(dir, 'index.html')))
    exportApp(dir, PORT);
  await precompress(dir);
  const servers = [await serveStatic(dir, PORT)];
  if (BASELINE_DIR) {
    await precompress(BASELINE_DIR);
    servers.push(await serveStatic(BASELINE_DIR, BASELINE_PORT));
  }
  const portOf = (photos) => (photos === 1 && BASELINE_DIR ? BASELINE_PORT : PORT);
  const browser = await launchChromium();
  try {
    for (const rate of RATES) {
      const one = [];
      const many = [];
      for (let i = 0; i < RUNS; i += 1) {
        // Alternating which goes first.
        const order = i % 2 === 0 ? [1, PHOTOS] : [PHOTOS, 1];
        for (const photos of order)
          (photos === 1 ? one : many).push(await once(browser, photos, rate, portOf(photos)));
        process.stdout.write(`${rate}× run ${i + 1}/${RUNS}      \r`);
      }
      const against = BASELINE_DIR ? ` (1 photo on ${BASELINE_DIR})` : '';
      console.log(
        `\n${rate}× CPU, ${ENTRIES} entries, ${RUNS} runs each${against} (median, min–max, ms):`,
      );
      for (const key of ['home', 'firstRows']) {
        const a = one.map((r) => r[key]);
        const b = many.map((r) => r[key]);
        const ratio = median(b.map((value, i) => value / a[i]));
        console.log(
          `  ${key === 'home' ? 'start to home  ' : 'to first rows  '}` +
            `1 photo ${Math.round(median(a))} (${range(a)})   ` +
            `${PHOTOS} photos ${Math.round(median(b))} (${range(b)})   ` +
            `ratio ${ratio.toFixed(3)}`,
        );
      }
    }
  } finally {
    await browser.close();
    servers.forEach((server) => server.close());
  }
}

await main();
