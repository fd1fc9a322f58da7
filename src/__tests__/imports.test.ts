/*
 * Runs the import census script in a child Node process and expects it to report no circles.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

test('no import circle runs through the files under src/', () => {
  const census = spawnSync(process.execPath, [join(__dirname, '../../scripts/import-census.mjs')], {
    encoding: 'utf8',
  });
  expect(census.stdout).toMatch(/ 0 circles\n$/);
  expect(census.status).toBe(0);
});
