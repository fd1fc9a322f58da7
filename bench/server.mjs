// `npm run bench:server`: the API server on loopback under load (autocannon), SQLite in a
// temp folder: the static file answer (the floor), the quote request, then first
// registrations and updates beside a minimal Fastify + better-sqlite3 server doing the same
// insert and update (bench/referenceServer.mjs), one commit each and, under /batched, the
// writes of one turn of the event loop in one commit as the app's server does, in rounds that
// take turns going first, at BENCH_CONNECTIONS and at 1,000 connections, as requests per
// second and p99 latency (also with each timed-out request counted); then 1,000 registrations
// in one burst, counted in the database; then 5,000 open event streams and one topic message
// to all: the time until every stream had it, and the server's memory per stream. Each
// server runs in its own process, the app's as `npm start` runs it.
// Settings: BENCH_SERVER_PORT (8814; the reference takes the next port), BENCH_SECONDS (10
// per case), BENCH_CONNECTIONS (20), BENCH_SERVER_ROUNDS (3), BENCH_STREAMS (5000).
import '../scripts/require-node.mjs';

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';

import { figure } from './stats.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PORT = Number(process.env.BENCH_SERVER_PORT || 8814);
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 20);
const STREAMS = Number(process.env.BENCH_STREAMS || 5000);
const ROUNDS = Number(process.env.BENCH_SERVER_ROUNDS || 3);
const MANY = 1000;
// autocannon's own: a request without an answer by then counts as timed out.
const TIMEOUT_S = 10;
const BURST = 1000;
const ADMIN_KEY = 'bench-admin-key';
const base = `http://127.0.0.1:${PORT}`;
const referenceBase = `http://127.0.0.1:${PORT + 1}`;

const registration = (i) =>
  JSON.stringify({
    data: {
      token: `bench-token-${i}`,
      timestamp: 1_700_000_000,
      bd1: 700_000_000,
      bd2: 710_000_000,
      name1: 'Mai',
      name2: 'Tuấn',
      gender1: 1,
      gender2: 2,
      lastOpen: 1_717_228_800,
      app: 'kovari_lite_android',
      language: 'Vietnamese',
    },
  });

function startServer(dataDir, staticDir) {
  const child = spawn(process.execPath, [join(root, 'scripts/start.mjs'), '--no-build'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(PORT),
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      ADMIN_KEY,
      // The streams' tokens all come from this one address, and all at once.
      PUSH_TOKEN_RATE_MAX: '1000000',
      PUSH_STREAMS_MAX: String(STREAMS + 100),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server ended (${code})`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('is running at')) resolve(child);
    });
  });
}

/** The reference server, in a process of its own. */
function startReference(dataDir) {
  const child = spawn(
    process.execPath,
    [join(root, 'bench/referenceServer.mjs'), String(PORT + 1), dataDir],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the reference server ended (${code})`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening')) resolve(child);
    });
  });
}

function load(title, options) {
  return new Promise((resolve, reject) => {
    autocannon(
      { url: base, connections: CONNECTIONS, duration: SECONDS, timeout: TIMEOUT_S, ...options },
      (error, result) => {
        if (error) return reject(error);
        resolve({
          title,
          rps: result.requests.average,
          p99: result.latency.p99,
          p99All: p99CountingTimeouts(result),
          non2xx: result.non2xx,
          // autocannon's errors take in its timeouts.
          errors: result.errors,
          timeouts: result.timeouts,
        });
      },
    );
  });
}

/**
 * The 99th percentile of every request sent, a timed-out one counted at the timeout: the
 * latencies of answered requests alone leave out a server's slowest. An upper bound, from the
 * percentiles autocannon keeps.
 */
function p99CountingTimeouts(result) {
  const answered = result.latency.totalCount;
  const sent = answered + result.timeouts;
  if (sent === 0) return NaN;
  if (result.timeouts === 0) return result.latency.p99;
  if (result.timeouts >= sent * 0.01) return TIMEOUT_S * 1000;
  const needed = (0.99 * sent) / answered;
  const [, key] = [
    [0.99, 'p99'],
    [0.999, 'p99_9'],
    [0.9999, 'p99_99'],
  ].find(([at]) => needed <= at) ?? [1, 'p99_999'];
  return result.latency[key];
}

/** The server process's resident memory, in bytes. */
function residentBytes(pid) {
  const line = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return line ? Number(line[1]) * 1024 : NaN;
}

/** Runs `task` over `items`, `width` at a time. */
async function inParallel(items, width, task) {
  const results = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        const index = next++;
        results[index] = await task(items[index], index);
      }
    }),
  );
  return results;
}

/** An event stream on a raw socket: resolves `ready` on its first event, `got` on its first message. */
function openStream(token) {
  const socket = connect(PORT, '127.0.0.1');
  let text = '';
  let markReady;
  let markGot;
  const ready = new Promise((resolve, reject) => {
    markReady = resolve;
    socket.once('error', reject);
  });
  const got = new Promise((resolve) => (markGot = resolve));
  socket.setEncoding('utf8');
  socket.on('data', (chunk) => {
    text += chunk;
    if (text.includes('event: ready')) markReady();
    if (text.includes('event: message')) {
      markGot(performance.now());
      text = '';
    }
  });
  socket.write(
    `GET /push/web/events HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n\r\n`,
  );
  return { socket, ready, got };
}

/** STREAMS clients subscribed to one topic with their streams open, then one message to the topic. */
async function fanOut(pid) {
  const post = (path, body, headers = {}) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((response) => response.json());
  const tokens = await inParallel(Array.from({ length: STREAMS }), 50, async () => {
    const { data } = await post('/push/web/token');
    await post(
      '/push/web/topics',
      { topic: 'kovari_all' },
      { Authorization: `Bearer ${data.token}` },
    );
    return data.token;
  });
  const before = residentBytes(pid);
  const streams = await inParallel(tokens, 200, async (token) => {
    const stream = openStream(token);
    await stream.ready;
    return stream;
  });
  // Memory settles once the streams' first writes are done.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const after = residentBytes(pid);
  const start = performance.now();
  const answer = await post(
    '/admin/push',
    { topic: 'kovari_all', data: { type: '4' } },
    { Authorization: `Bearer ${ADMIN_KEY}` },
  );
  const answered = performance.now() - start;
  const times = await Promise.all(streams.map((stream) => stream.got));
  const last = Math.max(...times) - start;
  for (const stream of streams) stream.socket.destroy();
  return {
    delivered: answer.data?.delivered,
    answered,
    last,
    perStream: (after - before) / STREAMS,
  };
}

async function burst() {
  const answers = await Promise.all(
    Array.from({ length: BURST }, (_, i) =>
      fetch(`${base}/morendilax/token2`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: registration(`burst-${i}`),
      }).then(
        async (response) => (await response.json())?.data?.InsertedID ?? null,
        () => null,
      ),
    ),
  );
  return answers.filter((id) => typeof id === 'string');
}

const work = mkdtempSync(join(tmpdir(), 'kovari-bench-server-'));
const staticDir = join(work, 'web');
mkdirSync(staticDir);
// A page of the size of the export's index.html.
writeFileSync(
  join(staticDir, 'index.html'),
  `<!doctype html><html><head><title>kovari</title></head><body>${'<div></div>'.repeat(150)}</body></html>`,
);
const dataDir = join(work, 'data');
const referenceDir = join(work, 'reference');
mkdirSync(referenceDir);
const server = await startServer(dataDir, staticDir);
const reference = await startReference(referenceDir);

/** A first registration of a new device for each request. */
function registrations(url, tag, connections = CONNECTIONS) {
  let device = 0;
  return {
    url: `${url}/morendilax/token2`,
    connections,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    requests: [
      { setupRequest: (request) => ({ ...request, body: registration(`${tag}-${device++}`) }) },
    ],
  };
}

/** Updates of the devices `ids`, each in turn. */
function updates(url, ids) {
  let next = 0;
  return {
    url: `${url}/morendilax/token/update`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    requests: [
      {
        setupRequest: (request) => {
          const idtoken = ids[next++ % ids.length];
          const body = JSON.parse(registration(`update-${idtoken}`));
          return { ...request, body: JSON.stringify({ ...body, idtoken }) };
        },
      },
    ],
  };
}

/** `count` devices registered on the server at `url`: their ids. */
async function registerDevices(url, count) {
  return inParallel(Array.from({ length: count }), 50, async (_, i) => {
    const response = await fetch(`${url}/morendilax/token2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: registration(`device-${i}`),
    });
    return (await response.json()).data.InsertedID;
  });
}

const printRow = (row) =>
  console.log(
    `${row.title.padEnd(60)} ${row.rps.padStart(20)} ${row.p99.padStart(18)} ${row.p99All.padStart(20)} ${String(row.non2xx).padStart(8)} ${String(row.errors).padStart(7)} ${String(row.timeouts).padStart(9)}`,
  );

try {
  console.log(
    `server on ${base}, reference on ${referenceBase}, SQLite in temp folders; ${SECONDS} s per case, ` +
      `${CONNECTIONS} connections unless said, ${ROUNDS} rounds taking turns`,
  );
  const floor = await load('static file (GET /index.html)', { url: `${base}/index.html` });
  const quotes = await load('quote request (GET chamngontinhyeu)', {
    url: `${base}/morendilax/chamngontinhyeu`,
  });
  const reference = await registerDevices(referenceBase, 1000);
  const ids = { app: await registerDevices(base, 1000), reference, batched: reference };
  const servers = [
    ['app', base],
    ['reference', referenceBase],
    ['batched', `${referenceBase}/batched`],
  ];
  const cases = [
    ['registration (POST token2)', (url, tag) => registrations(url, tag)],
    ['update (POST token/update)', (url, tag) => updates(url, ids[tag])],
    [`registration at ${MANY} connections`, (url, tag) => registrations(url, `many-${tag}`, MANY)],
  ];
  const measured = [];
  for (const [title, options] of cases) {
    const rows = Object.fromEntries(servers.map(([who]) => [who, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      // The servers take turns going first.
      for (let turn = 0; turn < servers.length; turn += 1) {
        const [who, url] = servers[(round + turn) % servers.length];
        rows[who].push(await load(title, options(url, who)));
      }
    }
    measured.push({ title, rows });
  }

  console.log('');
  printRow({
    title: 'case',
    rps: 'req/s',
    p99: 'p99 ms',
    p99All: 'p99 ms, timeouts in',
    non2xx: 'non-2xx',
    errors: 'errors',
    timeouts: 'timeouts',
  });
  for (const row of [floor, quotes]) {
    printRow({ ...row, rps: row.rps.toFixed(0), p99: row.p99.toFixed(1), p99All: '' });
  }
  const sum = (rows, key) => rows.reduce((total, row) => total + row[key], 0);
  const names = { app: 'app', reference: 'reference', batched: 'reference, batched commits' };
  for (const { title, rows } of measured) {
    for (const [who] of servers) {
      printRow({
        title: `${title}, ${names[who]}`,
        rps: figure(rows[who].map((r) => r.rps)),
        p99: figure(rows[who].map((r) => r.p99)),
        p99All: figure(rows[who].map((r) => r.p99All)),
        non2xx: sum(rows[who], 'non2xx'),
        errors: sum(rows[who], 'errors'),
        timeouts: sum(rows[who], 'timeouts'),
      });
    }
  }
  console.log('');
  console.log(`quote request / static file: ${(quotes.rps / floor.rps).toFixed(2)} (goal ≥ 0.5)`);
  const p99s = (rows, key) => figure(rows.map((r) => r[key]));
  for (const { title, rows } of measured) {
    const { app } = rows;
    for (const who of ['reference', 'batched']) {
      const ratios = app.map((a, i) => a.rps / rows[who][i].rps);
      console.log(
        `${title}, app / ${names[who]}: ${figure(ratios, 1, '', 2)}` +
          `${who === 'reference' ? ' (goal ≥ 0.9)' : ''}; p99 ${p99s(app, 'p99')} ms vs ${p99s(rows[who], 'p99')}, ` +
          `timeouts counted ${p99s(app, 'p99All')} vs ${p99s(rows[who], 'p99All')}`,
      );
    }
  }

  const db = new SQLite(join(dataDir, 'kovari.sqlite'), { readonly: true });
  const count = () => db.prepare('SELECT count(*) AS n FROM registrations').get().n;
  // The last round's requests still in flight when it ended are written first.
  let before = count();
  for (let settled = -1; settled !== before; before = count()) {
    settled = before;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  const burstIds = await burst();
  const after = count();
  const stored = db
    .prepare("SELECT count(*) AS n FROM registrations WHERE token LIKE 'bench-token-burst-%'")
    .get().n;
  db.close();
  console.log(
    `burst of ${BURST} registrations at once: ${burstIds.length} answered with an id, ${after - before} new rows (${stored} with the burst's tokens), ${BURST - stored} lost`,
  );

  const fan = await fanOut(server.pid);
  console.log(
    `${STREAMS} open streams, one topic message: ${fan.delivered} reached, answered in ${fan.answered.toFixed(0)} ms, ` +
      `all had it after ${fan.last.toFixed(0)} ms; server memory ${(fan.perStream / 1024).toFixed(1)} KB per stream`,
  );
} finally {
  for (const child of [server, reference]) {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
  rmSync(work, { recursive: true, force: true });
}
