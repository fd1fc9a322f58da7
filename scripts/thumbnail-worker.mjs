// The worker that makes the diary's small picture copies in the browser:
// src/platform/files/thumbnailWorker.ts, bundled on its own into `thumbnail-worker.js` beside
// the page (workers come only from the page's own origin), as the scanner's worker is.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const THUMBNAIL_WORKER = 'thumbnail-worker.js';

/** Writes the worker into the exported build in `outputDir`; answers its size. */
export function buildThumbnailWorker(outputDir) {
  const result = buildSync({
    entryPoints: [join(root, 'src/platform/files/thumbnailWorker.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  const text = result.outputFiles[0].text;
  writeFileSync(join(outputDir, THUMBNAIL_WORKER), text);
  return text.length;
}
