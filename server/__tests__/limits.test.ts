import { connect as connectSocket, type Socket } from 'node:net';

import type { Notice } from '../notices';
import {
  ADMIN_KEY,
  bearer,
  connect,
  caughtUp,
  newToken,
  openStream,
  send,
  subscribe,
  waitFor,
  type Client,
  withId,
} from './pushClient';
import { describeEachBackend, startTestServer, type TestServer } from './testServer';
import type { ServerSettings } from '../settings';

type Server = Awaited<ReturnType<typeof startTestServer>>;

/** A raw connection to the server, keeping what it answers. */
function rawConnection(
  server: TestServer,
): Promise<{ socket: Socket; answer: () => string; closed: Promise<void> }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connectSocket({ host: hostname, port: Number(port) }, () =>
      resolve({ socket, answer: () => received, closed }),
    );
    let received = '';
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.once('error', reject);
  });
}

/** The JSON body of a raw HTTP answer. */
function bodyOf(answer: string): unknown {
  return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
}

describeEachBackend('limits', (backend) => {
  let server: Server;
  let notices: Notice[];
  const clients: Client[] = [];

  async function start(overrides: Partial<ServerSettings> = {}) {
    notices = [];
    server = await startTestServer(
      backend,
      {
        adminKey: ADMIN_KEY,
        pushStreamsPerToken: 3,
        pushStreamsMax: 5,
        pushStreamBacklogBytes: 4096,
        pushStreamIdleMs: 60_000,
        ...overrides,
      },
      { onNotice: (notice) => notices.push(notice) },
    );
  }
  const logged = (reason: string) => notices.filter((notice) => notice.reason === reason);

  async function stream(token: string) {
    const opened = await openStream(server, token);
    if (opened.client) clients.push(opened.client);
    return opened;
  }

  afterEach(async () => {
    clients.splice(0).forEach((client) => client.close());
    await server.stop();
  });

  test('a token holds three streams: the next is refused until one closes, and that is logged once', async () => {
    await start();
    const token = await newToken(server);
    for (let i = 0; i < 3; i++) expect((await stream(token)).client).not.toBeNull();
    for (let i = 0; i < 3; i++) {
      const { response } = await stream(token);
      expect(response?.status).toBe(429);
      expect(await response?.json()).toMatchObject({
        error: { code: 429, reason: 'too_many_streams' },
      });
    }
    expect(logged('too_many_streams')).toHaveLength(1);
    expect(logged('too_many_streams')[0]?.message).toContain('PUSH_STREAMS_PER_TOKEN');

    clients[0]?.close();
    await waitFor(async () => (await stream(token)).client !== null, 'a free place');
  });

  test('the server holds five streams in all: the sixth is refused as full', async () => {
    await start();
    const [first, second] = [await newToken(server), await newToken(server)];
    for (const token of [first, first, first, second, second]) {
      expect((await stream(token)).client).not.toBeNull();
    }
    const { response } = await stream(second);
    expect(response?.status).toBe(503);
    expect(response?.headers.get('retry-after')).toBe('2');
    expect(await response?.json()).toMatchObject({ error: { code: 503, reason: 'server_full' } });
    expect(logged('server_full')).toHaveLength(1);
  });

  test('a stream whose client stops reading is closed past its backlog; the others go on', async () => {
    await start();
    const listening = await connect(server, ['kovari_all']);
    clients.push(listening);
    const stalled = await newToken(server);
    const { socket } = await rawConnection(server);
    socket.write(
      `GET /push/web/events HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${stalled}\r\n\r\n`,
    );
    await waitFor(
      async () =>
        (await send(server, { token: stalled, data: { type: '3' } })).data?.delivered === 1,
      'the stream',
    );
    // It never reads again: what the server writes piles up in the kernel, then in the process.
    socket.pause();
    const bulky = {
      token: stalled,
      data: { type: '5', quoteData: 'x'.repeat(3900), a: 'y'.repeat(3900), b: 'z'.repeat(3900) },
    };
    let sent = 0;
    while ((await send(server, bulky)).data?.delivered === 1) {
      sent++;
      if (sent > 5000) throw new Error('the stalled stream was never closed');
    }
    expect(logged('stream_backlog_full')).toHaveLength(1);
    expect(logged('stream_backlog_full')[0]?.message).toContain('PUSH_STREAM_BACKLOG_BYTES 4096');
    socket.destroy();

    expect(await send(server, { topic: 'kovari_all', data: { type: '4' } })).toMatchObject({
      data: { delivered: 1 },
    });
    await caughtUp(server, listening);
    expect(listening.messages).toEqual([withId({ data: { type: '4' } })]);
  });

  test('a stream without a message for the idle time is closed with the reason', async () => {
    await start({ pushStreamIdleMs: 1000 });
    const opened = Date.now();
    const client = await connect(server);
    clients.push(client);
    expect(await client.ended).toBe('idle');
    expect(Date.now() - opened).toBeGreaterThanOrEqual(900);
    expect(logged('stream_idle')).toHaveLength(1);
  });

  test.each([
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: '],
    [
      'a body that never ends',
      'POST /morendilax/token2 HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"data":',
    ],
  ])('a request with %s is cut with 408 and the reason', async (_case, start_) => {
    await start({ headersTimeoutMs: 500, requestTimeoutMs: 1000 });
    // An event stream is a request that came whole: the timeouts leave it open.
    const listening = await connect(server);
    clients.push(listening);
    const { socket, answer, closed } = await rawConnection(server);
    socket.write(start_);
    // A byte now and then does not keep it open.
    const trickle = setInterval(() => socket.writable && socket.write('a'), 100);
    await closed;
    clearInterval(trickle);
    expect(answer()).toMatch(/^HTTP\/1\.1 408 /);
    expect(bodyOf(answer())).toMatchObject({ error: { code: 408, reason: 'request_timeout' } });
    expect(logged('request_timeout')).toHaveLength(1);
    await send(server, { token: listening.token, data: { type: '4' } });
    await caughtUp(server, listening);
    expect(listening.messages).toEqual([withId({ data: { type: '4' } })]);
  });

  test('a token unused for its time to live is removed with its topics; one with a stream open stays', async () => {
    await start({ pushTokenTtlMs: 1000 });
    const unused = await newToken(server);
    expect((await subscribe(server, unused, 'kovari_all')).status).toBe(200);
    const held = await connect(server, ['kovari_all']);
    clients.push(held);
    const known = async (token: string) =>
      (await server.db
        .selectFrom('push_clients')
        .select('token')
        .where('token', '=', token)
        .executeTakeFirst()) !== undefined;
    await waitFor(async () => !(await known(unused)), 'the sweep');
    const topics = await server.db
      .selectFrom('push_subscriptions')
      .select('token')
      .where('token', '=', unused)
      .execute();
    expect(topics).toEqual([]);
    expect(await known(held.token)).toBe(true);

    const events = await server.request('/push/web/events', { headers: bearer(unused) });
    expect(events.status).toBe(401);
    expect(await events.json()).toMatchObject({ error: { reason: 'unknown_client' } });
  });

  test('an address may ask for five tokens per window; the sixth is refused with when to try again', async () => {
    await start({ pushTokenRateMax: 5, pushTokenRateWindowMs: 60_000 });
    for (let i = 0; i < 5; i++) await newToken(server);
    for (let i = 0; i < 2; i++) {
      const response = await server.request('/push/web/token', { method: 'POST' });
      expect(response.status).toBe(429);
      expect(Number(response.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await response.json()).toMatchObject({ error: { code: 429, reason: 'rate_limited' } });
    }
    expect(logged('rate_limited')).toHaveLength(1);
  });

  test.each([
    ['another site', 403, { Origin: 'http://evil.example' }],
    ['another port of this host', 403, { Origin: 'http://127.0.0.1:1' }],
    ['a sandboxed frame', 403, { Origin: 'null' }],
    ['a cross-site fetch without an Origin', 403, { 'Sec-Fetch-Site': 'cross-site' }],
    ['an allowed origin', 200, { Origin: 'https://app.kovari.example' }],
    ['a program (no Origin)', 200, {}],
  ])('a token asked for by %s: %d', async (_case, status, headers) => {
    await start({ allowedOrigins: ['https://app.kovari.example'] });
    const response = await server.request('/push/web/token', { method: 'POST', headers });
    expect(response.status).toBe(status);
    if (status === 403) {
      expect(await response.json()).toMatchObject({ error: { code: 403, reason: 'cross_origin' } });
    }
  });

  test("a token asked for by the server's own page is given", async () => {
    await start();
    const response = await server.request('/push/web/token', {
      method: 'POST',
      headers: { Origin: server.url, 'Sec-Fetch-Site': 'same-origin' },
    });
    expect(response.status).toBe(200);
  });
});
