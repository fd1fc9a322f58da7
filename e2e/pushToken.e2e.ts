/*
 * Plays a server that comes back without its data while a page is still open. A server of the
 * test's own is started on a free port with one data folder, then stopped and started again on the
 * same port with a second, empty folder. The page has to notice, replace its push token and
 * register the new one; a push sent from the command line to that token then has to show in the
 * page. The admin key ties the two ends together: the server and the push command are given the
 * same one.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { expect, test } from '@playwright/test';

import { JOURNEY_BUILD } from './installed';
import { loveRecord, openWithProfile, readStored } from './profile';
import { e2eAdminKey } from './run';

const run = promisify(execFile);

/** A port the system has free now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system choose. The number is read while the probe still listens and handed
    // on only after it has closed, so that the server can bind the same port.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
    probe.once('error', reject);
  });
}

/** The app's server as `npm start` runs it, on `port` with a data folder of its own. */
async function startServer(port: number, dataDir: string): Promise<ChildProcess> {
  const server = spawn(process.execPath, [join(__dirname, '../scripts/start.mjs'), '--no-build'], {
    env: {
      ...process.env,
      PORT: String(port),
      STATIC_DIR: JOURNEY_BUILD,
      DATA_DIR: dataDir,
      ADMIN_KEY: e2eAdminKey(),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Ready means that the start line has appeared on the piped output. An exit before that rejects
  // with the exit code; an exit after it changes nothing, since the promise is already settled.
  await new Promise<void>((resolve, reject) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('kovari is running')) resolve();
    });
    server.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  return server;
}

function stopServer(server: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process that has already exited with a code sends no further exit event, so waiting for
    // one would never end.
    if (server.exitCode !== null) return resolve();
    server.once('exit', () => resolve());
    server.kill('SIGTERM');
  });
}

test('after the server loses its data the page takes a new token, stores it as the device’s and registers it; npm run push with it reaches the page', async ({
  page,
}) => {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const dataDirs = [
    mkdtempSync(join(tmpdir(), 'kovari-data-')),
    mkdtempSync(join(tmpdir(), 'kovari-data-')),
  ];
  let server = await startServer(port, dataDirs[0]!);
  try {
    await openWithProfile(page, { keydatalove: loveRecord({ nickname1: 'Mai' }) }, `${url}/`);
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await expect.poll(() => readStored(page, 'idtoken')).not.toBeNull();
    const first = await readStored(page, 'FCM_TOKEN4');
    expect(first).toMatch(/^web-/);

    // The server starts again with none of its data: the page's token means nothing to it.
    const registered = page.waitForRequest(
      (request) =>
        request.url().endsWith('/morendilax/token2') &&
        request.postDataJSON()?.data?.token !== first,
    );
    // The wait for the request is set up before this stop, so the renewal can't slip by unseen.
    // The old server must be gone first because the new one takes the same port, the only address
    // the page knows.
    await stopServer(server);
    server = await startServer(port, dataDirs[1]!);

    const request = await registered;
    const renewed = await readStored(page, 'FCM_TOKEN4');
    expect(renewed).toMatch(/^web-/);
    expect(renewed).not.toBe(first);
    expect(request.postDataJSON().data).toMatchObject({ token: renewed, name1: 'Mai' });
    // The push below travels over the page's event stream, so the page must be connected to the
    // restarted server before the command runs; otherwise the count of 1 client would not hold.
    await expect
      .poll(() => page.evaluate(() => (window as any).kovariPush.connected), { timeout: 15_000 })
      .toBe(true);

    const { stdout } = await run(
      'npm',
      ['run', '--silent', 'push', '--', '--type', '4', '--token', renewed!, '--server', url],
      { env: { ...process.env, ADMIN_KEY: e2eAdminKey() } },
    );
    expect(stdout).toContain('event streams: 1 client');
    await expect(page.getByTestId('notification-banner')).toContainText(
      'Mai ơi, 😇 Ngủ ngon nhé 😪',
    );
  } finally {
    await stopServer(server);
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
});
