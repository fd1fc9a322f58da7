/*
 * Deletes the data directory named by KOVARI_E2E_DATA_DIR; unset, nothing happens.
 */
import { rmSync } from 'node:fs';

export default function teardown() {
  const dir = process.env.KOVARI_E2E_DATA_DIR;
  if (dir) rmSync(dir, { recursive: true, force: true });
}
