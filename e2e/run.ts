import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Made once by the runner and inherited by its workers, which read the config again.

/**
 * The server's data folder for one run of the journeys: every journey talks to the same
 * fresh database, and none writes into the repository. The teardown removes it.
 */
export function e2eDataDir(): string {
  process.env.KOVARI_E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'kovari-e2e-'));
  return process.env.KOVARI_E2E_DATA_DIR;
}

/** The operator's key of the run's server, for the journeys that send push messages. */
export function e2eAdminKey(): string {
  process.env.KOVARI_E2E_ADMIN_KEY ??= randomBytes(16).toString('hex');
  return process.env.KOVARI_E2E_ADMIN_KEY;
}

/** The port of the run's server. */
export const e2ePort = Number(process.env.E2E_PORT || 8791);
