import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { e2eAdminKey, e2eDataDir, e2ePort as port } from './e2e/run';

// Debian's Chromium, found on PATH or named by CHROMIUM_PATH; never a downloaded browser.
function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalTeardown: './e2e/teardown.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
    // The app's service worker would answer the pages the journeys route themselves (the
    // profile's seed page): only the installed app's journeys let it in (e2e/installed.ts).
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `node scripts/start.mjs --no-build`,
    // The build made for the journeys (`node scripts/build-web.mjs --journeys`), a database of
    // its own for each run, outside the repository, and a key for sending; every journey is a
    // new browser asking for a push token from the one address.
    env: {
      PORT: String(port),
      STATIC_DIR: join(__dirname, 'dist-e2e'),
      DATA_DIR: e2eDataDir(),
      ADMIN_KEY: e2eAdminKey(),
      // The journeys' push service stub listens on loopback.
      WEB_PUSH_ALLOW_LOOPBACK: 'on',
      PUSH_TOKEN_RATE_MAX: '100000',
    },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
