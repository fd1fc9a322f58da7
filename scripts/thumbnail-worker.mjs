// The worker that makes the diary's small picture copies in the browser:
// src/platform/files/thumbnailWorker.ts, bundled on its own into `thumbnail-worker.js`.
import { bundleWorker } from './worker-bundle.mjs';

export const THUMBNAIL_WORKER = 'thumbnail-worker.js';

/** Writes the worker into the exported build in `outputDir`; answers its size. */
export function buildThumbnailWorker(outputDir) {
  return bundleWorker('src/platform/files/thumbnailWorker.ts', outputDir, THUMBNAIL_WORKER);
}
