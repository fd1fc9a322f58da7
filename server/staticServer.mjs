// Serves the exported web build from its folder, on loopback only. Text files go compressed
// to a browser that takes it, from the .br and .gz files written beside them at build time
// (precompress.mjs); a sibling older than its file is passed over. Files whose names carry
// their content's hash are cached for a year; the page and the rest are revalidated by ETag.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';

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
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** A name with its content's hash (`entry-<32 hex>.js`, `heart.<32 hex>@2x.png`, `Font.latin.<12 hex>.woff2`). */
const HASHED = /[.-][0-9a-f]{12,}(?:@\d+x)?\.[A-Za-z0-9]+$/;

/** The files a browser must ask for again each time: the page, and the service worker (a new one is a new build). */
const REVALIDATED = new Set(['index.html', 'sw.js']);

/** How long a browser keeps a file before it asks again. */
export function cacheControl(file) {
  if (REVALIDATED.has(basename(file))) return 'no-cache';
  if (HASHED.test(file)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** The ETag of one form of a file: it changes with the file's size or time, and per encoding. */
function entityTag(info, encoding) {
  return `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
}

/** Whether an If-None-Match header names `tag` (weak or strong) or any. */
function matches(header, tag) {
  if (!header) return false;
  return header
    .split(',')
    .map((part) => part.trim().replace(/^W\//, ''))
    .some((part) => part === '*' || part === tag);
}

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
      return {
        path: file + encoding.suffix,
        size: sibling.size,
        encoding: encoding.name,
        info: sibling,
      };
    }
  }
  return { path: file, size: info.size, encoding: null, info };
}

/** Answers a refusal in the API's form, so that every error of the server reads alike. */
function refuse(res, status, reason, message, headers = {}) {
  const body = JSON.stringify({ error: { code: status, reason, message }, data: null });
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

/** A request handler for files under `root`; unknown paths get the app's index page. */
export function staticHandler(root) {
  const base = resolve(root);
  // The build's real place, so that a link inside it cannot lead outside. A path's verdict
  // holds while it leads to the same file (stat follows links: another target is another inode).
  let realBase = null;
  const verdicts = new Map();
  const check = async (path, identity) => {
    realBase ??= await realpath(base).catch(() => null);
    const real = await realpath(path).catch(() => null);
    const verdict =
      realBase !== null && real !== null && (real === realBase || real.startsWith(realBase + sep));
    // A link to a large tree outside could name any number of paths.
    if (verdicts.size >= 10_000) verdicts.clear();
    verdicts.set(path, { identity, inside: verdict });
    return verdict;
  };
  /** Whether `path` (stat `info`) is really in the build: a boolean when known, else a promise. */
  const inside = (path, info) => {
    const identity = `${info.dev}:${info.ino}`;
    const known = verdicts.get(path);
    return known?.identity === identity ? known.inside : check(path, identity);
  };
  return async (req, res) => {
    // Files only: anything else (the app's API calls among them) is not this server's.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      refuse(res, 405, 'method_not_allowed', `${req.method} is not allowed here`, {
        Allow: 'GET, HEAD',
      });
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      refuse(res, 400, 'bad_url', 'the address is not valid percent-encoding');
      return;
    }
    // Paths are resolved inside the build folder only.
    let file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      refuse(res, 403, 'forbidden', 'outside the web build');
      return;
    }
    let info = await stat(file).catch(() => null);
    if (info?.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info?.isFile()) {
      // A missing file is not found; any other path is a screen of the app, which its page draws.
      if (extname(pathname) !== '') {
        refuse(res, 404, 'not_found', 'no such file in the web build');
        return;
      }
      file = join(base, 'index.html');
      info = await stat(file).catch(() => null);
      if (!info) {
        refuse(res, 404, 'not_found', 'no web build here');
        return;
      }
    }
    const extension = extname(file).toLowerCase();
    const isCompressible = COMPRESSIBLE.has(extension);
    // Pictures and WOFF2 fonts are compressed already: always sent as they are.
    const form = await chooseForm(file, info, isCompressible ? req.headers['accept-encoding'] : '');
    // Known paths are answered without a wait.
    const verdict = inside(form.path, form.info);
    if (!(typeof verdict === 'boolean' ? verdict : await verdict)) {
      refuse(res, 404, 'not_found', 'no such file in the web build');
      return;
    }
    const tag = entityTag(form.info, form.encoding);
    const headers = {
      ETag: tag,
      'Cache-Control': cacheControl(file),
      ...(isCompressible ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (matches(req.headers['if-none-match'], tag)) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Content-Length': form.size,
      ...(form.encoding ? { 'Content-Encoding': form.encoding } : {}),
    });
    if (req.method === 'HEAD') res.end();
    else {
      const stream = createReadStream(form.path);
      stream.once('error', () => res.destroy());
      // A client that goes away mid-file closes the file too (pipe() alone would keep it open).
      res.once('close', () => stream.destroy());
      stream.pipe(res);
    }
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
