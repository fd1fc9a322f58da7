import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The server's data folder for one run of the journeys: made once by the runner and
 * inherited by its workers, so every journey talks to the same fresh database and none
 * writes into the repository. The teardown removes it.
 */
export function e2eDataDir(): string {
  process.env.KOVARI_E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'kovari-e2e-'));
  return process.env.KOVARI_E2E_DATA_DIR;
}
