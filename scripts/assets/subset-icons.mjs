// Cuts the Ionicons font down to the glyphs the app draws (a few kB instead of 390 kB, which
// the first screen would otherwise wait for), and writes their names beside it; a unit test
// checks that the list still covers the source. Run it after using a new icon:
//   node scripts/assets/subset-icons.mjs           # needs fontTools: apt-get install python3-fonttools
//   node scripts/assets/subset-icons.mjs --check   # fails when the source uses a glyph not in it
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { usedIconNames } from './iconNames.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(import.meta.url);
const vendor = dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
);
const glyphMap = JSON.parse(readFileSync(join(vendor, 'Ionicons.json'), 'utf8'));
const font = join(vendor, '../Fonts/Ionicons.ttf');
const out = join(root, 'assets/fonts/Ionicons.subset.ttf');
const listFile = join(root, 'assets/fonts/Ionicons.subset.json');

const names = usedIconNames(root, glyphMap);
if (process.argv.includes('--check')) {
  const kept = new Set(JSON.parse(readFileSync(listFile, 'utf8')));
  const missing = names.filter((name) => !kept.has(name));
  if (missing.length > 0) {
    console.error(`Ionicons.subset.ttf lacks ${missing.join(', ')}: run node ${relative(root, fileURLToPath(import.meta.url))}`);
    process.exit(1);
  }
  process.exit(0);
}
const unicodes = names.map((name) => `U+${glyphMap[name].toString(16).toUpperCase()}`).join(',');
const python = process.env.PYTHON || '/usr/bin/python3';
const result = spawnSync(
  python,
  ['-m', 'fontTools.subset', font, `--unicodes=${unicodes}`, `--output-file=${out}`],
  { stdio: 'inherit' },
);
if (result.status !== 0) process.exit(result.status ?? 1);
writeFileSync(listFile, JSON.stringify(names, null, 2) + '\n');
console.log(`Ionicons.subset.ttf: ${names.length} glyphs`);
