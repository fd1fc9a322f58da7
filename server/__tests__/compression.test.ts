/*
 * Checks over real HTTP which form of a file the static server sends, how it lets browsers cache
 * it and which paths it refuses, and checks the compressed files that precompress leaves on disk.
 * One temporary build folder is filled, precompressed and served on a free port before the tests,
 * which share it; those needing more files add them under new names. Requests go through get,
 * which keeps the body as received, and decode then undoes the encoding the answer names. The
 * precompress suite works in a folder of its own, and the app server suite starts its own server.
 */
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../precompress.mjs';
import { serveStatic } from '../staticServer.mjs';
import { startTestServer } from './testServer';

type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

/** A request as a browser sends it, with the body as it came over the wire. */
function get(
  port: number,
  path: string,
  acceptEncoding?: string,
  method = 'GET',
  more: Record<string, string> = {},
) {
  // Node's http client, unlike fetch, leaves a compressed body alone, so the tests can compare its
  // length with Content-Length and decode it themselves.
  return new Promise<Answer>((resolve, reject) => {
    // With acceptEncoding undefined the header is left out altogether, which is a different case
    // from sending 'identity'.
    const headers = {
      ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
      ...more,
    };
    // A connection of its own, closed after: a kept-alive one would hold a server's close.
    const options = { host: '127.0.0.1', port, path, method, headers, agent: false };
    const req = httpRequest(options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Trusts the Content-Encoding header: a body that does not match its label makes zlib throw, and
 * the test fails.
 */
const decode = (answer: Answer) =>
  answer.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(answer.body)
    : answer.headers['content-encoding'] === 'gzip'
      ? gunzipSync(answer.body)
      : answer.body;

/**
 * 47 bytes repeated 200 times, 9400 in all: repetitive enough to shrink to a small fraction under
 * either encoding.
 */
const SCRIPT = 'console.log("the app draws its first screen");\n'.repeat(200);
const PAGE = `<!doctype html><title>kovari</title>${'<p>splash</p>'.repeat(200)}`;

/**
 * Serves both as the request path and, joined to the folder, as the file's place on disk; the 32
 * hex digits are what earn it the long cache lifetime.
 */
const HASHED = '/_expo/static/js/web/entry-5c42c14f5779f7bd5538db3494e2bce1.js';

let folder: string;
let outside: string;
let server: Server;
let port: number;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'kovari-static-'));
  writeFileSync(join(folder, 'index.html'), PAGE);
  writeFileSync(join(folder, 'app.js'), SCRIPT);
  writeFileSync(join(folder, 'tiny.js'), 'x()');
  // Random bytes do not compress, so this stands for a text file whose compressed form would be no
  // smaller; at 4096 bytes it is not merely too small, as tiny.js is.
  writeFileSync(join(folder, 'noise.js'), randomBytes(4096));
  writeFileSync(join(folder, 'picture.png'), randomBytes(4096));
  mkdirSync(join(folder, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(folder, HASHED), SCRIPT);
  // A link inside the build that leads out of it, and one that stays in.
  outside = mkdtempSync(join(tmpdir(), 'kovari-outside-'));
  writeFileSync(join(outside, 'secret.txt'), 'not for the web');
  symlinkSync(join(outside, 'secret.txt'), join(folder, 'leak.txt'));
  symlinkSync(join(folder, 'app.js'), join(folder, 'alias.js'));
  // Runs once the files above exist, since only files already in the folder can get compressed
  // forms.
  await precompress(folder);
  server = await serveStatic(folder, 0);
  // Port 0 let the system choose a free port; the real one is known only once the server listens.
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // Waits for the server to finish with its connections before the folders it reads from are
  // deleted.
  await new Promise((resolve) => server.close(resolve));
  rmSync(folder, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

describe('the static server', () => {
  // A q of 0 refuses an encoding, so 'br;q=0, gzip' comes as gzip and refusing both gives the
  // plain file; '*' accepts anything and gets Brotli.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
    ['br;q=0, gzip;q=0', undefined],
  ])(
    'Accept-Encoding %j: the script comes as %s, and is the same script',
    async (accept, encoding) => {
      const answer = await get(port, '/app.js', accept);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected on the plain answer too: without it a shared cache could hand one client's
      // encoding to another that cannot read it.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decode(answer).toString()).toBe(SCRIPT);
      // Less than 9400 / 5 = 1880 bytes, so a body that is labelled as compressed but barely
      // shrunk fails.
      if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 5);
    },
  );

  // No file matches /some/screen, so the server falls back to index.html and its compressed form.
  test("an app route gets the page, compressed, and HEAD only the page's headers", async () => {
    const answer = await get(port, '/some/screen', 'br');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(decode(answer).toString()).toBe(PAGE);

    const head = await get(port, '/', 'gzip', 'HEAD');
    expect(head.headers['content-encoding']).toBe('gzip');
    // HEAD must announce the length a GET would have, that of the .gz file, though no body
    // follows.
    expect(Number(head.headers['content-length'])).toBe(
      readFileSync(join(folder, 'index.html.gz')).length,
    );
    expect(head.body.length).toBe(0);
  });

  test.each([
    ['a picture', '/picture.png', false],
    ['a file too small to gain', '/tiny.js', true],
    ['a file that would not shrink', '/noise.js', true],
  ])('%s goes as it is', async (_case, path, isText) => {
    const answer = await get(port, path, 'gzip, br');
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Text files vary by Accept-Encoding even when no compressed form exists; a picture has one
    // form for everyone and carries no Vary.
    expect(answer.headers.vary).toBe(isText ? 'Accept-Encoding' : undefined);
    expect(answer.body).toEqual(readFileSync(join(folder, path)));
  });

  test('a compressed form older than its file is passed over', async () => {
    writeFileSync(join(folder, 'changed.js'), SCRIPT);
    await precompress(folder);
    const changed = `${SCRIPT}// edited after the build\n`;
    writeFileSync(join(folder, 'changed.js'), changed);
    // Dated a minute ahead because the writes above can fall so close together that their
    // timestamps would not tell which file is newer.
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(folder, 'changed.js'), later, later);
    const answer = await get(port, '/changed.js', 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(changed);
  });
});

describe('caching', () => {
  // A hashed name changes with its content, so it may be kept for 31536000 seconds (365 days). The
  // page keeps its address across builds, so no-cache lets it be stored but makes the browser ask
  // again each time.
  test.each([
    ['a file named by its hash', HASHED, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['an app route (the page)', '/some/screen', 'no-cache'],
    ['a file without a hash', '/app.js', 'public, max-age=3600'],
  ])('%s (%s) is cached as it may be', async (_case, path, cacheControl) => {
    const answer = await get(port, path, 'br');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // The tag ends in the encoding sent, which keeps the tags of the br, gzip and plain forms
    // apart.
    expect(answer.headers.etag).toMatch(/^"[0-9a-z]+-[0-9a-z]+-br"$/);
  });

  test.each(['/', HASHED])(
    '%s is revalidated by its ETag: 304 without a body while it is the same',
    async (path) => {
      const first = await get(port, path, 'gzip');
      const tag = String(first.headers.etag);
      const again = await get(port, path, 'gzip', 'GET', { 'If-None-Match': tag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(tag);
      expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
      // Another encoding is another representation, with a tag of its own.
      const plain = await get(port, path, 'identity', 'GET', { 'If-None-Match': tag });
      expect(plain.status).toBe(200);
      expect(plain.headers.etag).not.toBe(tag);
    },
  );

  test('a changed file gets a new ETag', async () => {
    writeFileSync(join(folder, 'moving.js'), 'one()');
    const before = await get(port, '/moving.js');
    writeFileSync(join(folder, 'moving.js'), 'two(2)');
    // Both the length (5 bytes, then 6) and the modification time change, so the tag must differ
    // even where timestamps are coarse.
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(folder, 'moving.js'), later, later);
    const after = await get(port, '/moving.js', undefined, 'GET', {
      'If-None-Match': String(before.headers.etag),
    });
    expect(after.status).toBe(200);
    expect(after.body.toString()).toBe('two(2)');
  });

  // The missing script must answer 404 and not fall back to the page as /some/screen does, or the
  // browser would receive HTML where it asked for a script.
  test.each([
    ['a link that leads out of the build', 404, '/leak.txt'],
    ['a file that is not there', 404, '/_expo/static/js/web/gone-0123456789abcdef.js'],
    ['a link inside the build', 200, '/alias.js'],
  ])('%s: %d', async (_case, status, path) => {
    const answer = await get(port, path);
    expect(answer.status).toBe(status);
    if (status === 404) {
      expect(answer.body.toString()).not.toContain('not for the web');
      expect(JSON.parse(answer.body.toString())).toMatchObject({ error: { reason: 'not_found' } });
    } else {
      expect(answer.body.toString()).toBe(SCRIPT);
    }
  });
});

test('a link that is turned to lead out of the build is not followed any more', async () => {
  const link = join(folder, 'turning.js');
  symlinkSync(join(folder, 'app.js'), link);
  // This first answer shows the link was being served, so the later 404 comes from where it now
  // points and not from its name. A check remembered from this request would let the second one
  // through.
  expect((await get(port, '/turning.js')).status).toBe(200);
  rmSync(link);
  symlinkSync(join(outside, 'secret.txt'), link);
  const answer = await get(port, '/turning.js');
  expect(answer.status).toBe(404);
  expect(answer.body.toString()).not.toContain('not for the web');
});

// The open files of this process (the server runs in it), where the system lists them.
const openFiles = () => readdirSync('/proc/self/fd').length;

// Counting descriptors needs /proc, as on Linux; elsewhere the test is skipped.
(existsSync('/proc/self/fd') ? test : test.skip)(
  'a download cut short closes its file',
  async () => {
    // At 8 MiB the file is meant to be still on its way when the client hangs up after the first
    // chunk.
    writeFileSync(join(folder, 'large.png'), randomBytes(8 * 1024 * 1024));
    const before = openFiles();
    for (let i = 0; i < 20; i++) {
      await new Promise<void>((resolve) => {
        // A raw socket, so the connection can be destroyed in the middle of the body; 20 rounds
        // make a leaked file per download plain in the count.
        const socket = connect(port, '127.0.0.1', () =>
          socket.write('GET /large.png HTTP/1.1\r\nHost: x\r\n\r\n'),
        );
        socket.once('data', () => {
          socket.destroy();
          resolve();
        });
      });
    }
    const end = Date.now() + 20_000;
    // The server notices a hang-up only some time later, so the count is polled for up to 20 s,
    // which leaves room within the test's 30 s limit.
    while (openFiles() > before && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(openFiles()).toBeLessThanOrEqual(before);
  },
  30_000,
);

describe('precompress', () => {
  test('writes a .br and a .gz beside each text file that shrinks, and removes a stale one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kovari-precompress-'));
    try {
      writeFileSync(join(dir, 'app.js'), SCRIPT);
      writeFileSync(join(dir, 'noise.js'), randomBytes(4096));
      // Written after noise.js, so its age alone does not give it away as stale; precompress has
      // to delete it when the new form is not worth keeping.
      writeFileSync(join(dir, 'noise.js.br'), 'left over from an older build');
      const sizes = await precompress(dir);
      expect(brotliDecompressSync(readFileSync(join(dir, 'app.js.br'))).toString()).toBe(SCRIPT);
      expect(gunzipSync(readFileSync(join(dir, 'app.js.gz'))).toString()).toBe(SCRIPT);
      // Reading throws because the file is gone, which is how the removal is checked.
      expect(() => readFileSync(join(dir, 'noise.js.br'))).toThrow();
      expect(sizes.files).toBe(2);
      expect(sizes.br).toBeLessThan(sizes.raw);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the app server', () => {
  test('sends the web build compressed, like the static server', async () => {
    const app = await startTestServer('sqlite');
    try {
      // The server is already running when the script and its compressed forms appear, so this
      // also shows that it finds files added after its start.
      writeFileSync(join(app.settings.staticDir, 'app.js'), SCRIPT);
      await precompress(app.settings.staticDir);
      const answer = await get(Number(new URL(app.url).port), '/app.js', 'gzip, br');
      expect(answer.headers['content-encoding']).toBe('br');
      expect(decode(answer).toString()).toBe(SCRIPT);
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await app.stop();
    }
  });
});
