// `node bench/backup.mjs`: backup and restore of a large diary in the web build, in Debian's
// Chromium, at each CPU slowdown of BENCH_CPU (1× and 4×: a mid-range phone). A couple with
// BENCH_BACKUP_ENTRIES (1000) diary entries, each with a picture file of
// BENCH_BACKUP_PICTURE_KB (100) KB, is backed up through the settings ("Back up" → download),
// once plain and once with a passphrase; the plain file is restored over the couple's own data
// (the safety copy first), then in a fresh profile from the first-day setup ("Restore from a
// backup": the check up to the summary, then the restore up to the home screen); the sealed
// file is checked in another fresh profile up to its summary. Beside them: the time to read
// the same keys and picture files straight from IndexedDB. Figures are medians over
// BENCH_BACKUP_ROUNDS (3) rounds; the JS heap and the array buffers are sampled over CDP every
// 20 ms. With --trace, each long task is named: the main thread's trace events inside it and
// the V8 profiler's samples by function (build with --no-minify for the functions' own
// names). Settings: BENCH_BACKUP_PORT (8824), CHROMIUM_PATH, BENCH_BACKUP_SEALED=0 (leaves
// out the two passphrase cases, for quicker runs on the restore),
// BENCH_BACKUP_APP (the export to measure, bench/out/app), BENCH_BACKUP_DIRS (other exports,
// comma-separated, taking turns with it round by round, each served on the next port), and
// --no-build to reuse the export.
import '../scripts/require-node.mjs';

import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from '../server/staticServer.mjs';
import { chromiumPath, launchChromium } from './chromium.mjs';
import { openSeedPage } from './probe.mjs';
import { formatTable, median } from './stats.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = process.env.BENCH_BACKUP_APP || join(root, 'bench', 'out', 'app');
const PORT = Number(process.env.BENCH_BACKUP_PORT || 8824);
const RATES = (process.env.BENCH_CPU || '1,4').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_BACKUP_ROUNDS || 3);
const ENTRIES = Number(process.env.BENCH_BACKUP_ENTRIES || 1000);
const PICTURE_KB = Number(process.env.BENCH_BACKUP_PICTURE_KB || 100);
const PASSPHRASE = 'the two of us, since 2019';
// What the work may hold in array buffers beyond the largest picture, and its longest task.
const GOALS = { buffersMb: 64, taskMs: 50 };
const BASE = `http://127.0.0.1:${PORT}`;
const TRACE = process.argv.includes('--trace');
const SEALED = process.env.BENCH_BACKUP_SEALED !== '0';
const DIRS = [appDir, ...(process.env.BENCH_BACKUP_DIRS || '').split(',').filter(Boolean)];

function build() {
  console.log('building the app …');
  const minify = process.argv.includes('--no-minify') ? ['--no-minify'] : [];
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', appDir, ...minify];
  const result = spawnSync('npx', args, {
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

const downloads = mkdtempSync(join(tmpdir(), 'kovari-bench-backup-'));
let saved = 0;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a trace event is, as shown: a script's function by name, else the event's own name. */
function eventName(e) {
  const data = e.args?.data;
  return e.name === 'FunctionCall' && data
    ? `FunctionCall ${data.functionName || '(anonymous)'}`
    : e.name;
}

/**
 * Each of the page's own long tasks (its `longtask` entries, `observed`) found in the trace,
 * named: the trace events inside it by self time (script, garbage collection, style, layout,
 * paint) and the profiler's samples inside it by function and its two callers, each list its
 * largest few, in ms. `zero` is the page's time of the trace's mark `bench-zero`.
 */
function namedLongTasks(events, profile, observed, zero) {
  const mark = events.find((e) => e.name === 'bench-zero');
  if (!mark) return [];
  const offset = mark.ts - zero * 1000;
  const own = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node);
  const stackName = (node) => {
    const names = [];
    for (let at = node; at && names.length < 3; at = parents.get(at.id)) {
      names.push(at.callFrame.functionName || '(anonymous)');
    }
    return names.join(' ← ');
  };
  // The outermost three frames under the profile's root: what the task was started by.
  const rootName = (node) => {
    const chain = [];
    for (let at = node; at && parents.get(at.id); at = parents.get(at.id)) chain.push(at);
    return chain
      .slice(-3)
      .reverse()
      .map((at) => `${at.callFrame.functionName || '(anonymous)'}:${at.callFrame.lineNumber + 1}`)
      .join(' → ');
  };
  const samples = [];
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i += 1) {
    at += profile.timeDeltas[i];
    samples.push({ at, node: byId.get(profile.samples[i]) });
  }
  const top = (totals) =>
    [...totals]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([name, us]) => `${(us / 1000).toFixed(0)} ${name}`);
  return observed
    .filter((t) => t.duration > GOALS.taskMs)
    .map((t) => {
      const start = offset + t.start * 1000;
      const task = own
        .filter((e) => e.name === 'RunTask' && Math.abs(e.ts - start) < 3000)
        .sort(
          (a, b) => Math.abs(a.dur / 1000 - t.duration) - Math.abs(b.dur / 1000 - t.duration),
        )[0];
      if (!task) {
        return { ms: t.duration, events: ['not found in the trace'], functions: [], roots: [] };
      }
      const end = task.ts + task.dur;
      const selves = new Map();
      const stack = [];
      const add = (name, us) => selves.set(name, (selves.get(name) ?? 0) + us);
      for (const e of own.filter((x) => x !== task && x.ts >= task.ts && x.ts + x.dur <= end)) {
        while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
        const parent = stack.at(-1);
        if (parent) add(eventName(parent), -e.dur);
        add(eventName(e), e.dur);
        stack.push(e);
      }
      const functions = new Map();
      const roots = new Map();
      const within = samples.filter((sample) => sample.at >= task.ts && sample.at <= end);
      for (let i = 1; i < within.length; i += 1) {
        const gap = within[i].at - within[i - 1].at;
        const name = stackName(within[i].node);
        functions.set(name, (functions.get(name) ?? 0) + gap);
        const root = rootName(within[i].node);
        if (root) roots.set(root, (roots.get(root) ?? 0) + gap);
      }
      return { ms: t.duration, events: top(selves), functions: top(functions), roots: top(roots) };
    });
}

/** Starts the trace and the sampling profiler; the function it gives stops both and names the long tasks. */
async function startTrace(cdp) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8,v8.execute,disabled-by-default-v8.gc,blink.user_timing,toplevel,blink,loading',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  return async (observed, zero) => {
    const { profile } = await cdp.send('Profiler.stop');
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    await cdp.send('Profiler.disable');
    return namedLongTasks(events, profile, observed, zero);
  };
}

/** Runs `work` while sampling the page's JS heap; its result, time, peak heap and long tasks. */
async function measured(page, cdp, work) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { backingStorageSize: baseline = 0 } = await cdp.send('Runtime.getHeapUsage');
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
  const stopTrace = TRACE ? await startTrace(cdp) : null;
  // A mark in the trace, to put the page's own long tasks on the trace's clock.
  const zero = TRACE ? await page.evaluate(() => performance.mark('bench-zero').startTime) : 0;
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
  const named = stopTrace ? await stopTrace(tasks, zero) : [];
  return {
    result,
    ms,
    peakMb: peak / 1024 / 1024,
    peakBuffersMb: peakBuffers / 1024 / 1024,
    baselineBuffersMb: baseline / 1024 / 1024,
    longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
    longTasks: tasks.filter((t) => t.duration > 50).length,
    named,
  };
}

async function newPage(browser, rate) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
    acceptDownloads: true,
  });
  await context.addInitScript(longTaskProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** On the settings: "Back up", with `passphrase` when given, measured from the tap to the download. */
async function backUp({ page, cdp }, passphrase) {
  await page.getByRole('button', { name: 'Back up', exact: true }).click();
  if (passphrase) {
    await page.getByLabel('Passphrase (optional)').fill(passphrase);
    await page.getByLabel('Passphrase again').fill(passphrase);
  }
  const made = await measured(page, cdp, async () => {
    const download = page.waitForEvent('download', { timeout: 600_000 });
    await page.getByRole('button', { name: 'Back up now' }).click();
    const file = await download;
    await file.path();
    return file;
  });
  await page.getByText('Backup saved').waitFor({ timeout: 60_000 });
  // Kept in a folder of the bench's own: the browser's download folder may be cleared while
  // a long run goes on.
  const path = join(downloads, `backup-${(saved += 1)}.kovari`);
  await made.result.saveAs(path);
  return { ...made, result: path };
}

/** A fresh profile on the first-day setup, its restore dialog open on `file`. */
async function freshProfilePicking(browser, rate, base, file) {
  const fresh = await newPage(browser, rate);
  await fresh.page.goto(`${base}/`);
  await fresh.page.getByTestId('SelectFirstDay').waitFor({ timeout: 60_000 });
  await fresh.page.getByRole('link', { name: 'Restore from a backup' }).click();
  const chooser = fresh.page.waitForEvent('filechooser');
  await fresh.page.getByRole('button', { name: 'Choose a backup file' }).click();
  return { ...fresh, pick: async () => (await chooser).setFiles(file) };
}

const SUMMARY_WAIT = { timeout: 600_000 };

async function round(browser, rate, base) {
  const first = await newPage(browser, rate);
  await openSeedPage(first.page, base);
  await first.page.evaluate(seedCouple, { entries: ENTRIES, kb: PICTURE_KB });
  await first.page.goto(`${base}/`);
  await first.page.getByTestId('HomeScreen').waitFor({ timeout: 60_000 });
  await sleep(2500 * rate); // the home screen's start-up tasks and quote fetch
  const read = await first.page.evaluate(readEverything);

  await first.page.getByRole('button', { name: 'Settings' }).click();
  const backup = await backUp(first);
  const sealedBackup = SEALED ? await backUp(first, PASSPHRASE) : null;
  const file = backup.result;

  // The same backup over the couple's own data: the data in place becomes the safety copy first.
  await first.page.getByRole('button', { name: 'Restore', exact: true }).click();
  const chooser = first.page.waitForEvent('filechooser');
  await first.page.getByRole('button', { name: 'Choose a backup file' }).click();
  await (await chooser).setFiles(file);
  await first.page.getByText('This backup holds').waitFor(SUMMARY_WAIT);
  const over = await measured(first.page, first.cdp, async () => {
    await first.page.getByRole('button', { name: 'Restore', exact: true }).last().click();
    await first.page.getByTestId('HomeScreen').waitFor(SUMMARY_WAIT);
  });

  const second = await freshProfilePicking(browser, rate, base, file);
  const check = await measured(second.page, second.cdp, async () => {
    await second.pick();
    await second.page.getByText('This backup holds').waitFor(SUMMARY_WAIT);
  });
  const restore = await measured(second.page, second.cdp, async () => {
    await second.page.getByRole('button', { name: 'Restore', exact: true }).click();
    await second.page.getByTestId('HomeScreen').waitFor(SUMMARY_WAIT);
  });

  await Promise.all([first, second].map(({ context }) => context.close()));
  if (!sealedBackup) return { read, backup, check, restore, over };
  const third = await freshProfilePicking(browser, rate, base, sealedBackup.result);
  await third.pick();
  await third.page.getByLabel('Passphrase (optional)').fill(PASSPHRASE);
  const sealedCheck = await measured(third.page, third.cdp, async () => {
    await third.page.getByRole('button', { name: 'Open', exact: true }).click();
    await third.page.getByText('This backup holds').waitFor(SUMMARY_WAIT);
  });
  await third.context.close();
  return { read, backup, sealedBackup, check, restore, over, sealedCheck };
}

async function main() {
  if (!process.argv.includes('--no-build') || !existsSync(join(appDir, 'index.html'))) build();
  const servers = await Promise.all(DIRS.map((dir, i) => serveStatic(dir, PORT + i)));
  const browser = await launchChromium();
  const version = spawnSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).stdout.trim();
  try {
    for (const rate of RATES) {
      const rounds = DIRS.map(() => []);
      // The builds take turns round by round, so that the machine's load falls on each alike.
      for (let i = 0; i < ROUNDS; i += 1) {
        for (const [k, dir] of DIRS.entries()) {
          process.stdout.write(`${rate}× backup round ${i + 1}/${ROUNDS} ${dir}\r`);
          rounds[k].push(await round(browser, rate, `http://127.0.0.1:${PORT + k}`));
        }
      }
      process.stdout.write(' '.repeat(100) + '\r');
      for (const [k, dir] of DIRS.entries()) print(rate, version, rounds[k], dir);
    }
  } finally {
    await browser.close();
    servers.forEach((server) => server.close());
    rmSync(downloads, { recursive: true, force: true });
  }
}

function print(rate, version, rounds, dir) {
  const range = (values, digits = 0) => {
    const fixed = (v) => v.toFixed(digits);
    return `${fixed(median(values))} (${fixed(Math.min(...values))}–${fixed(Math.max(...values))})`;
  };
  const cases = [
    ['back up (tap → download)', (r) => r.backup],
    ['back up with a passphrase (tap → download)', (r) => r.sealedBackup],
    ['restore: check up to the summary', (r) => r.check],
    ['restore: write up to the home screen', (r) => r.restore],
    ['restore over the couple’s data, safety copy first', (r) => r.over],
    ['restore with a passphrase: check up to the summary', (r) => r.sealedCheck],
  ].filter(([, pick]) => pick(rounds[0]));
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
    range(
      rounds.map((r) => pick(r).baselineBuffersMb),
      1,
    ),
    range(rounds.map((r) => pick(r).longestTask)),
    range(rounds.map((r) => pick(r).longTasks)),
  ];
  const megabytes = rounds[0].read.bytes / 1024 / 1024;
  console.log(
    `backup and restore at ${rate}× CPU slowdown: ${ENTRIES} diary entries with ${PICTURE_KB} KB ` +
      `pictures (${megabytes.toFixed(1)} MB stored), ${ROUNDS} rounds, ${version}` +
      (DIRS.length > 1 ? `, ${dir}` : ''),
  );
  console.log(
    formatTable(
      [
        [
          'read the same data from IndexedDB',
          range(rounds.map((r) => r.read.ms)),
          '—',
          '—',
          '—',
          '—',
          '—',
        ],
        ...cases.map(([name, pick]) => row(name, pick)),
      ],
      [
        '',
        'ms',
        'peak JS heap (MB)',
        'peak array buffers (MB)',
        'array buffers before (MB)',
        'longest task over 50 ms (ms)',
        'tasks over 50 ms',
      ],
    ),
  );
  console.log('each round: longest task over 50 ms (tasks over 50 ms), peak array buffers');
  for (const [name, pick] of cases) {
    const each = rounds.map(
      (r) =>
        `${pick(r).longestTask.toFixed(0)} (${pick(r).longTasks}) ${pick(r).peakBuffersMb.toFixed(1)} MB`,
    );
    console.log(`  ${name}: ${each.join('; ')}`);
  }
  const all = rounds.flatMap((r) => cases.map(([, pick]) => pick(r)));
  const peak = Math.max(...all.map((m) => m.peakBuffersMb));
  const baseline = median(all.map((m) => m.baselineBuffersMb));
  const longest = Math.max(...all.map((m) => m.longestTask));
  const goal = GOALS.buffersMb + PICTURE_KB / 1024;
  console.log(
    `goals: peak array buffers ${peak.toFixed(1)} MB (before the work ${baseline.toFixed(1)} MB), ` +
      `goal ≤ ${goal.toFixed(1)} (64 MB beyond the largest picture): ${peak <= goal ? 'met' : 'missed'}; ` +
      `longest task ${longest.toFixed(0)} ms, goal under ${GOALS.taskMs}: ${longest < GOALS.taskMs ? 'met' : 'missed'}`,
  );
  if (TRACE) {
    for (const [name, pick] of cases) {
      for (const [i, r] of rounds.entries()) {
        for (const task of pick(r).named) {
          console.log(`${name}, round ${i + 1}: a task of ${task.ms.toFixed(0)} ms`);
          console.log(`  events: ${task.events.join('; ')}`);
          console.log(`  functions: ${task.functions.join('; ')}`);
          if (task.roots?.length) console.log(`  started by: ${task.roots.join('; ')}`);
        }
      }
    }
  }
  console.log('');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
