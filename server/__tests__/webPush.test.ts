/*
 * Checks that messages reach browsers through Web Push when their device has no open event stream.
 * A stub plays the push service: tests register its browsers' subscriptions over HTTP, send
 * messages through the server, then read and decrypt what the stub recorded. The main suite shares
 * one server, one stub and one list of notices, so its tests take fresh tokens and browsers to
 * keep their counts apart. Tests that need other settings start a server of their own and stop it
 * in a finally block. The last suite runs two servers on one PostgreSQL schema.
 */
import { randomBytes } from 'node:crypto';

import type { Notice } from '../notices';
import { startServer } from '../main';
import type { ServerSettings } from '../settings';
import {
  ADMIN_KEY,
  bearer,
  caughtUp,
  connect,
  newToken,
  send,
  subscribe,
  waitFor,
  withId,
  type Client,
} from './pushClient';
import { decrypt, PushServiceStub, vapidClaim, type Browser } from './pushServiceStub';
import { describeEachBackend, startTestServer, TEST_DATABASE_URL } from './testServer';

/**
 * Taken from the helper's result so that it includes `stop`, which is not part of TestServer.
 */
type Server = Awaited<ReturnType<typeof startTestServer>>;

const SUBJECT = 'mailto:operator@kovari.test';

/**
 * The subscription is `unknown` so that malformed ones can be sent too, and the raw response is
 * returned because callers expect 200, 400 or 503.
 */
async function putSubscription(server: Server, token: string, subscription: unknown) {
  return server.request('/push/web/subscription', {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', ...bearer(token) },
    body: JSON.stringify({ subscription }),
  });
}

/**
 * Success is told twice, by the HTTP status and by `error.code` in the body, so both are checked
 * before the key is used.
 */
async function publicKeyOf(server: Server): Promise<string> {
  const response = await server.request('/push/web/vapid');
  expect(response.status).toBe(200);
  const body = (await response.json()) as { error: { code: number }; data: { publicKey: string } };
  expect(body.error.code).toBe(200);
  return body.data.publicKey;
}

/** The message a browser's push service brought, decrypted with its keys. */
function received(stub: PushServiceStub, browser: Browser): unknown[] {
  // Includes requests the stub answered with an error, so a message that was tried three times
  // appears three times.
  return stub.to(browser).map((request) => JSON.parse(decrypt(browser, request.body)));
}

describeEachBackend('Web Push', (backend) => {
  let server: Server;
  let stub: PushServiceStub;
  let notices: Notice[];
  // Open streams of the running test; a test adds its client here as soon as it connects, so that
  // it is closed even when an expectation fails.
  const clients: Client[] = [];

  beforeAll(async () => {
    stub = await new PushServiceStub().start();
    notices = [];
    // The stub listens on this machine, and without the loopback setting its endpoints would be
    // refused with 400. Notices are collected from the start because the one about the new key may
    // come before the first test.
    server = await startTestServer(
      backend,
      { adminKey: ADMIN_KEY, webPushAllowLoopback: true, vapidSubject: SUBJECT },
      { onNotice: (notice) => notices.push(notice) },
    );
  });
  // `splice(0)` empties the list while handing over its clients, so no client is closed a second
  // time after a later test.
  afterEach(() => clients.splice(0).forEach((client) => client.close()));
  afterAll(async () => {
    await server.stop();
    await stub.stop();
  });

  /** A browser of the stub's whose subscription the server keeps for a new token. */
  async function subscribed(topics: string[] = []): Promise<{ token: string; browser: Browser }> {
    // No stream is opened for the token, so to the server this device is a closed tab. Topics are
    // joined first, and the subscription is the browser's own.
    const token = await newToken(server);
    for (const topic of topics) expect((await subscribe(server, token, topic)).status).toBe(200);
    const browser = stub.browser();
    expect((await putSubscription(server, token, browser.subscription)).status).toBe(200);
    return { token, browser };
  }

  test('the server has a P-256 key for browsers, made once and kept in its database', async () => {
    const key = await publicKeyOf(server);
    // An uncompressed P-256 point is 65 bytes: one prefix byte and two coordinates of 32. In
    // base64url without padding that is 520 bits at 6 bits a character, rounded up to 87
    // characters.
    expect(Buffer.from(key, 'base64url')).toHaveLength(65);
    expect(key).toMatch(/^[A-Za-z0-9_-]{87}$/);
    expect(notices.filter((notice) => notice.reason === 'vapid_keys_made')).toHaveLength(1);
    // The key is never in the log, nor the private one beside it.
    expect(JSON.stringify(notices)).not.toContain(key);
    // A second server on the same settings opens the same database, and port 0 lets it take
    // another free port. Getting the same key back shows that it was read from there, not made
    // anew.
    const again = await startServer(server.settings);
    try {
      const response = await fetch(`${again.url}/push/web/vapid`);
      expect(((await response.json()) as { data: { publicKey: string } }).data.publicKey).toBe(key);
    } finally {
      // Only this instance is closed; the shared server and its data folder are still needed by
      // the tests that follow.
      await again.close();
    }
  });

  test('a closed tab gets the message encrypted for its keys, signed with the server key', async () => {
    const { token, browser } = await subscribed();
    const message = {
      data: { type: '1', link: 'https://example.com/news' },
      notification: { title: 'News', body: 'Read it' },
    };
    const answer = await send(server, { token, ...message });
    // `delivered` counts open streams and `webPush.sent` counts pushes, so a closed tab gives 0
    // and 1.
    expect(answer).toMatchObject({ status: 200, data: { delivered: 0, webPush: { sent: 1 } } });
    const [request] = stub.to(browser);
    expect(request!.headers).toMatchObject({
      'content-encoding': 'aes128gcm',
      ttl: expect.stringMatching(/^\d+$/),
      urgency: 'high',
    });
    const payload = received(stub, browser);
    expect(payload).toEqual([withId(message)]);
    const claim = vapidClaim(request!.headers, await publicKeyOf(server));
    // The audience of a VAPID token is the origin of the push service, not the full endpoint of
    // the subscription.
    expect(claim.aud).toBe(stub.url);
    expect(claim.sub).toBe(SUBJECT);
    // `exp` is in seconds, while Date.now() is in milliseconds. The clock is read after the send,
    // so a token made for the full 24 hours that VAPID permits still falls within the upper bound.
    const now = Date.now() / 1000;
    expect(claim.exp).toBeGreaterThan(now);
    expect(claim.exp).toBeLessThanOrEqual(now + 24 * 3600);
  });

  test('a topic message reaches each device once: by its open stream, else by Web Push', async () => {
    // This device has both an open stream and a stored subscription. It is the case where a
    // message could arrive twice.
    const open = await connect(server, ['kovari_all']);
    clients.push(open);
    const browserOfOpen = stub.browser();
    expect((await putSubscription(server, open.token, browserOfOpen.subscription)).status).toBe(
      200,
    );
    const closed = await subscribed(['kovari_all']);
    // The other topic's name begins with the one being sent to, so matching topics by prefix would
    // wrongly reach this browser.
    const otherTopic = await subscribed(['kovari_allVietnamese']);
    const message = { data: { type: '5', quoteData: 'nickname1, you are my sunshine' } };

    const answer = await send(server, { topic: 'kovari_all', ...message });
    // Three devices have subscriptions, but only two are on the topic: the open one counts under
    // `delivered`, the closed one under `sent`.
    expect(answer).toMatchObject({
      status: 200,
      data: { delivered: 1, webPush: { sent: 1, removed: 0, failed: 0 } },
    });
    // The stream is a separate connection from the one that answered the send, so the message may
    // still be on its way when the answer is here.
    await caughtUp(server, open);
    expect(open.messages).toEqual([withId(message)]);
    expect(stub.to(browserOfOpen)).toEqual([]);
    expect(stub.to(otherTopic.browser)).toEqual([]);
    // Both channels carry the message's one id.
    const [pushed] = received(stub, closed.browser) as { id: string }[];
    expect(pushed).toEqual(withId(message));
    // Compares the two ids with each other, so that a device could recognise the same message
    // whichever way it came.
    expect(pushed!.id).toBe(open.messages[0]!.id);
  });

  test.each([404, 410])(
    'a subscription its push service answers %i for is dropped',
    async (status) => {
      // Both runs use the same topic on the shared server. The counts still hold because the first
      // run's subscription has been dropped by the time the second one sends.
      const { token, browser } = await subscribed(['kovari_new_noti_3']);
      stub.answer(browser, { status });
      expect(await send(server, { topic: 'kovari_new_noti_3', data: { type: '3' } })).toMatchObject(
        {
          data: { webPush: { sent: 0, removed: 1, failed: 0 } },
        },
      );
      // Sent to the token itself this time. All three counts are 0 because there is no
      // subscription left to try, not because a push failed.
      expect(await send(server, { token, data: { type: '3' } })).toMatchObject({
        data: { webPush: { sent: 0, removed: 0, failed: 0 } },
      });
      // One request in total: the refusal was not tried again, and the second send did not reach
      // the push service.
      expect(stub.to(browser)).toHaveLength(1);
      const gone = await server.request('/push/web/subscription', {
        method: 'DELETE',
        headers: bearer(token),
      });
      // The row went with the failed push, so there is nothing left for the DELETE to remove.
      expect(await gone.json()).toMatchObject({ data: { removed: false } });
    },
  );

  test('a push service that asks to wait (429 with Retry-After) is tried again', async () => {
    const { token, browser } = await subscribed();
    // The answers are used in order: 429, then 503, then the stub's usual success. `Retry-After:
    // 0` keeps the first wait from slowing the test.
    stub.answer(browser, { status: 429, headers: { 'Retry-After': '0' } }, { status: 503 });
    expect(await send(server, { token, data: { type: '4' } })).toMatchObject({
      data: { webPush: { sent: 1, failed: 0 } },
    });
    // Two refused attempts and the accepted one were all recorded, yet the send counts as one
    // message sent and none failed.
    expect(received(stub, browser)).toHaveLength(3);
  });

  test('a push service that refuses outright counts as failed, and the subscription stays', async () => {
    const { token, browser } = await subscribed();
    // Only one refusal is queued. If a 400 were tried again, the second attempt would succeed and
    // the count would be `sent: 1`.
    stub.answer(browser, { status: 400 });
    expect(await send(server, { token, data: { type: '4' } })).toMatchObject({
      data: { webPush: { sent: 0, removed: 0, failed: 1 } },
    });
    // The same token without a new PUT: a plain failure must not cost the device its subscription,
    // unlike 404 and 410.
    expect(await send(server, { token, data: { type: '4' } })).toMatchObject({
      data: { webPush: { sent: 1 } },
    });
    // The list holds the notices of the whole suite, so this looks for one such notice and does
    // not count them.
    expect(notices.some((notice) => notice.reason === 'web_push_failed')).toBe(true);
  });

  test('a new subscription replaces the token’s earlier one, and one browser is kept once', async () => {
    const { token, browser: first } = await subscribed();
    const second = stub.browser();
    expect((await putSubscription(server, token, second.subscription)).status).toBe(200);
    // The same browser registered again under a new token (its old one was lost).
    const newer = await newToken(server);
    // The endpoint now belongs to the newer token and must leave the older one, or one browser
    // would get a topic message twice.
    expect((await putSubscription(server, newer, second.subscription)).status).toBe(200);
    // Zero here covers both rules: the first browser was replaced, and the second has moved to the
    // newer token.
    expect(await send(server, { token, data: { type: '4' } })).toMatchObject({
      data: { webPush: { sent: 0 } },
    });
    expect(await send(server, { token: newer, data: { type: '4' } })).toMatchObject({
      data: { webPush: { sent: 1 } },
    });
    expect(stub.to(first)).toEqual([]);
    expect(received(stub, second)).toHaveLength(1);
  });

  test('DELETE forgets the subscription', async () => {
    const { token, browser } = await subscribed();
    const response = await server.request('/push/web/subscription', {
      method: 'DELETE',
      headers: bearer(token),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ error: { code: 200 }, data: { removed: true } });
    expect(await send(server, { token, data: { type: '4' } })).toMatchObject({
      data: { webPush: { sent: 0 } },
    });
    expect(stub.to(browser)).toEqual([]);
  });

  test('a message larger than Web Push carries goes by stream only, and says why', async () => {
    const { token, browser } = await subscribed();
    // The 3990 letters come to more than 4000 bytes with the JSON around them. A 4096 byte body
    // leaves 3993 for the text, once the 86 byte header, the padding delimiter and the 16 byte tag
    // are taken off.
    const answer = await send(server, { token, data: { type: '5', quoteData: 'x'.repeat(3990) } });
    expect(answer).toMatchObject({ data: { webPush: { sent: 0, failed: 1 } } });
    expect(answer.data?.webPush?.error).toMatch(/larger than Web Push carries/);
    // The server turned the message down itself; `failed: 1` does not mean that a push service was
    // asked.
    expect(stub.to(browser)).toEqual([]);
  });

  test.each([
    ['no token', {}],
    ['a token the server never gave', bearer('web-made-up')],
  ])('the subscription refuses %s', async (_case, headers) => {
    // The subscription is a valid one, so the missing or unknown token is the only reason for the
    // refusal.
    const browser = stub.browser();
    for (const method of ['PUT', 'DELETE']) {
      const response = await server.request('/push/web/subscription', {
        method,
        headers: {
          ...headers,
          ...(method === 'PUT' ? { 'Content-Type': 'application/json' } : {}),
        },
        ...(method === 'PUT'
          ? { body: JSON.stringify({ subscription: browser.subscription }) }
          : {}),
      });
      expect(response.status).toBe(401);
      expect(await response.json()).toMatchObject({
        error: { code: 401, reason: 'unknown_client' },
      });
    }
  });

  // A function, because the table below is built while the suite is being declared, before
  // `beforeAll` has made the stub. The cases are functions for the same reason and run inside
  // their test.
  const p256dh = () => stub.browser().subscription.keys.p256dh;
  // A valid secret of 16 bytes, 22 characters in base64url, so that each case is wrong in one
  // respect only.
  const auth = randomBytes(16).toString('base64url');
  // The key cases fail on different checks. Dropping one of 87 characters leaves 64 bytes; adding
  // `AAAA` makes the secret 19 bytes. The key filled with the value 4 has the right length and the
  // right prefix byte, so only a check of the point itself can refuse it.
  test.each<[string, () => unknown]>([
    [
      'an http endpoint elsewhere',
      () => ({ endpoint: 'http://push.example.com/x', keys: { p256dh: p256dh(), auth } }),
    ],
    [
      'a private address',
      () => ({ endpoint: 'https://10.1.2.3/x', keys: { p256dh: p256dh(), auth } }),
    ],
    [
      'the metadata address',
      () => ({ endpoint: 'https://169.254.169.254/latest', keys: { p256dh: p256dh(), auth } }),
    ],
    [
      'a local network name',
      () => ({ endpoint: 'https://printer.local/x', keys: { p256dh: p256dh(), auth } }),
    ],
    [
      'another port',
      () => ({ endpoint: 'https://push.example.com:8443/x', keys: { p256dh: p256dh(), auth } }),
    ],
    [
      'a user name in the address',
      () => ({ endpoint: 'https://me:pw@push.example.com/x', keys: { p256dh: p256dh(), auth } }),
    ],
    ['not an address', () => ({ endpoint: 'push', keys: { p256dh: p256dh(), auth } })],
    [
      'a key too short',
      () => ({ endpoint: 'https://push.example.com/x', keys: { p256dh: p256dh().slice(1), auth } }),
    ],
    [
      'an auth secret too long',
      () => ({
        endpoint: 'https://push.example.com/x',
        keys: { p256dh: p256dh(), auth: `${auth}AAAA` },
      }),
    ],
    [
      'a key off the curve',
      () => ({
        endpoint: 'https://push.example.com/x',
        keys: { p256dh: Buffer.alloc(65, 4).toString('base64url'), auth },
      }),
    ],
    ['no keys', () => ({ endpoint: 'https://push.example.com/x' })],
    [
      'an unknown field',
      () => ({
        endpoint: 'https://push.example.com/x',
        keys: { p256dh: p256dh(), auth },
        extra: 1,
      }),
    ],
    [
      'an expiration that is text',
      () => ({
        endpoint: 'https://push.example.com/x',
        expirationTime: 'soon',
        keys: { p256dh: p256dh(), auth },
      }),
    ],
  ])('a subscription with %s is refused and nothing is kept', async (_case, subscription) => {
    const token = await newToken(server);
    const response = await putSubscription(server, token, subscription());
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { code: 400, reason: 'invalid_body' } });
    // The table is read directly, since a 400 alone would not show that nothing was written. The
    // token is new for each case, so rows of other tests cannot match.
    const rows = await server.db
      .selectFrom('web_push_subscriptions')
      .select('token')
      .where('token', '=', token)
      .execute();
    expect(rows).toEqual([]);
  });

  test('a subscription as browsers give it, padded keys and an end time included, is taken', async () => {
    const token = await newToken(server);
    const browser = stub.browser();
    const { p256dh: key, auth: secret } = browser.subscription.keys;
    // Padding brings the key from 87 to 88 characters and the secret from 22 to 24, both multiples
    // of four. The end time is in milliseconds, one day ahead. No message is sent in this test, so
    // the public endpoint is never contacted.
    const response = await putSubscription(server, token, {
      endpoint: 'https://fcm.googleapis.com/fcm/send/abc:APA91b',
      expirationTime: Date.now() + 86_400_000,
      keys: { p256dh: `${key}=`, auth: `${secret}==` },
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({
      error: { code: 200 },
      data: { subscribed: true },
    });
  });
});

// Settings are fixed when a server starts, so each of these tests starts its own.
describeEachBackend('Web Push settings', (backend) => {
  test('with Web Push off the key and subscriptions answer 503, and sending reports it off', async () => {
    const server = await startTestServer(backend, { adminKey: ADMIN_KEY, webPush: false });
    try {
      const key = await server.request('/push/web/vapid');
      expect(key.status).toBe(503);
      // The 503 comes from a setting, not from a passing overload, so clients are not invited to
      // try again later.
      expect(key.headers.get('retry-after')).toBeNull();
      expect(await key.json()).toMatchObject({ error: { code: 503, reason: 'web_push_disabled' } });
      const token = await newToken(server);
      // This stub is never started: the subscription only fills the request, which is refused
      // because the feature is off.
      const put = await putSubscription(
        server,
        token,
        new PushServiceStub().browser().subscription,
      );
      expect(put.status).toBe(503);
      // `null` tells that Web Push is off, where counts of zero would mean that it is on and had
      // nobody to reach.
      expect(await send(server, { token, data: { type: '4' } })).toMatchObject({
        data: { delivered: 0, webPush: null },
      });
    } finally {
      await server.stop();
    }
  });

  test('an endpoint on this machine is refused without the loopback setting, also when it is already kept', async () => {
    const stub = await new PushServiceStub().start();
    const server = await startTestServer(backend, { adminKey: ADMIN_KEY });
    try {
      const token = await newToken(server);
      const browser = stub.browser();
      expect((await putSubscription(server, token, browser.subscription)).status).toBe(400);
      // A row kept from when the setting was on is not sent to either.
      const now = new Date().toISOString();
      // Written straight to the database, because the PUT above has just refused this endpoint.
      // The address therefore has to be checked again when a message is sent.
      await server.db
        .insertInto('web_push_subscriptions')
        .values({
          token,
          endpoint: browser.subscription.endpoint,
          p256dh: browser.subscription.keys.p256dh,
          auth: browser.subscription.keys.auth,
          expires_at: null,
          created_at: now,
          updated_at: now,
        })
        .execute();
      expect(await send(server, { token, data: { type: '4' } })).toMatchObject({
        data: { webPush: { sent: 0, failed: 1 } },
      });
      // The stub is running and would have recorded a request, so an empty list shows that the
      // failure came before any connection was made.
      expect(stub.requests).toEqual([]);
    } finally {
      await server.stop();
      await stub.stop();
    }
  });

  test('keys given as settings are the ones browsers get', async () => {
    const { generateVAPIDKeys } = await import('web-push');
    const keys = generateVAPIDKeys();
    const server = await startTestServer(backend, { vapidKeys: keys });
    try {
      expect(await publicKeyOf(server)).toBe(keys.publicKey);
      const stored = await server.db.selectFrom('server_secrets').select('name').execute();
      // Given keys are used as they are and not copied to the database, so a later start does not
      // find them there.
      expect(stored).toEqual([]);
    } finally {
      await server.stop();
    }
  });

  test('a subscription goes with its token when the token expires', async () => {
    const stub = await new PushServiceStub().start();
    // Tokens live for one second here, so the subscription has to be stored and seen before that
    // time is up.
    const server = await startTestServer(backend, {
      adminKey: ADMIN_KEY,
      webPushAllowLoopback: true,
      pushTokenTtlMs: 1_000,
    });
    try {
      const token = await newToken(server);
      expect((await putSubscription(server, token, stub.browser().subscription)).status).toBe(200);
      const kept = () =>
        server.db
          .selectFrom('web_push_subscriptions')
          .select('token')
          .where('token', '=', token)
          .execute();
      // Seeing the row first proves that it was stored; without this, the wait below would also
      // pass if nothing had ever been kept.
      expect(await kept()).toHaveLength(1);
      await waitFor(
        async () => (await kept()).length === 0,
        'the expired token’s subscription to go',
      );
    } finally {
      await server.stop();
      await stub.stop();
    }
  });
});

// Two servers can share data only through PostgreSQL here, as the helper gives each SQLite server
// a file in its own temp folder.
(TEST_DATABASE_URL ? describe : describe.skip)(
  `Web Push beside two server instances${TEST_DATABASE_URL ? '' : ' (skipped: set KOVARI_TEST_DATABASE_URL to run)'}`,
  () => {
    test('a device whose stream is open on the other instance gets no Web Push; the rest do', async () => {
      const stub = await new PushServiceStub().start();
      // The schema is given as an override, which the helper applies after its own random one, so
      // both servers work on the same tables.
      const settings: Partial<ServerSettings> = {
        adminKey: ADMIN_KEY,
        webPushAllowLoopback: true,
        databaseSchema: `wp_${randomBytes(6).toString('hex')}`,
      };
      const first = await startTestServer('postgres', settings);
      const second = await startTestServer('postgres', settings);
      const clients: Client[] = [];
      try {
        // The second server finds the key that the first one stored. With differing keys, a
        // browser subscribed through one could not be reached from the other.
        expect(await publicKeyOf(second)).toBe(await publicKeyOf(first));
        // The stream is held by the second server, while the message below is sent through the
        // first.
        const open = await connect(second, ['kovari_all']);
        clients.push(open);
        const browserOfOpen = stub.browser();
        expect((await putSubscription(second, open.token, browserOfOpen.subscription)).status).toBe(
          200,
        );
        const closedToken = await newToken(first);
        expect((await subscribe(first, closedToken, 'kovari_all')).status).toBe(200);
        const closedBrowser = stub.browser();
        expect((await putSubscription(first, closedToken, closedBrowser.subscription)).status).toBe(
          200,
        );
        const message = { data: { type: '4' } };
        // The stream on the other instance counts as delivered, so the first server must learn of
        // it before it chooses who gets a Web Push.
        expect(await send(first, { topic: 'kovari_all', ...message })).toMatchObject({
          data: { delivered: 1, webPush: { sent: 1, removed: 0, failed: 0 } },
        });
        // The message has to cross from one instance to the other before it reaches the stream, so
        // it may arrive after the answer to the send.
        await caughtUp(first, open);
        expect(open.messages).toEqual([withId(message)]);
        expect(stub.to(browserOfOpen)).toEqual([]);
        expect(received(stub, closedBrowser)).toEqual([withId(message)]);
      } finally {
        // Streams are closed before their servers, and the stub goes last because both servers
        // send to it.
        clients.forEach((client) => client.close());
        await first.stop();
        await second.stop();
        await stub.stop();
      }
    });
  },
);
