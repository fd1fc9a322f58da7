/*
 * Tests the quote of the day from its arithmetic up to its HTTP answer, together with the server's
 * general handling of pages, unknown paths, wrong methods and security headers. The pure functions
 * run on four made-up quotes first, and the HTTP test then uses the same functions to work out the
 * answer it expects. The HTTP tests run once for each backend and share one server within that
 * run, including its folder of static files, which one test rewrites. The last block closes a
 * SQLite server and opens its database file again to see what survives.
 */
import { createHash } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { openDatabase } from '../db';
import { SEED_QUOTES } from '../db/quoteSeed';
import { localDayNumber, QUOTE_DAYS, quotesUpTo } from '../routes/quotes';
import { describeEachBackend, startTestServer } from './testServer';

type QuoteAnswer = { error: { code: number }; data: { noidung: string; tacgia: string }[] };

describe('the seeded quotes', () => {
  test('at least 60, in Vietnamese and in English, none twice', () => {
    expect(SEED_QUOTES.length).toBeGreaterThanOrEqual(60);
    const languages = SEED_QUOTES.map((quote) => quote.language);
    expect(languages.filter((l) => l === 'vi').length).toBeGreaterThanOrEqual(30);
    expect(languages.filter((l) => l === 'en').length).toBeGreaterThanOrEqual(30);
    // A set drops repeats, so equal sizes mean that no quote text occurs twice.
    expect(new Set(SEED_QUOTES.map((quote) => quote.noidung)).size).toBe(SEED_QUOTES.length);
  });
});

describe('quote of the day', () => {
  const quotes = ['a', 'b', 'c', 'd'].map((noidung) => ({ noidung, tacgia: 'K' }));
  const texts = (list: { noidung: string }[]) => list.map((quote) => quote.noidung).join('');

  // The last quote is the one at the day number modulo the number of quotes, and the earlier days
  // lead up to it. Day 5 with four quotes gives index 1, so three days read d, a, b. Day -1 must
  // wrap to index 3, although the % operator alone would give -1. Asking for six days of four
  // quotes repeats some of them.
  test.each([
    [0, 4, 'bcda'],
    [1, 4, 'cdab'],
    [5, 3, 'dab'],
    [-1, 2, 'cd'],
    [2, 6, 'bcdabc'],
  ])("day %d, %d days: %s (the last is the day's)", (day, days, expected) => {
    expect(texts(quotesUpTo(quotes, day, days))).toBe(expected);
  });

  test('the next day ends with the next quote and keeps the rest in order', () => {
    const today = quotesUpTo(quotes, 100);
    const tomorrow = quotesUpTo(quotes, 101);
    // Moving on one day drops the oldest quote and adds one at the end, so a reader sees the same
    // history shifted by one place.
    expect(tomorrow.slice(0, -1)).toEqual(today.slice(1));
    expect(tomorrow.at(-1)).not.toEqual(today.at(-1));
  });

  test('no quotes give an empty list', () => {
    expect(quotesUpTo([], 5)).toEqual([]);
  });

  // Months count from 0 here, so 2 is March and 9 is October. One second across midnight is a gap
  // of 1, while twelve hours within a date are 0, which a division of elapsed time by 24 hours
  // would not give. The first two rows fall on days when clocks change in much of Europe.
  test.each([
    [new Date(2024, 2, 31, 0, 0, 0), new Date(2024, 2, 30, 23, 59, 59), 1],
    [new Date(2024, 9, 27, 12, 0, 0), new Date(2024, 9, 27, 0, 0, 0), 0],
    [new Date(2024, 0, 1, 0, 0, 0), new Date(2023, 11, 31, 12, 0, 0), 1],
  ])('the day follows the local date: %s is %d after %s', (later, earlier, gap) => {
    expect(localDayNumber(later) - localDayNumber(earlier)).toBe(gap);
  });
});

describeEachBackend('quotes and files over HTTP', (backend) => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer(backend);
  });
  afterAll(() => server.stop());

  test("the quote answer holds the last days' quotes, ending with today's", async () => {
    const response = await server.request('/morendilax/chamngontinhyeu');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const body = (await response.json()) as QuoteAnswer;
    expect(body.error.code).toBe(200);
    expect(body.data).toHaveLength(QUOTE_DAYS);
    // The answer gives the same tacgia for each seeded quote, so the expected list is built with
    // that constant and not from the seed.
    const all = SEED_QUOTES.map((quote) => ({ noidung: quote.noidung, tacgia: 'Kovari' }));
    expect(body.data).toEqual(quotesUpTo(all, localDayNumber(new Date())));
    // The second request is the same answer.
    expect(await (await server.request('/morendilax/chamngontinhyeu')).json()).toEqual(body);
  });

  // A path that matches no file, such as /some/screen, gets the HTML page with status 200, so that
  // a screen address inside the app can be opened directly.
  test.each([
    ['/', 200, /text\/html/, 'kovari'],
    ['/app.js', 200, /text\/javascript/, 'console.log'],
    ['/some/screen', 200, /text\/html/, 'kovari'],
  ])('GET %s serves the web build', async (path, status, type, text) => {
    const response = await server.request(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(await response.text()).toContain(text);
  });

  // The last column is the Allow header: the permitted methods for a known path, and null for an
  // unknown one. Paths under these prefixes must not fall through to the HTML page, because a
  // client expecting JSON could not read it.
  test.each([
    ['GET', '/morendilax/unknown', 404, 'not_found', null],
    ['GET', '/admin/anything', 404, 'not_found', null],
    ['GET', '/morendilax/token2', 405, 'method_not_allowed', 'POST'],
    ['PUT', '/morendilax/token/update', 405, 'method_not_allowed', 'POST'],
    ['POST', '/morendilax/chamngontinhyeu', 405, 'method_not_allowed', 'GET, HEAD'],
    ['DELETE', '/push/web/events', 405, 'method_not_allowed', 'GET, HEAD'],
    ['GET', '/admin/push', 405, 'method_not_allowed', 'POST'],
  ])(
    '%s %s is answered in JSON, not with the page',
    async (method, path, status, reason, allow) => {
      const response = await server.request(path, { method });
      expect(response.status).toBe(status);
      expect(response.headers.get('allow')).toBe(allow);
      const body = (await response.json()) as { error: { code: number; reason: string } };
      expect(body.error).toMatchObject({ code: status, reason });
    },
  );

  // Decoding fails in different ways here: %ff is no valid UTF-8, %E0%A4%A breaks off in the
  // middle of an escape, and %c0%af is an overlong form of a slash. The refusal must be the same
  // with and without an API prefix.
  test.each(['/%ff', '/morendilax/%ff', '/%E0%A4%A', '/assets/%c0%af'])(
    'a bad percent-encoding (%s) is refused in JSON',
    async (path) => {
      const response = await server.request(path);
      expect(response.status).toBe(400);
      expect(await response.json()).toMatchObject({
        error: { code: 400, reason: 'bad_url' },
        data: null,
      });
    },
  );

  test('the page carries a Content-Security-Policy for the app, and no other site may frame it', async () => {
    const inline = 'window.kovariStarted = Date.now();';
    // This replaces the page in the shared static folder, so requests made later in this run get
    // the new one.
    writeFileSync(
      join(server.settings.staticDir, 'index.html'),
      `<!doctype html><title>kovari</title><script>${inline}</script><script src="/app.js"></script>`,
    );
    // A browser hashes the exact text between the script tags, so the inline script must go into
    // the page and the hash unchanged, down to the last space.
    const hash = createHash('sha256').update(inline).digest('base64');
    // The policy follows a new build of the page within a few seconds.
    let policy = '';
    // The loop asks again until the new hash shows up. If it does not within 20 seconds, the loop
    // ends and the comparison below fails with the policy last seen.
    const end = Date.now() + 20_000;
    while (!policy.includes(hash) && Date.now() < end) {
      policy = (await server.request('/')).headers.get('content-security-policy') ?? '';
    }
    // Splits the policy into a map from directive name to its values, so that the order of the
    // directives does not matter. For example, "object-src 'none'" becomes the key object-src with
    // the value 'none'.
    const directives = Object.fromEntries(
      policy.split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
    expect(directives).toMatchObject({
      'default-src': "'self'",
      'script-src': `'self' 'sha256-${hash}'`,
      'connect-src': "'self'",
      'frame-src': 'http: https:',
      'frame-ancestors': "'none'",
      'object-src': "'none'",
    });
    const page = await server.request('/');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    // Null means that the header is not sent at all. A browser that accepted it would insist on
    // https for this host from then on.
    expect(page.headers.get('strict-transport-security')).toBeNull();
    const api = await server.request('/morendilax/chamngontinhyeu');
    expect(api.headers.get('x-content-type-options')).toBe('nosniff');
    // JSON answers need no scripts, styles or frames, so their policy forbids loading anything,
    // unlike the page's.
    expect(api.headers.get('content-security-policy')).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
  });

  test('a POST elsewhere is refused', async () => {
    expect((await server.request('/index.html', { method: 'POST' })).status).toBe(405);
  });
});

describe('migrations', () => {
  test('reopening a database keeps its registrations and seeds the quotes once', async () => {
    // The server is closed here and not stopped, because its data folder has to outlive it for the
    // second opening. The test removes that folder itself at the end.
    const server = await startTestServer('sqlite');
    const id = (
      (await (
        await server.post('/morendilax/token2', {
          data: {
            token: 't',
            timestamp: 1,
            bd1: 2,
            bd2: 3,
            name1: 'a',
            name2: 'b',
            gender1: 1,
            gender2: 2,
            lastOpen: 4,
            app: 'kovari_lite_web',
            language: 'English',
          },
        })
      ).json()) as { data: { InsertedID: string } }
    ).data.InsertedID;
    await server.close();

    // Opening runs the database setup again on a file that already has its tables and rows. A
    // second seeding would show as more quotes than the seed holds.
    const db = await openDatabase({ kind: 'sqlite', file: `${server.dataDir}/kovari.sqlite` });
    try {
      const quotes = await db.selectFrom('quotes').select('id').execute();
      expect(quotes).toHaveLength(SEED_QUOTES.length);
      const row = await db.selectFrom('registrations').selectAll().executeTakeFirst();
      expect(row?.id).toBe(id);
    } finally {
      await db.destroy();
      rmSync(server.dataDir, { recursive: true, force: true });
    }
  });
});
