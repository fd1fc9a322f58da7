// The browser's QR decoding worker: src/platform/scanner/decodeWorker.ts with jsQR, bundled
// on its own into `qr-worker.js` beside the page.
import { bundleWorker } from './worker-bundle.mjs';

export const SCANNER_WORKER = 'qr-worker.js';

/** Writes the worker into the exported build in `outputDir`; answers its size. */
export function buildScannerWorker(outputDir) {
  return bundleWorker('src/platform/scanner/decodeWorker.ts', outputDir, SCANNER_WORKER);
}
