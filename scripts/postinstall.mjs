// After `npm ci`: better-sqlite3 is built from its source for the Node the project runs on (its
// own Node 24 in node_modules/.bin), against that Node's headers, whichever Node or nodedir npm
// itself used. Its install script is off (`allowScripts`): it would build for the wrong headers
// or fetch an unverified prebuilt binary.
import './require-node.mjs';

import { spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function sqliteLoads() {
  const probe = "new (require('better-sqlite3'))(':memory:').close()";
  return spawnSync(process.execPath, ['-e', probe], { cwd: root, stdio: 'ignore' }).status === 0;
}

if (!sqliteLoads()) {
  // Official builds of Node, and the registry's node-linux-* packages, carry their headers.
  const prefix = dirname(dirname(realpathSync(process.execPath)));
  const ownHeaders = existsSync(join(prefix, 'include', 'node', 'node_version.h'));
  console.log(`Building better-sqlite3 for Node ${process.version} (a minute or two)`);
  const build = spawnSync(
    'npm',
    ['run', 'build-release', '--loglevel=error', ...(ownHeaders ? [`--nodedir=${prefix}`] : [])],
    { cwd: join(root, 'node_modules', 'better-sqlite3'), stdio: 'inherit' },
  );
  if (build.status !== 0 || !sqliteLoads()) {
    console.error(`better-sqlite3 could not be built for Node ${process.version}: see above.`);
    process.exit(1);
  }
}
