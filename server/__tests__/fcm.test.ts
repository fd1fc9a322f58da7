import type { Notice } from '../notices';
import { readServiceAccount } from '../push/serviceAccount';
import { GoogleStub, QUOTA_EXCEEDED, UNREGISTERED } from './googleStub';
import { ADMIN_KEY, caughtUp, connect, send, withId } from './pushClient';
import { describeEachBackend, registrationOf, startTestServer } from './testServer';

type Server = Awaited<ReturnType<typeof startTestServer>>;

const registration = registrationOf('fcm-device-token:APA91bTest');

describeEachBackend('FCM', (backend) => {
  let server: Server;
  let google: GoogleStub;
  let notices: Notice[];

  beforeAll(async () => {
    google = await new GoogleStub().start();
    notices = [];
    server = await startTestServer(
      backend,
      {
        adminKey: ADMIN_KEY,
        fcmServiceAccount: readServiceAccount(google.serviceAccountJson()),
        fcmApiUrl: google.url,
      },
      { onNotice: (notice) => notices.push(notice) },
    );
  });
  afterEach(() => {
    jest.useRealTimers();
    google.sends.length = 0;
    google.answers.length = 0;
  });
  afterAll(async () => {
    await server.stop();
    await google.stop();
  });

  test('a topic message and a token message go to FCM with the app’s data and notification texts', async () => {
    const quote = { data: { type: '6', quoteData: 'nickname1 và nickname2, mãi bên nhau' } };
    expect(await send(server, { topic: 'kovari_new_noti_6', ...quote })).toMatchObject({
      status: 200,
      data: { fcm: { sent: 1, removed: 0, failed: 0 } },
    });
    const link = {
      data: { type: '1', link: 'https://example.com/news' },
      notification: { title: 'Sorelune', body: 'Read it' },
    };
    expect(await send(server, { token: registration.token, ...link })).toMatchObject({
      data: { fcm: { sent: 1, removed: 0, failed: 0 } },
    });
    expect(google.sends.map((request) => request.body)).toEqual([
      {
        message: {
          topic: 'kovari_new_noti_6',
          data: quote.data,
          android: { priority: 'HIGH' },
        },
      },
      {
        message: {
          token: registration.token,
          data: link.data,
          notification: link.notification,
          android: { priority: 'HIGH', notification: { channel_id: 'default' } },
        },
      },
    ]);
    // Both with an access token the token endpoint gave for the messaging scope.
    for (const request of google.sends) {
      expect(request.headers.authorization).toMatch(/^Bearer access-\d+$/);
    }
    expect(google.tokenRequests.at(-1)).toMatchObject({
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
    });
  });

  test('a browser’s token goes to its stream and not to FCM', async () => {
    const browser = await connect(server);
    try {
      expect(await send(server, { token: browser.token, data: { type: '4' } })).toMatchObject({
        data: { delivered: 1, fcm: { sent: 0, removed: 0, failed: 0 } },
      });
      await caughtUp(server, browser);
      expect(browser.messages).toEqual([withId({ data: { type: '4' } })]);
      expect(google.sends).toEqual([]);
    } finally {
      browser.close();
    }
  });

  test('the OAuth token is used again until it expires, then a new one is taken', async () => {
    fakeClockOnly();
    await send(server, { topic: 'kovari_all', data: { type: '4' } });
    const taken = google.tokenRequests.length;
    const issued = google.tokenRequests.at(-1)!.issuedAt;
    const first = google.sends.at(-1)!.headers.authorization;
    jest.setSystemTime(issued + (google.tokenLifetime - 120) * 1000);
    await send(server, { topic: 'kovari_all', data: { type: '4' } });
    await send(server, { token: registration.token, data: { type: '3' } });
    expect(google.tokenRequests).toHaveLength(taken);
    expect(google.sends.slice(-2).map((request) => request.headers.authorization)).toEqual([
      first,
      first,
    ]);
    jest.setSystemTime(issued + google.tokenLifetime * 1000);
    await send(server, { topic: 'kovari_all', data: { type: '4' } });
    expect(google.tokenRequests).toHaveLength(taken + 1);
    expect(google.sends.at(-1)!.headers.authorization).not.toBe(first);
  });

  test('a token FCM no longer knows is removed from its registration, which stays', async () => {
    const token = `${registration.token}-gone`;
    const first = await server.post('/morendilax/token2', { data: { ...registration, token } });
    const id = ((await first.json()) as { data: { InsertedID: string } }).data.InsertedID;
    google.answers.push(UNREGISTERED);
    expect(await send(server, { token, data: { type: '4' } })).toMatchObject({
      data: { fcm: { sent: 0, removed: 1, failed: 0, error: 'UNREGISTERED' } },
    });
    const row = await server.db
      .selectFrom('registrations')
      .select(['token', 'name1'])
      .where('id', '=', id)
      .executeTakeFirst();
    expect(row).toEqual({ token: '', name1: 'Mai' });
    // The device's next update brings its new token to the same row.
    const update = await server.post('/morendilax/token/update', {
      data: { ...registration, token: `${token}-new` },
      idtoken: id,
    });
    expect(update.status).toBe(200);
  });

  test('a quota answer is tried again after the Retry-After it gives', async () => {
    google.answers.push(QUOTA_EXCEEDED('1'));
    const started = Date.now();
    expect(await send(server, { topic: 'kovari_all_lite', data: { type: '3' } })).toMatchObject({
      data: { fcm: { sent: 1, failed: 0 } },
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    expect(google.sends).toHaveLength(2);
    expect(google.sends[1]!.body).toEqual(google.sends[0]!.body);
  });

  test.each([
    [
      'is tried again after a back-off without a Retry-After',
      [QUOTA_EXCEEDED(), { status: 503 }],
      3,
      1,
    ],
    ['is tried four times in all', [0, 1, 2, 3].map(() => QUOTA_EXCEEDED('0')), 4, 0],
    ['asking for a longer pause than the server waits is given up', [QUOTA_EXCEEDED('3600')], 1, 0],
  ])('a quota answer %s', async (_case, answers, tries, sent) => {
    google.answers.push(...answers);
    const answer = await send(server, { topic: 'kovari_all', data: { type: '4' } });
    expect(answer.data?.fcm).toMatchObject({ sent, failed: 1 - sent });
    if (!sent) expect(answer.data?.fcm?.error).toMatch(/429 QUOTA_EXCEEDED/);
    expect(google.sends).toHaveLength(tries);
  });

  test('a message FCM refuses is reported with FCM’s reason, not tried again', async () => {
    google.answers.push({
      status: 400,
      body: { error: { code: 400, status: 'INVALID_ARGUMENT', message: 'Invalid data key' } },
    });
    const answer = await send(server, { topic: 'kovari_all', data: { type: '4', from: 'x' } });
    expect(answer.data?.fcm).toEqual({
      sent: 0,
      removed: 0,
      failed: 1,
      error: 'FCM answered 400 INVALID_ARGUMENT: Invalid data key',
    });
    expect(google.sends).toHaveLength(1);
    expect(notices.some((notice) => notice.reason === 'fcm_failed')).toBe(true);
  });

  test('the service account’s key is in no log line', () => {
    const key = JSON.parse(google.serviceAccountJson()).private_key as string;
    const body = key.split('\n')[1]!;
    expect(JSON.stringify(notices)).not.toContain(body);
    expect(JSON.stringify(server.settings)).not.toContain(body);
  });
});

/** Fakes the clock only: the timers stay real, so that the servers and stubs keep running. */
function fakeClockOnly() {
  jest.useFakeTimers({
    advanceTimers: true,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

test('without a service account the server says once that phones are not reached, and serves browsers', async () => {
  const notices: Notice[] = [];
  const server = await startTestServer(
    'sqlite',
    { adminKey: ADMIN_KEY },
    { onNotice: (notice) => notices.push(notice) },
  );
  const browser = await connect(server, ['kovari_all']);
  try {
    for (let i = 0; i < 2; i++) {
      expect(await send(server, { topic: 'kovari_all', data: { type: '4' } })).toMatchObject({
        status: 200,
        data: { delivered: 1, fcm: null },
      });
    }
    await caughtUp(server, browser);
    expect(browser.messages).toEqual([
      withId({ data: { type: '4' } }),
      withId({ data: { type: '4' } }),
    ]);
    const said = notices.filter((notice) => notice.reason === 'fcm_off');
    expect(said).toHaveLength(1);
    expect(said[0]!.message).toMatch(/FCM_SERVICE_ACCOUNT.*no phone/);
  } finally {
    browser.close();
    await server.stop();
  }
});
