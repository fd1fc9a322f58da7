// `npm run bench:server`: the API server on loopback under load (autocannon), SQLite in a
// temp folder: the static file answer (the floor), the quote request and registrations,
// as requests per second and p99 latency; then 1,000 registrations in one burst, counted
// in the database. The server runs in its own process, as `npm start` runs it.
// Settings: BENCH_SERVER_PORT (8814), BENCH_SECONDS (10 per case), BENCH_CONNECTIONS (20).
import '../scripts/require-node.mjs';

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PORT = Number(process.env.BENCH_SERVER_PORT || 8814);
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 20);
const BURST = 1000;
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
    env: { ...process.env, PORT: String(PORT), DATA_DIR: dataDir, STATIC_DIR: staticDir },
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
  rows.push(
    await load('registration (POST token2)', {
      url: `${base}/morendilax/token2`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: registration('load'),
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
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(work, { recursive: true, force: true });
}
