// `node bench/startAB.mjs <export> <export> …`: the start-up of several web exports (made as
// the bench makes them) in alternating runs, one export after the other and the order turned
// each round, at a CPU slowdown: home drawn after the splash, the longest task before home, all
// long task time before it, and the long tasks over 50 ms in the BENCH_AB_AFTER_MS after home.
// No tracing and no profiler, which slow the page. Settings: BENCH_CPU (4), BENCH_AB_RUNS (7),
// BENCH_AB_AFTER_MS (10000), BENCH_PROFILE_DATE ("2026-12-24T12:00:00"), BENCH_AB_DIARY_PHOTOS
// (a diary of 1,000 entries with that many photos each; none by default), BENCH_PORT (8822,
// the next exports on the next ports), CHROMIUM_PATH.
import '../scripts/require-node.mjs';

import { precompress } from '../server/precompress.mjs';
import { serveStatic } from '../server/staticServer.mjs';
import { launchChromium } from './chromium.mjs';
import { newSeededPage } from './probe.mjs';
import { median } from './stats.mjs';

const dirs = process.argv.slice(2);
const RATE = Number(process.env.BENCH_CPU || 4);
const RUNS = Number(process.env.BENCH_AB_RUNS || 7);
const AFTER_MS = Number(process.env.BENCH_AB_AFTER_MS ?? 10_000);
const DATE = process.env.BENCH_PROFILE_DATE || '2026-12-24T12:00:00';
const PHOTOS = Number(process.env.BENCH_AB_DIARY_PHOTOS || 0);
const PORT = Number(process.env.BENCH_PORT || 8822);

async function once(browser, port) {
  const { context, page, base } = await newSeededPage(browser, {
    port,
    date: DATE,
    rate: RATE,
    diary: PHOTOS > 0 ? { entries: 1000, kb: 100, photos: PHOTOS, extraKb: 10 } : null,
  });
  await page.goto(`${base}/`);
  await page.waitForFunction(() => window.__bench.screenAt !== null, null, { timeout: 60_000 });
  if (AFTER_MS > 0) await new Promise((resolve) => setTimeout(resolve, AFTER_MS));
  const marks = await page.evaluate(() => ({
    splashAt: window.__bench.splashAt,
    screenAt: window.__bench.screenAt,
    longTasks: window.__bench.longTasks,
  }));
  await context.close();
  const before = marks.longTasks.filter((t) => t.start < marks.screenAt);
  const after = marks.longTasks.filter(
    (t) => t.start >= marks.screenAt && t.start < marks.screenAt + AFTER_MS && t.duration > 50,
  );
  return {
    home: marks.screenAt - marks.splashAt,
    longest: Math.max(0, ...before.map((t) => t.duration)),
    before: before.reduce((sum, t) => sum + t.duration, 0),
    after: after.length,
    afterTasks: after.map(
      (t) => `+${Math.round(t.start - marks.screenAt)}:${Math.round(t.duration)}`,
    ),
  };
}

const spread = (values) =>
  `${Math.round(median(values))} (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;

async function main() {
  if (dirs.length === 0) throw new Error('name the exports to compare');
  for (const dir of dirs) await precompress(dir);
  const servers = await Promise.all(dirs.map((dir, i) => serveStatic(dir, PORT + i)));
  const browser = await launchChromium();
  try {
    const results = dirs.map(() => []);
    for (let run = 0; run < RUNS; run += 1) {
      const order = dirs.map((_, i) => i);
      if (run % 2 === 1) order.reverse();
      for (const i of order) results[i].push(await once(browser, PORT + i));
      process.stdout.write(`run ${run + 1}/${RUNS}      \r`);
    }
    console.log(`\n${RATE}× CPU, ${DATE}, ${RUNS} alternating runs (median, min–max, ms):`);
    dirs.forEach((dir, i) => {
      const list = results[i];
      const clean = list.filter((r) => r.after === 0).length;
      console.log(
        `${dir}\n  home after the splash ${spread(list.map((r) => r.home))}` +
          `; longest task before home ${spread(list.map((r) => r.longest))}` +
          `; long-task time before home ${spread(list.map((r) => r.before))}` +
          (AFTER_MS > 0
            ? `; long tasks in the ${AFTER_MS / 1000} s after home ${spread(list.map((r) => r.after))}, ${clean} of ${RUNS} runs without`
            : ''),
      );
      // Each run's long tasks after home (ms after home : duration), to tell a run from a median.
      if (AFTER_MS > 0) {
        list.forEach((r, k) => {
          if (r.afterTasks.length > 0) console.log(`  run ${k + 1}: ${r.afterTasks.join(' ')}`);
        });
      }
      if (i > 0) {
        const ratios = list.map((r, k) => r.home / results[0][k].home);
        console.log(
          `  home after the splash, per pair against the first: ${median(ratios).toFixed(2)} (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
        );
      }
    });
  } finally {
    await browser.close();
    servers.forEach((server) => server.close());
  }
}

await main();
