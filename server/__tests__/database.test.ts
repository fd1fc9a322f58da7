import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import {
  connect as connectSocket,
  createServer,
  type AddressInfo,
  type Server,
  type Socket,
} from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { databaseFailureReason } from '../db/failures';
import { startServer } from '../main';
import { defaultPoolMax, defaultStreamsMax, parseDuration, readSettings } from '../settings';
import { registrationOf, startTestServer, TEST_DATABASE_URL } from './testServer';

const registration = { data: registrationOf('device') };

describe('settings', () => {
  test.each([
    ['500ms', 500],
    ['500', 500],
    ['10s', 10_000],
    ['1.5s', 1_500],
    ['10min', 600_000],
    ['2h', 7_200_000],
    ['30d', 2_592_000_000],
  ])('the duration %s is %d ms', (text, ms) => {
    expect(parseDuration('X', text)).toBe(ms);
  });

  test.each([
    [
      'a duration without a number',
      { PUSH_STREAM_IDLE: 'min' },
      /PUSH_STREAM_IDLE must be a duration/,
    ],
    ['a zero duration', { REQUEST_TIMEOUT: '0s' }, /REQUEST_TIMEOUT must be a duration/],
    ['an unknown unit', { PUSH_TOKEN_TTL: '3 weeks' }, /PUSH_TOKEN_TTL/],
    [
      'a count below one',
      { PUSH_STREAMS_PER_TOKEN: '0' },
      /PUSH_STREAMS_PER_TOKEN must be a whole number/,
    ],
    ['a fractional count', { DATABASE_POOL_MAX: '2.5' }, /DATABASE_POOL_MAX/],
    [
      'headers longer than the request',
      { HEADERS_TIMEOUT: '1min', REQUEST_TIMEOUT: '10s' },
      /HEADERS_TIMEOUT/,
    ],
    ['an origin that is not one', { ALLOWED_ORIGINS: 'kovari' }, /ALLOWED_ORIGINS/],
  ])('%s is refused at start, naming the setting', (_case, env, message) => {
    expect(() => readSettings(env, '/app')).toThrow(message);
  });

  test('the defaults are sized for the machine', () => {
    expect(defaultStreamsMax(1024)).toBe(768);
    expect(defaultStreamsMax(null)).toBe(768);
    expect(defaultStreamsMax(1_000_000)).toBe(50_000);
    expect(defaultPoolMax(1)).toBe(4);
    expect(defaultPoolMax(4)).toBe(8);
    expect(defaultPoolMax(64)).toBe(20);
    const settings = readSettings(
      { ALLOWED_ORIGINS: 'https://a.example/, http://b.example:8080' },
      '/app',
    );
    expect(settings.allowedOrigins).toEqual(['https://a.example', 'http://b.example:8080']);
    expect(settings.databaseQueryTimeoutMs).toBeGreaterThan(settings.databaseStatementTimeoutMs);
  });
});

describe('database failures', () => {
  const withCode = (code: string, extra: object = {}) =>
    Object.assign(new Error('x'), { code }, extra);
  test.each([
    ['PostgreSQL shutting down (57P01)', 'database_unavailable', withCode('57P01')],
    ['PostgreSQL starting up (57P03)', 'database_unavailable', withCode('57P03')],
    ['a connection exception (08006)', 'database_unavailable', withCode('08006')],
    ['a refused connection', 'database_unavailable', withCode('ECONNREFUSED')],
    [
      'a refused connection on every address',
      'database_unavailable',
      new AggregateError([withCode('ECONNREFUSED')], ''),
    ],
    [
      'a socket that is not there',
      'database_unavailable',
      withCode('ENOENT', { syscall: 'connect' }),
    ],
    ['a lost connection', 'database_unavailable', new Error('Connection terminated unexpectedly')],
    ['a full pool', 'database_unavailable', new Error('timeout exceeded when trying to connect')],
    ['a statement over its time (57014)', 'database_timeout', withCode('57014')],
    ['a silent server', 'database_timeout', new Error('Query read timeout')],
    ['a locked SQLite file', 'database_busy', withCode('SQLITE_BUSY')],
    ['a deadlock (40P01)', 'database_busy', withCode('40P01')],
    ['a constraint (23505)', null, withCode('23505')],
    ['a file that is not there', null, withCode('ENOENT', { syscall: 'open' })],
    ['a programming error', null, new TypeError('x is undefined')],
  ])('%s: %s', (_case, reason, error) => {
    expect(databaseFailureReason(error)).toBe(reason);
  });
});

/** A server that takes connections and never says a word, like a database that hangs. */
async function silentServer(): Promise<{ port: number; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

describe('a start against a database that is not there', () => {
  const base = () => ({
    ...readSettings({}, tmpdir()),
    port: 0,
    databaseConnectTimeoutMs: 500,
    databaseQueryTimeoutMs: 1000,
  });

  test('a silent server is named, with the setting, without the password', async () => {
    const silent = await silentServer();
    try {
      const started = startServer({
        ...base(),
        databaseUrl: `postgres://kovari:hunter2@127.0.0.1:${silent.port}/kovari`,
      });
      await expect(started).rejects.toThrow(
        new RegExp(
          `PostgreSQL at 127\\.0\\.0\\.1:${silent.port}/kovari did not answer in time \\(DATABASE_CONNECT_TIMEOUT 500 ms\\)`,
        ),
      );
      await expect(started).rejects.not.toThrow(/hunter2/);
    } finally {
      await silent.close();
    }
  });

  test('a port without a server is named, without the password', async () => {
    const silent = await silentServer();
    const { port } = silent;
    await silent.close();
    const started = startServer({
      ...base(),
      databaseUrl: `postgres://kovari:hunter2@127.0.0.1:${port}/kovari`,
    });
    await expect(started).rejects.toThrow(
      new RegExp(`cannot reach PostgreSQL at 127\\.0\\.0\\.1:${port}/kovari: .*ECONNREFUSED`),
    );
    await expect(started).rejects.not.toThrow(/hunter2/);
  });
});

describe('a data folder that cannot hold the database', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'kovari-datadir-'));
  });
  afterEach(() => {
    chmodSync(root, 0o700);
    rmSync(root, { recursive: true, force: true });
  });
  const start = (dataDir: string) => startServer({ ...readSettings({}, root), port: 0, dataDir });

  test.each([
    [
      'a file',
      () => (writeFileSync(join(root, 'file'), ''), join(root, 'file')),
      /file.*(not a folder|EEXIST|ENOTDIR)/,
    ],
    [
      'under a file',
      () => (writeFileSync(join(root, 'file'), ''), join(root, 'file', 'data')),
      /ENOTDIR/,
    ],
    [
      'holding a folder where the file goes',
      () => (
        mkdirSync(join(root, 'data', 'kovari.sqlite'), { recursive: true }),
        join(root, 'data')
      ),
      /kovari\.sqlite.*it is a folder, not a file/,
    ],
  ])('a DATA_DIR %s is named with the reason', async (_case, make, reason) => {
    const dataDir = make();
    await expect(start(dataDir)).rejects.toThrow(/cannot use .* for the database \(DATA_DIR\)/);
    await expect(start(dataDir)).rejects.toThrow(reason);
  });

  // Root may write anywhere; the folder's mode holds for everyone else.
  (process.getuid?.() === 0 ? test.skip : test)(
    'a read-only DATA_DIR is named with the reason',
    async () => {
      const dataDir = join(root, 'data');
      mkdirSync(dataDir);
      chmodSync(dataDir, 0o500);
      await expect(start(dataDir)).rejects.toThrow(
        new RegExp(`cannot use ${dataDir} .*permission denied \\(EACCES\\)`),
      );
    },
  );
});

/** A TCP relay to PostgreSQL that can stop passing anything on, as a hung database would. */
async function freezableRelay(url: string) {
  const target = new URL(url);
  const upstreamPort = Number(target.port || 5432);
  const upstreamHost = target.hostname;
  let frozen = false;
  const held: (() => void)[] = [];
  const sockets = new Set<Socket>();
  const pass = (from: Socket, to: Socket) =>
    from.on('data', (chunk) => (frozen ? held.push(() => to.write(chunk)) : to.write(chunk)));
  const server = createServer((client) => {
    const upstream = connectSocket(upstreamPort, upstreamHost);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => (client.destroy(), upstream.destroy()));
    }
    pass(client, upstream);
    pass(upstream, client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  target.port = String((server.address() as AddressInfo).port);
  return {
    url: target.toString(),
    freeze: () => (frozen = true),
    thaw: () => {
      frozen = false;
      held.splice(0).forEach((write) => write());
    },
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

(TEST_DATABASE_URL ? describe : describe.skip)(
  'a database that stops answering (PostgreSQL)',
  () => {
    test('requests get 503 with the reason after the query timeout, and work again once it answers', async () => {
      const relay = await freezableRelay(TEST_DATABASE_URL ?? '');
      const server = await startTestServer('postgres', {
        databaseUrl: relay.url,
        databaseQueryTimeoutMs: 1000,
        databaseConnectTimeoutMs: 1000,
      });
      try {
        expect((await server.post('/morendilax/token2', registration)).status).toBe(200);
        relay.freeze();
        const refused = await server.post('/morendilax/token2', {
          data: { ...registration.data, token: 'during' },
        });
        expect(refused.status).toBe(503);
        expect(refused.headers.get('retry-after')).toBe('2');
        expect(await refused.json()).toMatchObject({
          error: { code: 503, reason: expect.stringMatching(/^database_(timeout|unavailable)$/) },
        });
        relay.thaw();
        let status = 0;
        const end = Date.now() + 20_000;
        while (status !== 200 && Date.now() < end) {
          status = (
            await server.post('/morendilax/token2', {
              data: { ...registration.data, token: 'after' },
            })
          ).status;
        }
        expect(status).toBe(200);
      } finally {
        relay.thaw();
        await server.stop();
        await relay.close();
      }
    });
  },
);
