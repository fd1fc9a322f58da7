import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
} from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';

/** A browser's side of a subscription: what it hands the server, and the keys it keeps. */
export interface Browser {
  subscription: {
    endpoint: string;
    expirationTime: number | null;
    keys: { p256dh: string; auth: string };
  };
  privateKey: Buffer;
  publicKey: Buffer;
  auth: Buffer;
}

export interface PushRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A new browser key pair and auth secret, as PushManager.subscribe makes them. */
export function newBrowser(endpoint: string): Browser {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    subscription: {
      endpoint,
      expirationTime: null,
      keys: {
        p256dh: ecdh.getPublicKey().toString('base64url'),
        auth: auth.toString('base64url'),
      },
    },
    privateKey: ecdh.getPrivateKey(),
    publicKey: ecdh.getPublicKey(),
    auth,
  };
}

/**
 * The browser's decryption of an aes128gcm push message (RFC 8291 over RFC 8188): the
 * header's salt and the server's one-time public key, ECDH with the browser's key, HKDF
 * with the auth secret to the content key and nonce, then AES-128-GCM of the one record.
 */
export function decrypt(browser: Browser, body: Buffer): string {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const keyLength = body[20]!;
  const serverKey = body.subarray(21, 21 + keyLength);
  const record = body.subarray(21 + keyLength);
  expect(keyLength).toBe(65);
  expect(record.length).toBeLessThanOrEqual(recordSize);

  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(browser.privateKey);
  const shared = ecdh.computeSecret(serverKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), browser.publicKey, serverKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, browser.auth, keyInfo, 32));
  const cek = Buffer.from(
    hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16),
  );
  const nonce = Buffer.from(
    hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12),
  );
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then zeros of padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  expect(padded[end]).toBe(2);
  return padded.subarray(0, end).toString('utf8');
}

/**
 * The VAPID claim of a request (RFC 8292), once its ES256 signature is checked against the
 * server's public key, which the header must name too.
 */
export function vapidClaim(
  headers: IncomingHttpHeaders,
  publicKey: string,
): { aud: string; exp: number; sub: string } {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(headers.authorization ?? '');
  expect(match).not.toBeNull();
  const [, jwt, key] = match!;
  expect(key).toBe(publicKey);
  const [header, claim, signature] = jwt!.split('.');
  expect(JSON.parse(Buffer.from(header!, 'base64url').toString())).toMatchObject({
    alg: 'ES256',
  });
  const point = Buffer.from(publicKey, 'base64url');
  const verifier = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${claim}`),
    { key: verifier, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature!, 'base64url'),
  );
  expect(signed).toBe(true);
  return JSON.parse(Buffer.from(claim!, 'base64url').toString());
}

/**
 * A push service on loopback: it keeps each request and answers each endpoint with the
 * statuses set for it (201 once they are used up).
 */
export class PushServiceStub {
  readonly requests: PushRequest[] = [];
  private readonly answers = new Map<
    string,
    { status: number; headers?: Record<string, string> }[]
  >();
  private server: Server | null = null;
  url = '';
  private endpoints = 0;

  async start(): Promise<this> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const path = request.url ?? '';
        this.requests.push({ path, headers: request.headers, body: Buffer.concat(chunks) });
        const answer = this.answers.get(path)?.shift() ?? { status: 201 };
        response.writeHead(answer.status, answer.headers).end();
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    this.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    return this;
  }

  /** A browser with a new endpoint here. */
  browser(): Browser {
    return newBrowser(`${this.url}/push/${++this.endpoints}-${randomBytes(4).toString('hex')}`);
  }

  /** The next answers to `browser`'s endpoint. */
  answer(browser: Browser, ...answers: { status: number; headers?: Record<string, string> }[]) {
    const path = new URL(browser.subscription.endpoint).pathname;
    this.answers.set(path, [...(this.answers.get(path) ?? []), ...answers]);
  }

  /** The requests that came to `browser`'s endpoint. */
  to(browser: Browser): PushRequest[] {
    const path = new URL(browser.subscription.endpoint).pathname;
    return this.requests.filter((request) => request.path === path);
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}
