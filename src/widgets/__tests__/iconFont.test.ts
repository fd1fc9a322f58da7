import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The app loads a cut-down Ionicons font: a glyph used in the source but left out of it
// would draw as an empty box.
test('the cut-down icon font holds every Ionicons glyph the source names', () => {
  const root = join(__dirname, '../../..');
  const check = spawnSync(
    process.execPath,
    [join(root, 'scripts/assets/subset-icons.mjs'), '--check'],
    { encoding: 'utf8' },
  );
  expect(check.stderr).toBe('');
  expect(check.status).toBe(0);
});
