// The page's workers, each bundled on its own by esbuild into a script beside the page
// (workers come only from the page's own origin; Metro's worker support loses the worker's
// address in the export's tree shaking).
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** esbuild's settings every worker of the page is bundled with (the service worker too). */
export const WORKER_BUILD = {
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2020',
  minify: true,
  legalComments: 'none',
  logLevel: 'warning',
};

/** Writes `entry` (from the repository's root), bundled, as `name` in `outputDir`; its size. */
export function bundleWorker(entry, outputDir, name) {
  const result = buildSync({ ...WORKER_BUILD, entryPoints: [join(root, entry)] });
  const text = result.outputFiles[0].text;
  writeFileSync(join(outputDir, name), text);
  return text.length;
}
