import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { TEST_DATABASE_URL } from './testServer';

const run = promisify(execFile);

/** A PostgreSQL cluster of a test's own, which the test may restart. */
export interface OwnCluster {
  /** Its address: a Unix socket in its folder, so that no port is taken from anyone. */
  url: string;
  /** `pg_ctl restart -m fast`: every connection is cut, and it is back when this resolves. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** The folder of PostgreSQL's programs: the one scripts/with-postgres.sh used, else the newest installed. */
function binaries(): string | null {
  const given = process.env.KOVARI_TEST_PG_BIN;
  if (given && existsSync(join(given, 'pg_ctl'))) return given;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(a) - Number(b));
  const newest = versions.at(-1);
  return newest ? join(root, newest, 'bin') : null;
}

/**
 * Why a cluster of a test's own cannot be had here, or null: it needs PostgreSQL given for
 * the tests (as CI gives it) and its programs on this machine.
 */
export function noOwnCluster(): string | null {
  if (!TEST_DATABASE_URL) return 'set KOVARI_TEST_DATABASE_URL to run';
  if (!binaries()) return 'PostgreSQL programs not found';
  return null;
}

/** initdb in a temp folder, then a server on a Unix socket there, as an unprivileged user. */
export async function startOwnCluster(): Promise<OwnCluster> {
  const bin = binaries();
  if (!bin) throw new Error('PostgreSQL programs not found');
  // PostgreSQL refuses to run as root: then it runs as nobody.
  const isRoot = process.getuid?.() === 0;
  const as = (program: string, args: string[]) =>
    isRoot
      ? run('runuser', ['-u', 'nobody', '--', join(bin, program), ...args])
      : run(join(bin, program), args);
  const dir = mkdtempSync(join(tmpdir(), 'kovari-own-pg-'));
  const password = randomBytes(12).toString('hex');
  writeFileSync(join(dir, 'pw'), `${password}\n`);
  if (isRoot) {
    const nobody = await run('id', ['-u', 'nobody']);
    const uid = Number(nobody.stdout.trim());
    chownSync(dir, uid, -1);
    chownSync(join(dir, 'pw'), uid, -1);
  }
  const data = join(dir, 'data');
  await as('initdb', [
    '-D',
    data,
    '-U',
    'kovari',
    `--pwfile=${join(dir, 'pw')}`,
    '--auth=scram-sha-256',
    '-E',
    'UTF8',
    '--no-locale',
    '--no-sync',
  ]);
  rmSync(join(dir, 'pw'));
  const options = `-k ${dir} -c listen_addresses= -c fsync=off`;
  const log = join(dir, 'server.log');
  await as('pg_ctl', ['-D', data, '-l', log, '-w', '-t', '60', '-o', options, 'start']);
  return {
    url: `postgres://kovari:${password}@localhost/postgres?host=${encodeURIComponent(dir)}`,
    async restart() {
      await as('pg_ctl', ['-D', data, '-l', log, '-w', '-t', '60', '-m', 'fast', 'restart']);
    },
    async stop() {
      await as('pg_ctl', ['-D', data, '-w', '-m', 'fast', 'stop']).catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
