// `node scripts/precompress.mjs [folder]`: the compressed forms of a web build's text files,
// written beside them for the servers to send (default: dist/).
import { stat } from 'node:fs/promises';

import { precompress } from '../server/precompress.mjs';

const folder = process.argv[2] ?? 'dist';
await stat(folder);
const { files, raw, br, gzip } = await precompress(folder);
const kb = (n) => `${Math.round(n / 1024)} KB`;
console.log(`precompressed ${files} files: ${kb(raw)} → ${kb(br)} br, ${kb(gzip)} gzip`);
