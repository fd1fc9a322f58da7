// `node bench/diary.mjs`: the diary of BENCH_DIARY_ENTRIES (1000) entries, each with its
// picture, in the bench's web export (bench/out/app, made by `npm run bench`; --build makes it
// here): the tap on "Diary" to the first thumbnail drawn, then a steady fling, every frame's
// interval counted, at each CPU slowdown of BENCH_CPU ("1,4"), BENCH_DIARY_RUNS (7) runs.
// BENCH_DIARY_DIRS names other exports to take turns with (A/B: each served on the next port
// and built for it, the order of each round alternating). BENCH_PHOTOS (1): photos an entry.
// BENCH_DIARY_KB (100): each picture's size. BENCH_DIARY_WARM=1: the diary is opened once
// before, and left until its thumbnails are made (or none come for 3 s), then the app is
// opened again and measured: a diary seen before, where the first case is the first sight of
// pictures written elsewhere (a restore). BENCH_PORT (8822), CHROMIUM_PATH.
import '../scripts/require-node.mjs';

import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from '../server/precompress.mjs';
import { serveStatic } from '../server/staticServer.mjs';
import { launchChromium } from './chromium.mjs';
import { FLING, openDiaryAndFling } from './diaryCase.mjs';
import { exportApp } from './appBuild.mjs';
import { newSeededPage } from './probe.mjs';
import { figure } from './stats.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dirs = [
  join(root, 'bench', 'out', 'app'),
  ...(process.env.BENCH_DIARY_DIRS || '').split(',').filter(Boolean),
];
const RATES = (process.env.BENCH_CPU || '1,4').split(',').map(Number);
const RUNS = Number(process.env.BENCH_DIARY_RUNS || 7);
const ENTRIES = Number(process.env.BENCH_DIARY_ENTRIES || 1000);
const PHOTOS = Number(process.env.BENCH_PHOTOS || 1);
const PICTURE_KB = Number(process.env.BENCH_DIARY_KB || 100);
const IS_WARM = process.env.BENCH_DIARY_WARM === '1';
const PORT = Number(process.env.BENCH_PORT || 8822);
const DATE = '2026-06-15T12:00:00';
// Home's own start-up work and what the app loads once the browser is idle come first.
const SETTLE_MS = 6000;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

if (process.argv.includes('--build') || !existsSync(join(dirs[0], 'index.html'))) {
  exportApp(dirs[0], PORT);
}

/** How many small copies of pictures the page's origin keeps (none in a build without them). */
function keptThumbnails() {
  return new Promise((resolve) => {
    const open = indexedDB.open('kovari-thumbnails');
    open.onerror = () => resolve(0);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('thumbnails')) {
        db.close();
        resolve(0);
        return;
      }
      const count = db.transaction('thumbnails').objectStore('thumbnails').count();
      count.onsuccess = () => {
        db.close();
        resolve(count.result);
      };
      count.onerror = () => resolve(0);
    };
  });
}

async function openDiaryOnce(page, base) {
  await page.goto(`${base}/`);
  await page.waitForFunction(() => window.__bench.screenAt !== null, null, { timeout: 60_000 });
  await page.getByRole('button', { name: 'Diary' }).click();
  await page.getByTestId('story-list').waitFor();
  let kept = -1;
  for (let still = 0; still < 6; ) {
    await sleep(500);
    const now = await page.evaluate(keptThumbnails);
    if (now >= ENTRIES) break;
    still = now === kept ? still + 1 : 0;
    kept = now;
  }
}

async function once(browser, port, rate) {
  const { context, page, base } = await newSeededPage(browser, {
    port,
    date: DATE,
    rate,
    diary: { entries: ENTRIES, kb: PICTURE_KB, photos: PHOTOS, extraKb: 10 },
  });
  if (IS_WARM) await openDiaryOnce(page, base);
  await page.goto(`${base}/`);
  await page.waitForFunction(() => window.__bench.screenAt !== null, null, { timeout: 60_000 });
  await sleep(SETTLE_MS);
  const result = await openDiaryAndFling(page);
  await context.close();
  return result;
}

async function main() {
  for (const each of dirs) await precompress(each);
  const servers = await Promise.all(dirs.map((each, i) => serveStatic(each, PORT + i)));
  const browser = await launchChromium();
  try {
    for (const rate of RATES) {
      const runs = dirs.map(() => []);
      for (let i = 0; i < RUNS; i += 1) {
        const order = dirs.map((_, k) => k);
        if (i % 2 === 1) order.reverse();
        for (const k of order) runs[k].push(await once(browser, PORT + k, rate));
        process.stdout.write(`${rate}× round ${i + 1}/${RUNS}      \r`);
      }
      console.log(
        `\n${rate}× CPU slowdown, ${ENTRIES} entries, ${PHOTOS} photo(s) each, ${RUNS} runs ` +
          `(median, min–max); a fling of ${FLING.pxPerFrame} px a frame for ${FLING.seconds} s` +
          `${IS_WARM ? '; the diary opened once before' : ''}`,
      );
      dirs.forEach((each, k) => {
        const column = (pick) => figure(runs[k].map(pick));
        console.log(
          `  ${each}\n    first thumbnail ${column((r) => r.firstThumbnail)} ms after the tap; ` +
            `${column((r) => r.frames)} frames, ${column((r) => (100 * r.framesOver50) / r.frames)} % ` +
            `over 50 ms (${column((r) => 100 * r.timeOver50)} % of the time), ` +
            `longest gap ${column((r) => r.longestGap)} ms`,
        );
      });
    }
  } finally {
    await browser.close();
    servers.forEach((server) => server.close());
  }
}

await main();
