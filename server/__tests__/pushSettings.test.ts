/*
 * Checks the rules that decide how push is configured and where it may send: reading the settings,
 * judging endpoint addresses and timing retries. Settings come in as a plain object instead of the
 * process environment, and a bad value must throw an error that explains itself without quoting
 * key material. Addresses are judged in two forms, as the URL of an endpoint and as the IP address
 * of a connection. The retry tests pass in the current time and the pause function, so no real
 * waiting takes place. Key pairs are generated on each run, and one temporary folder serves the
 * service account tests.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inspect } from 'node:util';

import { generateVAPIDKeys } from 'web-push';

import { endpointRefusal, isReachableAddress } from '../push/outsideAddress';
import { retryAfterMs, withRetries } from '../push/retry';
import { readServiceAccount } from '../push/serviceAccount';
import { readSettings } from '../settings';

/**
 * A real RSA key is needed because the reader refuses text that is not a PEM private key, as one
 * of the cases below shows.
 */
const privateKey = generateKeyPairSync('rsa', { modulusLength: 2048 })
  .privateKey.export({ type: 'pkcs8', format: 'pem' })
  .toString();
const account = {
  type: 'service_account',
  project_id: 'kovari-test',
  private_key_id: 'k1',
  private_key: privateKey,
  client_email: 'push@kovari-test.iam.gserviceaccount.com',
  token_uri: 'https://oauth2.googleapis.com/token',
};
/**
 * Index 0 is the PEM header, so index 1 is the first line of the key's own base64 text. A single
 * line is searched for because JSON and inspect output escape line breaks, and the whole
 * multi-line key would never match there even if it leaked.
 */
const keyLine = privateKey.split('\n')[1]!;

describe('the service account setting', () => {
  let dir: string;
  beforeAll(() => (dir = mkdtempSync(join(tmpdir(), 'kovari-account-'))));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('is read from a file or from the JSON itself, and never shows its key', () => {
    const file = join(dir, 'account.json');
    writeFileSync(file, JSON.stringify(account));
    // The same setting takes a path or the JSON text, and both must give the same result.
    for (const value of [file, JSON.stringify(account)]) {
      const read = readSettings({ FCM_SERVICE_ACCOUNT: value }, dir).fcmServiceAccount!;
      expect(read).toMatchObject({
        projectId: 'kovari-test',
        clientEmail: account.client_email,
        tokenUri: account.token_uri,
      });
      // The exported PEM ends with a line break, which the reader drops, so the comparison trims
      // it too. The key stays readable as a property although the two checks below demand that
      // printing the object hides it.
      expect(read.privateKey).toBe(privateKey.trim());
      expect(JSON.stringify(read)).not.toContain(keyLine);
      // JSON.stringify and inspect walk an object by different rules, so hiding the key from one
      // does not hide it from the other. Console output goes through inspect.
      expect(inspect(read)).not.toContain(keyLine);
    }
  });

  // The values are functions because this table is built while the tests are being collected,
  // before beforeAll has set the folder. Calling them inside the test puts off reading it until it
  // exists.
  test.each([
    [
      'a file that is not there',
      () => join(dir, 'missing.json'),
      /names a file that cannot be read \(ENOENT\)/,
    ],
    ['text that is not JSON', () => `{ "private_key": "${keyLine}"`, /does not parse as JSON/],
    [
      'another kind of key',
      () => JSON.stringify({ ...account, type: 'authorized_user' }),
      /"type" is not service_account/,
    ],
    ['no project', () => JSON.stringify({ ...account, project_id: '' }), /no "project_id"/],
    [
      'a key that is not one',
      () => JSON.stringify({ ...account, private_key: `x${keyLine}` }),
      /not a PEM private key/,
    ],
    [
      'a token address in the clear',
      () => JSON.stringify({ ...account, token_uri: 'http://tokens.example.com/t' }),
      /"token_uri" must be https/,
    ],
  ])('with %s stops the start, naming the setting and not the key', (_case, value, reason) => {
    // Starting from an empty message makes the case fail at the first match if the reader accepts
    // the value and throws nothing.
    let message = '';
    try {
      readServiceAccount(value());
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^FCM_SERVICE_ACCOUNT/);
    expect(message).toMatch(reason);
    expect(message).not.toContain(keyLine);
  });
});

describe('the Web Push settings', () => {
  const keys = generateVAPIDKeys();
  const other = generateVAPIDKeys();

  test('take a key pair, a subject and the loopback switch; Web Push is on by default', () => {
    const settings = readSettings(
      {
        VAPID_PUBLIC_KEY: keys.publicKey,
        VAPID_PRIVATE_KEY: keys.privateKey,
        VAPID_SUBJECT: 'mailto:ops@kovari.test',
        WEB_PUSH_ALLOW_LOOPBACK: 'on',
      },
      '/tmp',
    );
    expect(settings).toMatchObject({
      webPush: true,
      vapidKeys: keys,
      vapidSubject: 'mailto:ops@kovari.test',
      webPushAllowLoopback: true,
    });
    // With nothing but the switch given, the missing keys come back as null and loopback stays
    // off, so sending to this machine has to be asked for.
    expect(readSettings({ WEB_PUSH: 'off' }, '/tmp')).toMatchObject({
      webPush: false,
      vapidKeys: null,
      webPushAllowLoopback: false,
    });
  });

  test.each([
    ['one key without the other', { VAPID_PUBLIC_KEY: keys.publicKey }, /go together/],
    [
      'keys of two pairs',
      { VAPID_PUBLIC_KEY: keys.publicKey, VAPID_PRIVATE_KEY: other.privateKey },
      /not one pair/,
    ],
    [
      'a private key of the wrong size',
      { VAPID_PUBLIC_KEY: keys.publicKey, VAPID_PRIVATE_KEY: 'AAAA' },
      /32 bytes/,
    ],
    ['a subject that is no address', { VAPID_SUBJECT: 'the operator' }, /mailto: or https:/],
    ['a switch that is neither on nor off', { WEB_PUSH: 'maybe' }, /WEB_PUSH must be on or off/],
    [
      'an FCM address in the clear',
      { FCM_API_URL: 'http://fcm.example.com' },
      /FCM_API_URL must be https/,
    ],
  ])('refuse %s, never quoting a key', (_case, env, reason) => {
    // This call proves that the settings are refused and for which reason. The second call below
    // exists to get at the message, and its checks sit in a catch block that would be skipped
    // silently without this proof.
    expect(() => readSettings(env, '/tmp')).toThrow(reason);
    try {
      readSettings(env, '/tmp');
    } catch (error) {
      // Both private keys are looked for because the case with keys of two pairs passes in the one
      // from the other pair.
      expect((error as Error).message).not.toContain(other.privateKey);
      expect((error as Error).message).not.toContain(keys.privateKey);
    }
  });
});

describe('push endpoints the server may POST to', () => {
  test.each([
    ['https://fcm.googleapis.com/fcm/send/abc', false, null],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', false, null],
    ['https://8.8.8.8/push', false, null],
    ['http://push.example.com/x', false, 'must be https'],
    ['https://push.example.com:8443/x', false, 'must use the standard https port'],
    ['https://user@push.example.com/x', false, 'carries a user name or password'],
    ['https://127.0.0.1/x', false, 'is not a public address'],
    ['https://localhost/x', false, 'names this machine or a local network'],
    ['https://10.0.0.8/x', false, 'is not a public address'],
    ['https://172.20.1.1/x', false, 'is not a public address'],
    ['https://192.168.1.1/x', false, 'is not a public address'],
    ['https://100.64.0.1/x', false, 'is not a public address'],
    ['https://169.254.169.254/x', false, 'is not a public address'],
    ['https://[::1]/x', false, 'is not a public address'],
    ['https://[fd12::1]/x', false, 'is not a public address'],
    ['https://[fe80::1]/x', false, 'is not a public address'],
    ['https://[::ffff:10.0.0.1]/x', false, 'is not a public address'],
    ['https://[64:ff9b::a00:1]/x', false, 'is not a public address'],
    ['https://2130706433/x', false, 'is not a public address'],
    ['https://nas/x', false, 'names this machine or a local network'],
    ['https://printer.local/x', false, 'names this machine or a local network'],
    ['https://db.internal/x', false, 'names this machine or a local network'],
    ['ftp://push.example.com/x', false, 'must be https'],
    ['http://127.0.0.1:8080/push', true, null],
    ['http://[::1]:8080/push', true, null],
    ['http://localhost:8080/push', true, null],
    ['http://10.0.0.8/push', true, 'must be https'],
    ['ftp://127.0.0.1/push', true, 'must be https'],
  ])('%s (loopback allowed: %s) → %s', (endpoint, loopback, refusal) => {
    expect(endpointRefusal(endpoint, loopback)).toBe(refusal);
  });

  test.each([
    ['93.184.215.14', true],
    ['2606:4700::1111', true],
    ['::ffff:8.8.8.8', true],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['2002:0a00:0001::1', false],
    ['127.0.0.1', false],
    ['not an address', false],
  ])('a connection to %s is allowed: %s', (address, allowed) => {
    expect(isReachableAddress(address, false)).toBe(allowed);
  });
});

describe('retries', () => {
  // The header holds either seconds or an HTTP date. The date here is 30 seconds after the time
  // passed in, hence 30,000 ms. A zero must stay 0, distinct from null, which means that the
  // service asked for nothing usable.
  test.each([
    ['7', 7000],
    [' 0 ', 0],
    [new Date(Date.UTC(2030, 0, 1, 0, 0, 30)).toUTCString(), 30_000],
    ['soon', null],
    [null, null],
  ])('Retry-After %s asks for %s ms', (header, ms) => {
    expect(retryAfterMs(header, Date.UTC(2030, 0, 1))).toBe(ms);
  });

  test('pause as the service asks, else by a back-off that doubles with each try, and stop at the last', async () => {
    const pauses: number[] = [];
    // Each try asks for another by returning an object with again, and its value becomes the
    // outcome once the tries run out. Four attempts have indexes 0 to 3, so the outcome is 3, with
    // three pauses between them.
    const outcome = await withRetries(
      async (index) => ({ again: index, retryAfterMs: index === 0 ? 1500 : null }),
      { attempts: 4, firstDelayMs: 100, maxDelayMs: 10_000 },
      async (ms) => {
        pauses.push(ms);
      },
    );
    expect(outcome).toBe(3);
    // The service's own pause is used exactly, with no random part. It still counts as a try for
    // the back-off, which is why the next pause is based on 200 ms and not on 100.
    expect(pauses[0]).toBe(1500);
    // Between half and all of 100 ms doubled once, then twice.
    expect(pauses[1]).toBeGreaterThanOrEqual(100);
    expect(pauses[1]).toBeLessThanOrEqual(200);
    expect(pauses[2]).toBeGreaterThanOrEqual(200);
    expect(pauses[2]).toBeLessThanOrEqual(400);
    expect(pauses).toHaveLength(3);
  });
});
