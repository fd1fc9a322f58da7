// `npm run bench:sync`: the couples' sync on loopback. The API server runs as `npm start` runs
// it (SQLite in a temp folder); BENCH_SYNC_COUPLES couples (1,000) are paired through the
// pairing API, both devices hold an event stream, and each device writes BENCH_SYNC_UPDATES
// (100) sealed, signed updates one after another while its partner takes each in as the
// stream tells it. Figures: updates per second over the run, the time from an update's write
// on one device to its opening on the other (p50, p99, max), and the server's memory.
// BENCH_SYNC_RATE caps the writes per second over all devices (0: as fast as answered).
// Clients run in BENCH_SYNC_WORKERS worker threads (4), signing with Node's Ed25519.
import '../scripts/require-node.mjs';

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PORT = Number(process.env.BENCH_SYNC_PORT || 8816);
const COUPLES = Number(process.env.BENCH_SYNC_COUPLES || 1000);
const UPDATES = Number(process.env.BENCH_SYNC_UPDATES || 100);
const WORKERS = Number(process.env.BENCH_SYNC_WORKERS || 4);
const RATE = Number(process.env.BENCH_SYNC_RATE || 0);
const base = `http://127.0.0.1:${PORT}`;

function startServer(dataDir, staticDir) {
  const child = spawn(process.execPath, [join(root, 'scripts/start.mjs'), '--no-build'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(PORT),
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      SYNC_UPDATES_PER_MINUTE: '1000000',
      SYNC_PAIRING_RATE_MAX: '1000000',
      PUSH_TOKEN_RATE_MAX: '1000000',
      PUSH_STREAMS_MAX: '50000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return child;
}

async function waitForPort() {
  for (let i = 0; i < 300; i += 1) {
    const open = await new Promise((resolve) => {
      const socket = connect(PORT, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the server did not listen on ${PORT}`);
}

/** The server's resident memory and its peak, in MB, from /proc. */
function memoryOf(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const read = (name) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
  return { rss: read('VmRSS'), peak: read('VmHWM') };
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function runWorkers(phase, extra = {}) {
  const per = Math.ceil(COUPLES / WORKERS);
  return Promise.all(
    Array.from({ length: WORKERS }, (_, index) => {
      const from = index * per;
      const to = Math.min(COUPLES, from + per);
      return new Promise((resolve, reject) => {
        const worker = new Worker(new URL('./syncWorker.mjs', import.meta.url), {
          workerData: { base, from, to, updates: UPDATES, phase, rate: RATE / WORKERS, ...extra },
        });
        worker.once('message', resolve);
        worker.once('error', reject);
        worker.once('exit', (code) => code !== 0 && reject(new Error(`worker exited ${code}`)));
      });
    }),
  );
}

const dataDir = mkdtempSync(join(tmpdir(), 'kovari-bench-sync-'));
const staticDir = join(dataDir, 'web');
mkdirSync(staticDir);
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>bench</title>');
const server = startServer(dataDir, staticDir);
try {
  await waitForPort();
  const before = memoryOf(server.pid);
  console.log(
    `sync bench: ${COUPLES} couples × 2 devices × ${UPDATES} updates, ${WORKERS} client threads` +
      (RATE > 0 ? `, at most ${RATE} writes/s` : ', writes as fast as answered'),
  );
  const started = Date.now();
  const results = await runWorkers('all');
  const elapsed = (Date.now() - started) / 1000;
  const pairing = Math.max(...results.map((r) => r.pairingSeconds));
  const writing = Math.max(...results.map((r) => r.writingSeconds));
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const total = results.reduce((sum, r) => sum + r.sent, 0);
  const seen = latencies.length;
  const refused = results.reduce((sum, r) => sum + r.refused, 0);
  const after = memoryOf(server.pid);
  console.log(`pairing of ${COUPLES} couples and their streams: ${pairing.toFixed(1)} s`);
  console.log(
    `updates: ${total} written, ${seen} seen by the partner, ${refused} refused, in ${writing.toFixed(1)} s: ` +
      `${Math.round(total / writing)} updates/s`,
  );
  console.log(
    `write → seen on the other device: p50 ${percentile(latencies, 50)} ms, ` +
      `p99 ${percentile(latencies, 99)} ms, max ${latencies[latencies.length - 1]} ms`,
  );
  console.log(
    `server memory: ${before.rss.toFixed(0)} MB at start, ${after.rss.toFixed(0)} MB after, ` +
      `peak ${after.peak.toFixed(0)} MB (${(((after.peak - before.rss) * 1024) / COUPLES).toFixed(0)} KB a couple over the start)`,
  );
  console.log(`whole run: ${elapsed.toFixed(1)} s`);
  if (seen !== total) process.exitCode = 1;
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
