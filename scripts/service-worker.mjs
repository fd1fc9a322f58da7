// The web build's service worker: src/worker/index.ts bundled for the browser, then Workbox
// (`injectManifest`) writes into it the files to precache, each with its revision: the page,
// every script chunk, the wallpapers and the pictures every start draws, the icon font and the
// default font's parts for the table languages' scripts. Fonts and pictures beyond those are
// kept as the page uses them (src/worker/index.ts).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { WORKER_BUILD } from './worker-bundle.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const PRECACHE = [
  'index.html',
  'manifest.webmanifest',
  'favicon.ico',
  // The diary's small pictures are made by a worker of their own, offline too.
  'thumbnail-worker.js',
  'splashIcon*.png',
  'icons/icon-192.png',
  '_expo/static/js/web/*.js',
  'assets/assets/images/wallpaper_*.jpg',
  'assets/assets/images/{avatar,emty,heartDot,upload}.*',
  'assets/assets/fonts/Ionicons.subset.*.ttf',
  'fonts/Comfortaa_400Regular.{latin,latin-ext,vietnamese}.*.woff2',
];

/** A name with its content's hash (`index-<32 hex>.js`, `wallpaper_01.<32 hex>.jpg`, `….latin.<12 hex>.woff2`). */
const HASHED = /[.-][0-9a-f]{12,}(?:@\d+x)?\.[A-Za-z0-9]+$/;

/** Bundles the worker's code (the browser's variants of the app's modules). */
async function bundle() {
  const result = await build({
    ...WORKER_BUILD,
    entryPoints: [join(root, 'src/worker/index.ts')],
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.mjs', '.js', '.json'],
    // Workbox leaves out its development logging in production.
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  return result.outputFiles[0].text;
}

/** Writes `sw.js` into the exported build in `outputDir`; answers what it precaches. */
export async function buildServiceWorker(outputDir) {
  const temp = await mkdtemp(join(tmpdir(), 'kovari-sw-'));
  try {
    const source = join(temp, 'sw.js');
    await writeFile(source, await bundle());
    const { count, size, warnings } = await injectManifest({
      swSrc: source,
      swDest: join(outputDir, 'sw.js'),
      globDirectory: outputDir,
      globPatterns: PRECACHE,
      globIgnores: ['**/*.br', '**/*.gz', '**/*.map', 'sw.js'],
      // A hashed name is its own revision; the others get one from their content.
      dontCacheBustURLsMatching: HASHED,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    });
    for (const warning of warnings) console.warn(`service worker: ${warning}`);
    return { count, size };
  } finally {
    await rm(temp, { recursive: true, force: true });
  }
}

// `node scripts/service-worker.mjs folder`: writes the worker into an exported build there.
if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv[2]) {
  const { count } = await buildServiceWorker(process.argv[2]);
  console.log(`sw.js precaches ${count} files`);
}
