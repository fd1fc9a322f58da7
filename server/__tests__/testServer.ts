import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { startServer, type RunningServer, type StartOptions } from '../main';
import { readSettings, type ServerSettings } from '../settings';

/** The PostgreSQL the tests may use; CI always gives one. */
export const TEST_DATABASE_URL = process.env.KOVARI_TEST_DATABASE_URL?.trim() || null;

if (!TEST_DATABASE_URL && process.env.CI) {
  throw new Error('CI must run the server tests against PostgreSQL: set KOVARI_TEST_DATABASE_URL');
}

export type Backend = 'sqlite' | 'postgres';

/** A registration as the app sends it, for the device `token`. */
export function registrationOf(token = 'device-token-1') {
  return {
    token,
    timestamp: 1_700_000_000,
    bd1: 700_000_000,
    bd2: 710_000_000.5,
    name1: 'Mai',
    name2: 'Tuấn',
    gender1: 1,
    gender2: 2,
    lastOpen: 1_717_228_800,
    app: 'kovari_lite_android',
    language: 'Vietnamese',
  };
}

/**
 * The databases to run a suite against: SQLite always, PostgreSQL when a test database is
 * given. Without one the PostgreSQL half shows as skipped, with the reason in its name.
 */
export function describeEachBackend(name: string, suite: (backend: Backend) => void): void {
  describe(`${name} (SQLite)`, () => suite('sqlite'));
  if (TEST_DATABASE_URL) describe(`${name} (PostgreSQL)`, () => suite('postgres'));
  else
    describe.skip(`${name} (PostgreSQL: skipped, set KOVARI_TEST_DATABASE_URL to run)`, () =>
      suite('postgres'));
}

export interface TestServer extends RunningServer {
  dataDir: string;
  settings: ServerSettings;
  /** A fetch of a path on the server. */
  request(path: string, init?: RequestInit): Promise<Response>;
  /** POSTs a JSON value (or a raw text when `raw` is given). */
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
}

/**
 * A server on a free loopback port, with a fresh SQLite file in a temp folder or a fresh
 * PostgreSQL schema, and a tiny web build. `stop` removes what it made.
 */
export async function startTestServer(
  backend: Backend,
  overrides: Partial<ServerSettings> = {},
  options: StartOptions = {},
): Promise<TestServer & { stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kovari-server-'));
  const staticDir = join(dataDir, 'web');
  mkdirWeb(staticDir);
  const schema = backend === 'postgres' ? `t_${randomBytes(6).toString('hex')}` : null;
  const settings: ServerSettings = {
    ...readSettings({}, dataDir),
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseUrl: backend === 'postgres' ? TEST_DATABASE_URL : null,
    databaseSchema: schema,
    adminKey: null,
    staticDir,
    ...overrides,
  };
  const server = await startServer(settings, options);
  const request = (path: string, init?: RequestInit) => fetch(`${server.url}${path}`, init);
  return {
    ...server,
    dataDir,
    settings,
    request,
    post: (path, body, headers = {}) =>
      request(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    async stop() {
      await server.close();
      if (schema) await dropSchema(schema);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function mkdirWeb(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>kovari</title>');
  writeFileSync(join(dir, 'app.js'), 'console.log("app")');
}

async function dropSchema(schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL ?? undefined });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  } finally {
    await client.end();
  }
}
