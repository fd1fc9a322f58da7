// The browser's QR decoding worker: src/platform/scanner/decodeWorker.ts with jsQR, bundled
// on its own into `qr-worker.js` beside the page (the page's policy lets workers come only
// from its own origin). Metro's own worker support loses the worker's address in the export's
// tree shaking, hence esbuild, as for the service worker.
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const SCANNER_WORKER = 'qr-worker.js';

/** Writes the worker into the exported build in `outputDir`; answers its size. */
export async function buildScannerWorker(outputDir) {
  const result = await build({
    entryPoints: [join(root, 'src/platform/scanner/decodeWorker.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  const text = result.outputFiles[0].text;
  await writeFile(join(outputDir, SCANNER_WORKER), text);
  return text.length;
}
