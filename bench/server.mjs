// `npm run bench:server`: the API server on loopback under load (autocannon), SQLite in a
// temp folder: the static file answer (the floor), the quote request and first
// registrations, as requests per second and p99 latency; then 1,000 registrations in one
// burst, counted in the database; then 5,000 open event streams and one topic message to
// all: the time until every stream had it, and the server's memory per stream. The server
// runs in its own process, as `npm start` runs it.
// Settings: BENCH_SERVER_PORT (8814), BENCH_SECONDS (10 per case), BENCH_CONNECTIONS (20),
// BENCH_STREAMS (5000).
import '../scripts/require-node.mjs';

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PORT = Number(process.env.BENCH_SERVER_PORT || 8814);
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 20);
const STREAMS = Number(process.env.BENCH_STREAMS || 5000);
const BURST = 1000;
const ADMIN_KEY = 'bench-admin-key';
const base = `http://127.0.0.1:${PORT}`;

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

function load(title, options) {
  return new Promise((resolve, reject) => {
    autocannon(
      { url: base, connections: CONNECTIONS, duration: SECONDS, ...options },
      (error, result) => {
        if (error) return reject(error);
        resolve({
          title,
          rps: result.requests.average,
          p99: result.latency.p99,
          non2xx: result.non2xx,
          errors: result.errors + result.timeouts,
        });
      },
    );
  });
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
const server = await startServer(dataDir, staticDir);
try {
  console.log(
    `server on ${base}, SQLite in a temp folder; ${SECONDS} s per case, ${CONNECTIONS} connections`,
  );
  const rows = [];
  rows.push(await load('static file (GET /index.html)', { url: `${base}/index.html` }));
  rows.push(
    await load('quote request (GET chamngontinhyeu)', {
      url: `${base}/morendilax/chamngontinhyeu`,
    }),
  );
  // Each request a new device: a token sent again is an update of its row.
  let device = 0;
  rows.push(
    await load('registration (POST token2)', {
      url: `${base}/morendilax/token2`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      requests: [
        { setupRequest: (request) => ({ ...request, body: registration(`load-${device++}`) }) },
      ],
    }),
  );
  console.log('');
  console.log('case                                  req/s     p99 ms   non-2xx  errors');
  for (const row of rows) {
    console.log(
      `${row.title.padEnd(36)} ${row.rps.toFixed(0).padStart(7)} ${row.p99.toFixed(1).padStart(10)} ${String(row.non2xx).padStart(9)} ${String(row.errors).padStart(7)}`,
    );
  }
  const [floor, quotes, registrations] = rows;
  console.log('');
  console.log(`quote request / static file: ${(quotes.rps / floor.rps).toFixed(2)} (goal ≥ 0.5)`);
  console.log(`registration / static file:  ${(registrations.rps / floor.rps).toFixed(2)}`);

  const db = new SQLite(join(dataDir, 'kovari.sqlite'), { readonly: true });
  const before = db.prepare('SELECT count(*) AS n FROM registrations').get().n;
  const ids = await burst();
  const after = db.prepare('SELECT count(*) AS n FROM registrations').get().n;
  const stored = db
    .prepare("SELECT count(*) AS n FROM registrations WHERE token LIKE 'bench-token-burst-%'")
    .get().n;
  db.close();
  console.log(
    `burst of ${BURST} registrations at once: ${ids.length} answered with an id, ${after - before} new rows (${stored} with the burst's tokens), ${BURST - stored} lost`,
  );

  const fan = await fanOut(server.pid);
  console.log(
    `${STREAMS} open streams, one topic message: ${fan.delivered} reached, answered in ${fan.answered.toFixed(0)} ms, ` +
      `all had it after ${fan.last.toFixed(0)} ms; server memory ${(fan.perStream / 1024).toFixed(1)} KB per stream`,
  );
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(work, { recursive: true, force: true });
}
