// `npm run build:web`: the web export that `npm start` serves, in dist/, with the compressed
// forms of its files; refused if it carries any of the journeys' hooks on `window`.
// `--journeys`: the build the browser journeys run against, in dist-e2e/, with those hooks.
import './require-node.mjs';

import { spawnSync } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from '../server/precompress.mjs';
import { markEagerCompile } from './compile-hints.mjs';
import { buildScannerWorker } from './scanner-worker.mjs';
import { buildServiceWorker } from './service-worker.mjs';
import { buildThumbnailWorker } from './thumbnail-worker.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** What a build made for the journeys puts on `window` for them, and nothing else does. */
const JOURNEY_HOOKS = [
  'kovariPush',
  'kovariPushStart',
  'kovariNotifications',
  'kovariWidget',
  'kovariFiles',
];
const TEXT_FILES = new Set(['.js', '.html', '.json', '.map']);

async function* filesUnder(folder) {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** The hooks named anywhere in a build's scripts and pages. */
async function hooksIn(folder) {
  const found = new Set();
  for await (const path of filesUnder(folder)) {
    if (!TEXT_FILES.has(extname(path))) continue;
    const text = await readFile(path, 'utf8');
    for (const hook of JOURNEY_HOOKS) {
      if (new RegExp(`\\b${hook}\\b`).test(text)) found.add(hook);
    }
  }
  return [...found];
}

const journeys = process.argv.includes('--journeys');
const outputDir = join(root, journeys ? 'dist-e2e' : 'dist');
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
// The code reads it at build time (metro.config.js keeps the two builds' caches apart).
if (journeys) env.EXPO_PUBLIC_TEST_HOOKS = '1';
else delete env.EXPO_PUBLIC_TEST_HOOKS;

const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
  cwd: root,
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
markEagerCompile(outputDir);

const scanner = await buildScannerWorker(outputDir);
console.log(`qr-worker.js ${Math.round(scanner / 1024)} KB`);
const thumbnailer = buildThumbnailWorker(outputDir);
console.log(`thumbnail-worker.js ${Math.round(thumbnailer / 1024)} KB`);
const worker = await buildServiceWorker(outputDir);
console.log(`sw.js precaches ${worker.count} files, ${Math.round(worker.size / 1024)} KB`);

const found = await hooksIn(outputDir);
if (journeys && found.length !== JOURNEY_HOOKS.length) {
  const missing = JOURNEY_HOOKS.filter((hook) => !found.includes(hook));
  console.error(`the journeys' build lacks its hooks: ${missing.join(', ')}`);
  process.exit(1);
}
if (!journeys && found.length > 0) {
  console.error(`the web build carries the journeys' hooks: ${found.join(', ')}`);
  process.exit(1);
}

const { files, raw, br, gzip } = await precompress(outputDir);
const kb = (n) => `${Math.round(n / 1024)} KB`;
console.log(`precompressed ${files} files: ${kb(raw)} → ${kb(br)} br, ${kb(gzip)} gzip`);
console.log(journeys ? "with the journeys' hooks" : 'no journey hooks in the build');
