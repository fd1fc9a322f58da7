// `npm test`: unit and component tests under two time zones, then the web export `npm start`
// serves (checked to carry no journey hooks), then the browser journeys against a fresh export
// made for them.
import './require-node.mjs';

import { spawnSync } from 'node:child_process';

function run(command, args, env = {}) {
  console.log(
    `\n> ${[command, ...args].join(' ')} ${Object.keys(env).length ? JSON.stringify(env) : ''}`,
  );
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// KOVARI_TEST_WORKERS caps Jest's and Playwright's workers, for a machine shared with other runs.
const workers = process.env.KOVARI_TEST_WORKERS;
const jestWorkers = workers ? [`--maxWorkers=${workers}`] : [];
const playwrightWorkers = workers ? [`--workers=${workers}`] : [];

console.log(`Testing on Node ${process.version}`);
const only = process.argv[2];
if (only !== 'e2e') {
  for (const TZ of ['Asia/Ho_Chi_Minh', 'Europe/Berlin']) {
    run('npx', ['jest', '--ci', '--selectProjects', 'app', 'web', 'server', ...jestWorkers], {
      TZ,
    });
  }
  // The generated Android project, once and on its own: the prebuild is heavy beside other suites.
  run('npx', ['jest', '--ci', '--selectProjects', 'android']);
}
if (only !== 'unit') {
  run('node', ['scripts/build-web.mjs']);
  run('node', ['scripts/build-web.mjs', '--journeys']);
  run('npx', ['playwright', 'test', ...playwrightWorkers]);
}
