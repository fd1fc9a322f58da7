// Imported first by every script: they run on Node 24 or newer. `npm ci` brings that Node
// into node_modules/.bin (the node-linux-* packages) and npm scripts find it first on PATH;
// a script started by an older Node runs again under it, or stops with one line.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const wanted = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;

/** Whether a version such as "24.12.0" meets a `>=24.12.0` engines range. */
export function meetsRange(version, range) {
  const parts = (text) =>
    text
      .replace(/^[^\d]*/, '')
      .split('.')
      .map(Number);
  const have = parts(version);
  const need = parts(range);
  for (let i = 0; i < need.length; i += 1) {
    if ((have[i] ?? 0) !== need[i]) return (have[i] ?? 0) > need[i];
  }
  return true;
}

if (!meetsRange(process.versions.node, wanted)) {
  const bundled = join(root, 'node_modules', '.bin', 'node');
  if (existsSync(bundled) && !process.env.KOVARI_NODE_RESTARTED) {
    const result = spawnSync(bundled, [...process.execArgv, ...process.argv.slice(1)], {
      stdio: 'inherit',
      env: { ...process.env, KOVARI_NODE_RESTARTED: '1' },
    });
    process.exit(result.status ?? 1);
  }
  console.error(
    `kovari needs Node ${wanted.replace('>=', '')} or newer, and this is ${process.version}: ` +
      `run \`npm ci\` (it brings Node 24 on Linux x64 and arm64) or install Node 24 (.nvmrc).`,
  );
  process.exit(1);
}
