// `npm start`: builds the web export, then serves it on loopback at $PORT (default 8787).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

import { serveStatic } from '../server/staticServer.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT || 8787);

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

serveStatic(join(root, 'dist'), port).then(
  () => console.log(`kovari is running at http://127.0.0.1:${port}/`),
  (error) => {
    console.error(`could not listen on 127.0.0.1:${port}:`, error.message);
    process.exit(1);
  },
);
