// `npm start`: builds the web export, then serves it with its API on $HOST:$PORT
// (default 127.0.0.1:8787). `--no-build` serves the export that is there.
import './require-node.mjs';

import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Without a rebuild, the server answers with whatever an earlier build left in the export folder.
if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  // The status is null when a signal ended the build, and that counts as failure 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/**
 * tsx compiles the TypeScript server as it loads; the path is resolved against this script, not
 * the working directory.
 */
const { readSettings, startServer } = await tsImport('../server/main.ts', import.meta.url);

/**
 * Declared outside the try because the signal handlers below close it.
 */
let server;
try {
  const settings = readSettings(process.env, root);
  server = await startServer(settings, { logger: { level: 'warn' } });
  const database = settings.databaseUrl ? 'PostgreSQL' : join(settings.dataDir, 'kovari.sqlite');
  console.log(`kovari is running at ${server.url}/ (Node ${process.version}, data: ${database})`);
  if (!settings.adminKey) {
    console.log('sending push messages is off: set ADMIN_KEY to use `npm run push`');
  }
} catch (error) {
  console.error('could not start the server:', error instanceof Error ? error.message : error);
  process.exit(1);
}

// Each handler runs once, so repeating the same signal while close() hangs gets Node's default and
// ends the process.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
