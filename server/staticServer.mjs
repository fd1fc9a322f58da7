// Serves the exported web build from its folder, on loopback only. Text files go compressed
// to a browser that takes it, from the .br and .gz files written beside them at build time
// (precompress.mjs); a sibling older than its file is passed over.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** The files worth compressing, by extension; pictures are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.ico',
]);

/** The compressed forms, best first, with the suffix of the file beside the original. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/** The encodings of ENCODINGS that an Accept-Encoding header takes (quality above 0), best first. */
export function acceptedEncodings(header) {
  const qualities = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    qualities.set(name, Number.isFinite(quality) ? quality : 0);
  }
  const takes = (name) => (qualities.get(name) ?? qualities.get('*') ?? 0) > 0;
  return ENCODINGS.filter((encoding) => takes(encoding.name));
}

/** The file to send for `file` (stat `info`): a fresh compressed sibling the client takes, or itself. */
async function chooseForm(file, info, acceptEncoding) {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const sibling = await stat(file + encoding.suffix).catch(() => null);
    if (sibling?.isFile() && sibling.mtimeMs >= info.mtimeMs) {
      return { path: file + encoding.suffix, size: sibling.size, encoding: encoding.name };
    }
  }
  return { path: file, size: info.size, encoding: null };
}

/** A request handler for files under `root`; unknown paths get the app's index page. */
export function staticHandler(root) {
  const base = resolve(root);
  return async (req, res) => {
    // Files only: anything else (the app's API calls among them) is not this server's.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end('method not allowed');
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end('bad request');
      return;
    }
    // Paths are resolved inside the build folder only.
    let file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end('forbidden');
      return;
    }
    let info = await stat(file).catch(() => null);
    if (info?.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info?.isFile()) {
      file = join(base, 'index.html');
      info = await stat(file).catch(() => null);
      if (!info) {
        res.writeHead(404).end('not found');
        return;
      }
    }
    const extension = extname(file).toLowerCase();
    const isCompressible = COMPRESSIBLE.has(extension);
    // Pictures and WOFF2 fonts are compressed already: always sent as they are.
    const form = await chooseForm(file, info, isCompressible ? req.headers['accept-encoding'] : '');
    res.writeHead(200, {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Content-Length': form.size,
      'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
      ...(isCompressible ? { Vary: 'Accept-Encoding' } : {}),
      ...(form.encoding ? { 'Content-Encoding': form.encoding } : {}),
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(form.path).pipe(res);
  };
}

/** Starts serving `root` on 127.0.0.1:`port`; resolves with the server once it listens. */
export function serveStatic(root, port) {
  const server = createServer(staticHandler(root));
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolveListen(server));
  });
}
