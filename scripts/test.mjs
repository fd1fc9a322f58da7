// `npm test`: unit and component tests under two time zones, then the browser journeys
// against a fresh web export.
import { spawnSync } from 'node:child_process';

function run(command, args, env = {}) {
  console.log(
    `\n> ${[command, ...args].join(' ')} ${Object.keys(env).length ? JSON.stringify(env) : ''}`,
  );
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const only = process.argv[2];
if (only !== 'e2e') {
  for (const TZ of ['Asia/Ho_Chi_Minh', 'Europe/Berlin']) run('npx', ['jest', '--ci'], { TZ });
}
if (only !== 'unit') {
  run('npm', ['run', 'build:web']);
  run('npx', ['playwright', 'test']);
}
