// `npm run fuzz`: every stored key seeded with FUZZ_CASES (300) random and wrong-typed values,
// each start checked for page errors, for reaching a screen within 5 s, and for stored text
// written over without a backup; then the table. FUZZ_SEED picks the values (fixed by
// default, so a run can be repeated), FUZZ_WORKERS how many browsers run at once; --no-build
// uses the web export as it is.
import './require-node.mjs';

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const cases = process.env.FUZZ_CASES || '300';
const seed = process.env.FUZZ_SEED || '20260314';
const out = mkdtempSync(join(tmpdir(), 'kovari-fuzz-'));

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('node', ['scripts/build-web.mjs', '--journeys'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
console.log(`\nfuzzing ${cases} values a key, seed ${seed}`);
const workers = process.env.FUZZ_WORKERS ? [`--workers=${process.env.FUZZ_WORKERS}`] : [];
const run = spawnSync('npx', ['playwright', 'test', 'e2e/storedDataFuzz.e2e.ts', ...workers], {
  stdio: 'inherit',
  env: { ...process.env, FUZZ_CASES: cases, FUZZ_SEED: seed, FUZZ_OUT: out },
});

const results = readdirSync(out).map((name) => JSON.parse(readFileSync(join(out, name), 'utf8')));
rmSync(out, { recursive: true, force: true });
const columns = ['key', 'cases', 'crashes', 'stuck', 'overwritten'];
const rows = results.map(({ row }) => columns.map((column) => String(row[column])));
const widths = columns.map((column, i) =>
  Math.max(column.length, ...rows.map((row) => row[i].length)),
);
const line = (cells) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ');
console.log(`\n${line(columns)}\n${line(widths.map((width) => '-'.repeat(width)))}`);
for (const row of rows) console.log(line(row));
for (const { row, failures } of results) {
  for (const failure of failures.slice(0, 10)) console.log(`  ${row.key}: ${failure}`);
}
process.exit(run.status ?? 1);
