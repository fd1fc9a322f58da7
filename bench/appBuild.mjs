// The app's bench export, built as `npm run build:web` builds it (Expo's tree shaking), its API
// calls sent to the bench's own server on `port`.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { markEagerCompile } from '../scripts/compile-hints.mjs';
import { buildThumbnailWorker } from '../scripts/thumbnail-worker.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function exportApp(dir, port) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}`,
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  if (result.status !== 0) throw new Error('the bench build failed');
  markEagerCompile(dir);
  // The diary's thumbnails are made by a worker the web build writes beside the page.
  buildThumbnailWorker(dir);
}
