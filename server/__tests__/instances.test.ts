import { randomBytes } from 'node:crypto';

import { ADMIN_KEY, caughtUp, connect, send, type Client, withId } from './pushClient';
import { startTestServer, TEST_DATABASE_URL } from './testServer';

type Server = Awaited<ReturnType<typeof startTestServer>>;

(TEST_DATABASE_URL ? describe : describe.skip)(
  `two server instances on one PostgreSQL${TEST_DATABASE_URL ? '' : ' (skipped: set KOVARI_TEST_DATABASE_URL to run)'}`,
  () => {
    let first: Server;
    let second: Server;
    const clients: Client[] = [];

    beforeAll(async () => {
      const schema = `two_${randomBytes(6).toString('hex')}`;
      const settings = { adminKey: ADMIN_KEY, databaseSchema: schema };
      first = await startTestServer('postgres', settings);
      second = await startTestServer('postgres', settings);
    });
    afterEach(() => clients.splice(0).forEach((client) => client.close()));
    afterAll(async () => {
      await first?.stop();
      await second?.stop();
    });

    async function client(server: Server, topics: string[]) {
      const c = await connect(server, topics);
      clients.push(c);
      return c;
    }

    test('a topic message sent through one reaches the streams of both, and the answer counts them all', async () => {
      const here = await client(first, ['kovari_all']);
      const there = await client(second, ['kovari_all']);
      const elsewhere = await client(second, ['kovari_allVietnamese']);
      const message = { data: { type: '4' } };
      expect(await send(first, { topic: 'kovari_all', ...message })).toMatchObject({
        status: 200,
        data: { delivered: 2 },
      });
      // A marker through the same instance comes after the message, wherever the stream is.
      await caughtUp(first, here, there);
      expect(here.messages).toEqual([withId(message)]);
      expect(there.messages).toEqual([withId(message)]);
      expect(elsewhere.messages).toEqual([]);
    });

    test('a token message reaches the one stream, wherever it is; a message larger than a NOTIFY goes too', async () => {
      const target = await client(second, []);
      const other = await client(first, []);
      const message = {
        data: { type: '5', quoteData: 'q'.repeat(4000), a: 'a'.repeat(4000), b: 'b'.repeat(4000) },
      };
      expect(await send(first, { token: target.token, ...message })).toMatchObject({
        data: { delivered: 1 },
      });
      await caughtUp(first, target, other);
      expect(target.messages).toEqual([withId(message)]);
      expect(other.messages).toEqual([]);
    });

    test('a message for no open stream reaches no one', async () => {
      const listening = await client(second, ['kovari_all']);
      expect(await send(first, { token: 'web-nobody', data: { type: '3' } })).toMatchObject({
        data: { delivered: 0 },
      });
      await caughtUp(first, listening);
      expect(listening.messages).toEqual([]);
    });
  },
);
