/*
 * Tests registering a device and updating its registration over HTTP, then looks into the database
 * to confirm what was or was not stored. The helpers do the repeated work: one registers and
 * returns the identifier, the others read a row back or count rows. The tests of one backend share
 * a server and its table, so counts are compared with a value taken just before and not with fixed
 * numbers. A token identifies a device, so registering the shared sample again returns to its
 * existing row, and a test that needs another row must change the token.
 */
import {
  describeEachBackend,
  registrationOf,
  startTestServer,
  type TestServer,
} from './testServer';

const data = registrationOf();

type Body = { error: { code: number; reason?: string }; data: { InsertedID?: string } | null };

async function json(response: Response): Promise<Body> {
  return (await response.json()) as Body;
}

/** The stored row, as the app's fields. */
async function stored(server: TestServer, id: string) {
  const row = await server.db
    .selectFrom('registrations')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  // Renames last_open back to lastOpen and leaves out the identifier and the two times, so that
  // the result can be compared directly with the data that was sent.
  return {
    token: row.token,
    timestamp: row.timestamp,
    bd1: row.bd1,
    bd2: row.bd2,
    name1: row.name1,
    name2: row.name2,
    gender1: row.gender1,
    gender2: row.gender2,
    lastOpen: row.last_open,
    app: row.app,
    language: row.language,
  };
}

async function count(server: TestServer): Promise<number> {
  const row = await server.db
    .selectFrom('registrations')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .executeTakeFirstOrThrow();
  // The count may arrive as a number or as text, depending on the backend's driver. Without the
  // conversion, adding 200 to a text would join the two instead of adding them.
  return Number(row.n);
}

/**
 * Registers and insists on success, so callers can use the identifier without checking the answer
 * again. An answer without an identifier throws here, close to the cause.
 */
async function register(server: TestServer, body: unknown = { data }): Promise<string> {
  const response = await server.post('/morendilax/token2', body);
  expect(response.status).toBe(200);
  const answer = await json(response);
  expect(answer.error.code).toBe(200);
  const id = answer.data?.InsertedID;
  if (typeof id !== 'string') throw new Error('no InsertedID');
  return id;
}

describeEachBackend('registrations', (backend) => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer(backend);
  });
  afterAll(() => server.stop());

  test('a first registration stores every field and answers with a fresh identifier', async () => {
    const first = await register(server);
    // The token has to differ, since the same one would be taken for the same device and get the
    // first identifier back.
    const second = await register(server, { data: { ...data, token: 'device-token-2' } });
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    expect(await stored(server, first)).toEqual(data);
    expect((await stored(server, second))?.token).toBe('device-token-2');
  });

  test('an update changes that registration only', async () => {
    const id = await register(server);
    const other = await register(server, { data: { ...data, token: 'other-device' } });
    // The token changes too, which shows that the identifier and not the token selects the row to
    // update. It also frees the sample's token, so the next registration of the sample creates a
    // new row.
    const changed = { ...data, name1: 'Lan', lastOpen: 1_717_400_000, token: 'refreshed' };
    const response = await server.post('/morendilax/token/update', { data: changed, idtoken: id });
    expect(response.status).toBe(200);
    expect((await json(response)).error.code).toBe(200);
    expect(await stored(server, id)).toEqual(changed);
    expect(await stored(server, other)).toEqual({ ...data, token: 'other-device' });
  });

  test('an update of an unknown identifier is refused and changes nothing', async () => {
    const id = await register(server);
    // Counted after the registration above, so that an update that wrongly inserted a row would
    // show as one more.
    const before = await count(server);
    const response = await server.post('/morendilax/token/update', {
      data: { ...data, name1: 'Lan' },
      idtoken: 'ffffffffffffffffffffffffffffffff',
    });
    expect(response.status).toBe(404);
    expect((await json(response)).error).toMatchObject({ code: 404, reason: 'unknown_id' });
    expect(await count(server)).toBe(before);
    expect(await stored(server, id)).toEqual(data);
  });

  test('texts that look like SQL are stored as they were sent', async () => {
    const names = {
      name1: "Robert'); DROP TABLE registrations; --",
      name2: '" OR 1=1 -- \\ ; 😇 ơi',
    };
    // The quotes, comment marks and placeholders such as $1 and ? would break or change a
    // statement if they were pasted into its text. Getting them back unchanged shows that they
    // travel as values.
    const id = await register(server, {
      data: { ...data, ...names, token: "x' OR '1'='1", language: '$1 ?' },
    });
    expect(await stored(server, id)).toEqual({
      ...data,
      ...names,
      token: "x' OR '1'='1",
      language: '$1 ?',
    });
    // Pasted into a condition, this identifier would match every row and overwrite the names. As a
    // plain value it matches none, hence the 404 and the unchanged row.
    const update = await server.post('/morendilax/token/update', {
      data,
      idtoken: "' OR '1'='1",
    });
    expect(update.status).toBe(404);
    expect(await stored(server, id)).toMatchObject(names);
  });

  test('a burst of registrations loses none', async () => {
    const before = await count(server);
    // Distinct tokens make 200 separate devices. The identifiers are checked for repeats and the
    // table for its growth, because an answer alone would not prove that a row was stored.
    const ids = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        register(server, { data: { ...data, token: `burst-${i}` } }),
      ),
    );
    expect(new Set(ids).size).toBe(200);
    expect(await count(server)).toBe(before + 200);
  });

  const rowsOf = async (token: string) =>
    (await server.db.selectFrom('registrations').select('id').where('token', '=', token).execute())
      .length;

  test('a first registration sent again (its answer lost) gets the same identifier and stores the new data', async () => {
    const sent = { ...data, token: 'retrying-device' };
    const first = await register(server, { data: sent });
    const later = { ...sent, name1: 'Lan', lastOpen: 1_717_400_000 };
    // The second call has the same token with newer data. The client never learned its identifier
    // in this situation, so it must receive the old one, and a second row would leave the device
    // registered twice.
    expect(await register(server, { data: later })).toBe(first);
    expect(await stored(server, first)).toEqual(later);
    expect(await rowsOf('retrying-device')).toBe(1);
  });

  test('first registrations of one device sent at once store it once', async () => {
    // Connections open first, so that the twenty run side by side.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        register(server, { data: { ...data, token: `warm-${i}` } }),
      ),
    );
    const sent = { ...data, token: 'impatient-device' };
    const ids = await Promise.all(
      Array.from({ length: 20 }, () => register(server, { data: sent })),
    );
    // Each of the twenty requests could find no row yet and try to insert one. One identifier in
    // the answers and one row in the table show that the losers of that race took over the
    // winner's row.
    expect(new Set(ids).size).toBe(1);
    expect(await rowsOf('impatient-device')).toBe(1);
  });

  // Removes the token by taking the remaining fields, leaving the shared sample untouched.
  const { token: _token, ...withoutToken } = data;
  // Each entry holds a name, a body, the reason and the status. Strings are sent as they stand:
  // '"data"' parses but is no object, while '{"data": {' does not parse at all. The __proto__ case
  // must be raw text, because in an object literal that key would set the prototype and vanish
  // when turned into JSON. A name of 1001 characters breaks the field's limit, and one of 20,000
  // already exceeds the limit for the whole body.
  const badBodies: [string, string | unknown, string, number][] = [
    ['not JSON', '{"data": {', 'not_json', 400],
    ['an empty body', '', 'not_json', 400],
    ['a JSON list', [data], 'invalid_body', 400],
    ['a JSON text', '"data"', 'invalid_body', 400],
    ['no data', {}, 'invalid_body', 400],
    ['data that is not an object', { data: 'Mai' }, 'invalid_body', 400],
    ['a missing field', { data: withoutToken }, 'invalid_body', 400],
    ['a number as text', { data: { ...data, timestamp: '1700000000' } }, 'invalid_body', 400],
    ['a fractional gender', { data: { ...data, gender1: 1.5 } }, 'invalid_body', 400],
    ['a null nickname', { data: { ...data, name1: null } }, 'invalid_body', 400],
    ['a boolean nickname', { data: { ...data, name2: true } }, 'invalid_body', 400],
    ['an empty token', { data: { ...data, token: '' } }, 'invalid_body', 400],
    ['a NUL in a nickname', { data: { ...data, name1: 'Ma\u0000i' } }, 'invalid_body', 400],
    ['an unknown field in data', { data: { ...data, admin: true } }, 'invalid_body', 400],
    ['an unknown field beside data', { data, idtoken: 'x', extra: 1 }, 'invalid_body', 400],
    ['a prototype key', '{"data":{},"__proto__":{"admin":true}}', 'not_json', 400],
    [
      'a nickname over the limit',
      { data: { ...data, name1: 'x'.repeat(1001) } },
      'invalid_body',
      400,
    ],
    [
      'a body over the size limit',
      { data: { ...data, name1: 'x'.repeat(20_000) } },
      'body_too_large',
      413,
    ],
  ];

  test.each(badBodies)(
    'a first registration with %s is refused and stores nothing',
    async (_case, body, reason, status) => {
      const before = await count(server);
      const response = await server.post('/morendilax/token2', body);
      expect(response.status).toBe(status);
      expect((await json(response)).error).toMatchObject({ code: status, reason });
      expect(await count(server)).toBe(before);
    },
  );

  // The case left out has an idtoken of its own, 'x', which would replace the real identifier when
  // the two objects are merged below.
  test.each(badBodies.filter(([name]) => name !== 'an unknown field beside data'))(
    'an update with %s is refused and changes nothing',
    async (_case, body, reason, status) => {
      const id = await register(server);
      // Adds the valid identifier to object bodies, so that {} is refused for its missing data and
      // not for a missing identifier. Strings and lists cannot carry the field and go out
      // unchanged. Merging into a new object keeps the table's entries as they were for other
      // tests.
      const withId =
        typeof body === 'object' && body !== null && !Array.isArray(body)
          ? { idtoken: id, ...body }
          : body;
      const response = await server.post('/morendilax/token/update', withId);
      expect(response.status).toBe(status);
      expect((await json(response)).error).toMatchObject({ code: status, reason });
      // Each run registers the sample first, which puts its row back to the sample data, so
      // equality here means that the refused update wrote nothing.
      expect(await stored(server, id)).toEqual(data);
    },
  );

  test.each([
    ['a text body', { 'Content-Type': 'text/plain' }, 415, 'unsupported_media_type'],
    [
      'a form body',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      415,
      'unsupported_media_type',
    ],
  ])('%s is refused as not JSON', async (_case, headers, status, reason) => {
    const before = await count(server);
    // The body is valid JSON that would be accepted under the right type, so the header alone
    // causes the refusal.
    const response = await server.post('/morendilax/token2', JSON.stringify({ data }), headers);
    expect(response.status).toBe(status);
    expect((await json(response)).error).toMatchObject({ code: status, reason });
    expect(await count(server)).toBe(before);
  });
});
