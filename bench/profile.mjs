// `node bench/profile.mjs`: where the main thread's time goes while the app starts, at a CPU
// slowdown, from V8's sampling profiler: self time by script and by function, and the long
// tasks before the first screen (with --rest, 10 s at rest; with --diary, the fling down a diary
// of 1,000 entries, --diary-open its opening up to the first thumbnail). Uses the app's export in bench/out/app (made by
// `npm run bench`, or here with --build).
// Settings: BENCH_CPU (4), BENCH_PROFILE_RUNS (3), BENCH_PROFILE_DATE ("2026-06-15T12:00:00"),
// BENCH_PORT (8822), BENCH_PROFILE_TOP (25), BENCH_PROFILE_AFTER_MS (0: the start-up's profile
// goes on this long after the first screen, for what draws after it), CHROMIUM_PATH.
import '../scripts/require-node.mjs';

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from '../server/precompress.mjs';
import { serveStatic } from '../server/staticServer.mjs';
import { launchChromium } from './chromium.mjs';
import { openDiaryAndFling } from './diaryCase.mjs';
import { exportApp } from './appBuild.mjs';
import { newSeededPage } from './probe.mjs';
import { median } from './stats.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = join(root, 'bench', 'out', 'app');
// BENCH_PROFILE_DIRS: other exports to take turns with, each served on the next port (A/B).
const dirs = [dir, ...(process.env.BENCH_PROFILE_DIRS || '').split(',').filter(Boolean)];
const RATE = Number(process.env.BENCH_CPU || 4);
const RUNS = Number(process.env.BENCH_PROFILE_RUNS || 3);
const DATE = process.env.BENCH_PROFILE_DATE || '2026-06-15T12:00:00';
const PORT = Number(process.env.BENCH_PORT || 8822);
const TOP = Number(process.env.BENCH_PROFILE_TOP || 25);
// The start-up's profile goes on this long after the first screen (what draws after it).
const AFTER_MS = Number(process.env.BENCH_PROFILE_AFTER_MS || 0);
// With --rest: the 10 s from 6 s after the first screen instead of the start-up (set
// BENCH_PROFILE_DATE to 2026-12-24T12:00:00 for the snow).
const AT_REST = process.argv.includes('--rest');
// A folder to keep each run's CPU profile and trace in (Chromium's DevTools open both).
const SAVE = process.env.BENCH_PROFILE_SAVE;
const DIARY = process.argv.includes('--diary-open')
  ? 'open'
  : process.argv.includes('--diary')
    ? 'fling'
    : null;

if (process.argv.includes('--build')) {
  exportApp(dir, PORT);
}

const beforeHome = (marks) => marks.longTasks.filter((t) => t.start < marks.screenAt);

/** Self time (ms) of each node of a CPU profile, keyed by what `keyOf` makes of its frame. */
function selfTimes(profile, keyOf) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map();
  const { samples, timeDeltas } = profile;
  for (let i = 0; i < samples.length; i += 1) {
    const frame = byId.get(samples[i]).callFrame;
    const key = keyOf(frame);
    // Each sample's time is the gap to the next one.
    const ms = (timeDeltas[i + 1] ?? 0) / 1000;
    totals.set(key, (totals.get(key) ?? 0) + ms);
  }
  return totals;
}

const scriptOf = (frame) =>
  frame.url ? frame.url.replace(/^.*\//, '').replace(/-[0-9a-f]{16,}/, '') : frame.functionName;
const functionOf = (frame) =>
  `${frame.functionName || '(anonymous)'} ${scriptOf(frame)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;

async function once(browser, port = PORT) {
  const { context, page, cdp, base } = await newSeededPage(browser, {
    port,
    date: DATE,
    rate: RATE,
    diary: DIARY ? { entries: 1000, kb: 100 } : null,
    serviceWorkers: 'allow',
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  const start = async () => {
    await cdp.send('Tracing.start', {
      categories:
        'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline,blink.animations,devtools.timeline.async',
      transferMode: 'ReportEvents',
    });
    await cdp.send('Profiler.start');
  };
  if (!AT_REST && !DIARY) await start();
  await page.goto(`${base}/`);
  await page.waitForFunction(() => window.__bench.screenAt !== null, null, { timeout: 60_000 });
  if (!AT_REST && !DIARY && AFTER_MS > 0)
    await new Promise((resolve) => setTimeout(resolve, AFTER_MS));
  let diary = null;
  let profile = null;
  if (DIARY) {
    await new Promise((resolve) => setTimeout(resolve, 6000));
    if (DIARY === 'open') await start();
    const stop = async () => {
      ({ profile } = await cdp.send('Profiler.stop'));
      await cdp.send('Tracing.end');
      await traced;
    };
    diary = await openDiaryAndFling(page, { between: DIARY === 'open' ? stop : start });
    if (DIARY === 'fling') await stop();
  } else if (AT_REST) {
    await new Promise((resolve) => setTimeout(resolve, 6000));
    await start();
    await new Promise((resolve) => setTimeout(resolve, 10_000));
  }
  if (!DIARY) {
    ({ profile } = await cdp.send('Profiler.stop'));
    await cdp.send('Tracing.end');
    await traced;
  }
  const marks = await page.evaluate(() => ({
    splashAt: window.__bench.splashAt,
    screenAt: window.__bench.screenAt,
    longTasks: window.__bench.longTasks,
  }));
  await context.close();
  return {
    profile,
    marks,
    diary,
    events,
    kinds: traceKinds(events),
    uncomposited: uncomposited(events),
  };
}

/**
 * Self time (ms) of each kind of trace event on the page's main thread, from the navigation
 * to the last event: script evaluation, compiling, style, layout, paint and so on.
 */
function traceKinds(events) {
  // The renderer's main thread that did the most: the page's (the seed page's is the same).
  const counts = new Map();
  for (const e of events) {
    if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain') {
      const key = `${e.pid}/${e.tid}`;
      counts.set(key, events.filter((n) => `${n.pid}/${n.tid}` === key && n.ph === 'X').length);
    }
  }
  const busiest = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  const main = busiest && {
    pid: Number(busiest.split('/')[0]),
    tid: Number(busiest.split('/')[1]),
  };
  if (!main) return new Map();
  const slices = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = new Map();
  const stack = [];
  const add = (name, us) => totals.set(name, (totals.get(name) ?? 0) + us / 1000);
  for (const slice of slices) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= slice.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) add(parent.name, -slice.dur);
    add(slice.name, slice.dur);
    stack.push(slice);
  }
  return totals;
}

/** Animations the compositor could not take, by the reasons Chromium gives. */
function uncomposited(events) {
  const reasons = new Map();
  for (const e of events) {
    const data = e.name === 'Animation' ? e.args?.data : undefined;
    if (!data?.compositeFailed) continue;
    const key = `failed ${data.compositeFailed} ${JSON.stringify(data.unsupportedProperties ?? [])}`;
    reasons.set(key, (reasons.get(key) ?? 0) + 1);
  }
  return reasons;
}

function top(totalsOfRuns, count) {
  const keys = new Set(totalsOfRuns.flatMap((totals) => [...totals.keys()]));
  return [...keys]
    .map((key) => [key, median(totalsOfRuns.map((totals) => totals.get(key) ?? 0))])
    .sort((a, b) => b[1] - a[1])
    .slice(0, count);
}

async function main() {
  for (const each of dirs) await precompress(each);
  const servers = await Promise.all(dirs.map((each, i) => serveStatic(each, PORT + i)));
  const browser = await launchChromium();
  try {
    const runs = [];
    const others = dirs.slice(1).map(() => []);
    for (let i = 0; i < RUNS; i += 1) {
      runs.push(await once(browser));
      if (SAVE) {
        mkdirSync(SAVE, { recursive: true });
        writeFileSync(join(SAVE, `run${i + 1}.cpuprofile`), JSON.stringify(runs.at(-1).profile));
        writeFileSync(join(SAVE, `run${i + 1}.trace.json`), JSON.stringify(runs.at(-1).events));
      }
      for (let k = 0; k < others.length; k += 1) others[k].push(await once(browser, PORT + k + 1));
    }
    const summary = (list) => {
      const longest = (r) => Math.max(0, ...beforeHome(r.marks).map((t) => t.duration));
      return `splash ${median(list.map((r) => r.marks.splashAt)).toFixed(0)}, home ${median(list.map((r) => r.marks.screenAt)).toFixed(0)}, longest task ${median(list.map(longest)).toFixed(0)} (medians)`;
    };
    if (others.length > 0) {
      console.log(`${dirs[0]}: ${summary(runs)}`);
      others.forEach((list, k) => console.log(`${dirs[k + 1]}: ${summary(list)}`));
    }
    const print = (title, rows) => {
      console.log(`\n${title}`);
      for (const [key, ms] of rows) console.log(`${ms.toFixed(1).padStart(9)}  ${key}`);
    };
    const what = DIARY
      ? `the diary's ${DIARY === 'open' ? 'opening' : 'fling'}`
      : AT_REST
        ? '10 s at rest, 6 s after the first screen'
        : 'start-up';
    console.log(`${what} at ${RATE}× CPU slowdown, ${DATE}, medians of ${RUNS} runs (ms)`);
    for (const { marks, diary } of runs) {
      if (diary) {
        console.log(
          `first thumbnail ${Math.round(diary.firstThumbnail)} ms after the tap; ` +
            `${diary.framesOver50} of ${diary.frames} frames over 50 ms`,
        );
        continue;
      }
      const list = (tasks) => tasks.map((t) => `${Math.round(t.start)}+${Math.round(t.duration)}`);
      const after = marks.longTasks.filter((t) => t.start >= marks.screenAt);
      console.log(
        `splash ${Math.round(marks.splashAt)}, home ${Math.round(marks.screenAt)}; ` +
          `tasks before home: ${list(beforeHome(marks)).join(' ')}` +
          (AFTER_MS > 0 ? `; after: ${list(after).join(' ')}` : ''),
      );
    }
    print(
      'animations not on the compositor (count)',
      top(
        runs.map((r) => r.uncomposited),
        TOP,
      ),
    );
    print(
      'main thread by kind of work',
      top(
        runs.map((r) => r.kinds),
        TOP,
      ),
    );
    print(
      'self time by script',
      top(
        runs.map((r) => selfTimes(r.profile, scriptOf)),
        TOP,
      ),
    );
    print(
      'self time by function',
      top(
        runs.map((r) => selfTimes(r.profile, functionOf)),
        TOP,
      ),
    );
  } finally {
    await browser.close();
    servers.forEach((server) => server.close());
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
