import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';

import { PushHub } from '../push/hub';
import {
  ADMIN_KEY,
  bearer,
  caughtUp,
  connect,
  newToken,
  openStream,
  send,
  type Client,
  withId,
} from './pushClient';
import { describeEachBackend, startTestServer } from './testServer';

describeEachBackend('push channel', (backend) => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  const clients: Client[] = [];
  beforeAll(async () => {
    server = await startTestServer(backend, { adminKey: ADMIN_KEY });
  });
  afterEach(() => {
    clients.splice(0).forEach((client) => client.close());
  });
  // Closing while streams are open must not hang.
  afterAll(() => server.stop());

  async function client(topics: string[] = []): Promise<Client> {
    const c = await connect(server, topics);
    clients.push(c);
    return c;
  }

  test('the server makes the tokens, each one new', async () => {
    const [a, b] = [await newToken(server), await newToken(server)];
    expect(a).toMatch(/^web-[A-Za-z0-9_-]{32}$/);
    expect(b).not.toBe(a);
  });

  test.each([
    ['no token', {}],
    ['a token the server never gave', bearer('web-made-up')],
    ['a malformed header', { Authorization: 'web-made-up' }],
  ])('the stream and the topics refuse %s', async (_case, headers) => {
    const events = await server.request('/push/web/events', { headers });
    expect(events.status).toBe(401);
    expect(await events.json()).toMatchObject({ error: { code: 401, reason: 'unknown_client' } });
    const topics = await server.post('/push/web/topics', { topic: 'kovari_all' }, headers);
    expect(topics.status).toBe(401);
  });

  test.each([
    ['a topic with a space', { topic: 'kovari all' }],
    ['an empty topic', { topic: '' }],
    ['a topic that is not text', { topic: 5 }],
    ['an unknown field', { topic: 'kovari_all', token: 'x' }],
  ])('a subscription with %s is refused', async (_case, body) => {
    const token = await newToken(server);
    const response = await server.post('/push/web/topics', body, bearer(token));
    expect(response.status).toBe(400);
  });

  test('a topic message reaches its subscribers only, each once', async () => {
    const all = await client(['kovari_all', 'kovari_all_lite']);
    const twice = await client(['kovari_all', 'kovari_all']);
    const vietnamese = await client(['kovari_allVietnamese']);
    const message = { data: { type: '4' } };
    const answer = await send(server, { topic: 'kovari_all', ...message });
    expect(answer).toMatchObject({ status: 200, error: { code: 200 }, data: { delivered: 2 } });
    await caughtUp(server, all, twice, vietnamese);
    expect(all.messages).toEqual([withId(message)]);
    expect(twice.messages).toEqual([withId(message)]);
    expect(vietnamese.messages).toEqual([]);
  });

  test('a token message reaches that client only, with its notification part', async () => {
    const target = await client(['kovari_all']);
    const other = await client(['kovari_all']);
    const message = {
      data: { type: '1', link: 'https://example.com/news' },
      notification: { title: 'News', body: 'Read it' },
    };
    expect(await send(server, { token: target.token, ...message })).toMatchObject({
      status: 200,
      data: { delivered: 1 },
    });
    await caughtUp(server, target, other);
    expect(target.messages).toEqual([withId(message)]);
    expect(other.messages).toEqual([]);
  });

  test('one token with two open streams counts as one client, and both streams get the message', async () => {
    const first = await client(['kovari_all']);
    const opened = await openStream(server, first.token);
    if (!opened.client) throw new Error(`the second stream was refused: ${opened.response.status}`);
    const second = opened.client;
    clients.push(second);
    for (const [to, message] of [
      [{ token: first.token }, { data: { type: '1', link: 'https://example.com/a' } }],
      [{ topic: 'kovari_all' }, { data: { type: '4' } }],
    ] as const) {
      const arrivals = [first, second].map((c) =>
        c.arrival((m) => JSON.stringify(m.data) === JSON.stringify(message.data)),
      );
      expect(await send(server, { ...to, ...message })).toMatchObject({ data: { delivered: 1 } });
      expect(await Promise.all(arrivals)).toEqual([withId(message), withId(message)]);
    }
  });

  test('a message to a token without an open stream reaches no one', async () => {
    const listening = await client(['kovari_all']);
    const quiet = await newToken(server);
    expect(await send(server, { token: quiet, data: { type: '3' } })).toMatchObject({
      data: { delivered: 0 },
    });
    expect(await send(server, { topic: 'kovari_nobody', data: { type: '3' } })).toMatchObject({
      data: { delivered: 0 },
    });
    await caughtUp(server, listening);
    expect(listening.messages).toEqual([]);
  });

  test.each([
    ['no key', null, 401, 'unauthorized'],
    ['a wrong key', 'not-the-key', 401, 'unauthorized'],
    ['the key with a letter more', `${ADMIN_KEY}x`, 401, 'unauthorized'],
  ])('sending with %s is refused and reaches no one', async (_case, key, status, reason) => {
    const listening = await client(['kovari_all']);
    const answer = await send(server, { topic: 'kovari_all', data: { type: '4' } }, key);
    expect(answer).toMatchObject({ status, error: { code: status, reason } });
    await caughtUp(server, listening);
    expect(listening.messages).toEqual([]);
  });

  test.each([
    ['both a topic and a token', { topic: 'kovari_all', token: 'x', data: { type: '4' } }],
    ['neither a topic nor a token', { data: { type: '4' } }],
    ['no type', { topic: 'kovari_all', data: { link: 'https://example.com' } }],
    ['a data value that is not text', { topic: 'kovari_all', data: { type: 4 } }],
    ['an unknown field', { topic: 'kovari_all', data: { type: '4' }, priority: 'high' }],
    [
      'a notification with an unknown field',
      { topic: 'kovari_all', data: { type: '1' }, notification: { sound: 'x' } },
    ],
  ])('a message with %s is refused', async (_case, body) => {
    const answer = await send(server, body);
    expect(answer).toMatchObject({ status: 400, error: { code: 400, reason: 'invalid_body' } });
  });
});

test('without ADMIN_KEY sending is off, and says how to turn it on', async () => {
  const server = await startTestServer('sqlite');
  try {
    const answer = await send(server, { topic: 'kovari_all', data: { type: '4' } }, 'anything');
    expect(answer).toMatchObject({ status: 503, error: { code: 503, reason: 'sending_disabled' } });
    expect(answer.error.message).toContain('ADMIN_KEY');
  } finally {
    await server.stop();
  }
});

test('the hub counts a token with two streams once and writes the message to both', () => {
  const hub = new PushHub({ perToken: 5, total: 10, backlogBytes: 1 << 20, idleMs: 60_000 });
  const stream = () => {
    const response = Object.assign(new EventEmitter(), {
      destroyed: false,
      writableLength: 0,
      written: [] as string[],
      write(text: string) {
        response.written.push(text);
        return true;
      },
    });
    return response;
  };
  const [a, b, other] = [stream(), stream(), stream()];
  hub.attach('web-one', a as unknown as ServerResponse);
  hub.attach('web-one', b as unknown as ServerResponse);
  hub.attach('web-other', other as unknown as ServerResponse);
  expect(hub.send(['web-one', 'web-one'], { id: 'm1', data: { type: '4' } })).toEqual(['web-one']);
  for (const response of [a, b])
    expect(response.written).toEqual([expect.stringContaining('"type":"4"')]);
  expect(other.written).toEqual([]);
  for (const response of [a, b, other]) response.emit('close');
  expect(hub.size).toBe(0);
});
