// `npm run bench:parts`: what each part the web build loads apart keeps off the first
// screen's script. Exports the app for the web as `npm run bench` does, then once more for
// each `import()` in src/ with that one import made static, and prints the main script's size
// each time (Brotli as sent, gzip, raw) and the difference. Builds in a checkout of HEAD of
// its own (bench/out/parts), so the working tree is never touched.
import '../scripts/require-node.mjs';

import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { formatTable } from './stats.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, 'bench', 'out', 'parts');
const tree = join(work, 'tree');
const out = join(work, 'build');
// A dynamic import of the app's own code or of a library, as a part is written.
const DYNAMIC = /\bimport\(\s*'([^']+)'\s*\)/g;

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Each `import()` the web build sees: in a file without a browser twin, or in the twin. */
function parts() {
  const found = [];
  for (const file of sourceFiles(join(tree, 'src'))) {
    if (/\.native\.tsx?$/.test(file)) continue;
    const twin = file.replace(/\.(tsx?)$/, '.web.$1');
    if (twin !== file && (existsSync(twin) || existsSync(twin.replace(/\.ts$/, '.tsx')))) continue;
    for (const [call, specifier] of readFileSync(file, 'utf8').matchAll(DYNAMIC)) {
      found.push({ file, call, specifier });
    }
  }
  return found;
}

/** The scripts index.html loads, as the server sends them (Brotli) and gzipped. */
function mainScript() {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const size = { raw: 0, gzip: 0, brotli: 0 };
  for (const [, src] of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) {
    const body = readFileSync(join(out, src.replace(/^\//, '')));
    size.raw += body.length;
    size.gzip += gzipSync(body).length;
    size.brotli += brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return size;
}

function build() {
  rmSync(out, { recursive: true, force: true });
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], tree, {
    EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8822',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  });
  return mainScript();
}

rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
run('git', ['worktree', 'prune'], root);
run('git', ['worktree', 'add', '--detach', tree, 'HEAD'], root);
try {
  symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'));
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  console.log('the first screen’s script as built …');
  const base = build();
  const rows = [['as built', kb(base.brotli), kb(base.gzip), kb(base.raw), '—']];
  for (const { file, call, specifier } of parts()) {
    const name = `${relative(tree, file)}: ${specifier}`;
    console.log(`with ${name} in it …`);
    const text = readFileSync(file, 'utf8');
    writeFileSync(file, text.replace(call, `Promise.resolve(require('${specifier}'))`));
    const size = build();
    writeFileSync(file, text);
    rows.push([name, kb(size.brotli), kb(size.gzip), kb(size.raw), kb(size.brotli - base.brotli)]);
  }
  console.log(
    formatTable(rows, ['first screen’s script', 'Brotli KB', 'gzip KB', 'raw KB', '+ Brotli KB']),
  );
} finally {
  run('git', ['worktree', 'remove', '--force', tree], root);
}
