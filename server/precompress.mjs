// Writes the compressed forms the static server sends (staticServer.mjs) beside each text
// file of a web build: `name.br` (Brotli, its best quality) and `name.gz` (gzip level 9).
// `npm run build:web` runs it (scripts/precompress.mjs).
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { COMPRESSIBLE, ENCODINGS } from './staticServer.mjs';

// Below this a compressed form saves less than the headers it needs.
const MIN_BYTES = 1024;

const COMPRESS = {
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
};

async function* filesUnder(folder) {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes the compressed forms of the text files under `folder`; a form that would not be
 * smaller is not written (and an old one removed). Resolves with the bytes before and after.
 */
export async function precompress(folder) {
  const jobs = [];
  for await (const file of filesUnder(resolve(folder))) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    jobs.push(
      (async () => {
        const bytes = await readFile(file);
        const sizes = { raw: bytes.length };
        for (const { name, suffix } of ENCODINGS) {
          const packed = bytes.length >= MIN_BYTES ? await COMPRESS[name](bytes) : null;
          if (packed && packed.length < bytes.length) {
            await writeFile(file + suffix, packed);
            sizes[name] = packed.length;
          } else {
            await rm(file + suffix, { force: true });
          }
        }
        return sizes;
      })(),
    );
  }
  const all = await Promise.all(jobs);
  const sum = (key) => all.reduce((total, sizes) => total + (sizes[key] ?? sizes.raw), 0);
  return { files: all.length, raw: sum('raw'), br: sum('br'), gzip: sum('gzip') };
}
