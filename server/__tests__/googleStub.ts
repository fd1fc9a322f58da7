import { generateKeyPairSync, verify, type KeyObject } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';

export interface FcmRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: { message: Record<string, unknown> };
}

export interface FcmAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: unknown;
}

/** FCM's error answer for a token it no longer knows. */
export const UNREGISTERED: FcmAnswer = {
  status: 404,
  body: {
    error: {
      code: 404,
      status: 'NOT_FOUND',
      message: 'Requested entity was not found.',
      details: [
        {
          '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
          errorCode: 'UNREGISTERED',
        },
      ],
    },
  },
};

/** FCM's answer when the project's quota is used up. */
export const QUOTA_EXCEEDED = (retryAfter?: string): FcmAnswer => ({
  status: 429,
  ...(retryAfter !== undefined ? { headers: { 'Retry-After': retryAfter } } : {}),
  body: {
    error: {
      code: 429,
      status: 'RESOURCE_EXHAUSTED',
      message: 'Quota exceeded.',
      details: [
        {
          '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
          errorCode: 'QUOTA_EXCEEDED',
        },
      ],
    },
  },
});

const PROJECT = 'kovari-test';
const CLIENT_EMAIL = `push@${PROJECT}.iam.gserviceaccount.com`;

/**
 * Google's token endpoint and FCM's HTTP v1 endpoint on loopback, for one service account
 * of its own. The token endpoint checks the account's signed claim (RS256 with the account's
 * key, the messaging scope) before it gives an access token; the FCM endpoint keeps each
 * message with the token it came with, and answers with the answers set for it (200 once
 * they are used up).
 */
export class GoogleStub {
  /** The claims of the tokens given, and when (by this process's clock). */
  readonly tokenRequests: { iss: string; scope: string; aud: string; issuedAt: number }[] = [];
  readonly sends: FcmRequest[] = [];
  readonly answers: FcmAnswer[] = [];
  /** Seconds each access token lives. */
  tokenLifetime = 3600;
  url = '';
  private server: Server | null = null;
  private readonly publicKey: KeyObject;
  private readonly privateKey: string;

  constructor() {
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    this.publicKey = pair.publicKey;
    this.privateKey = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  }

  /** The service account's JSON key, as the Firebase console gives it, pointing here for tokens. */
  serviceAccountJson(): string {
    return JSON.stringify({
      type: 'service_account',
      project_id: PROJECT,
      private_key_id: 'key-1',
      private_key: this.privateKey,
      client_email: CLIENT_EMAIL,
      client_id: '1234567890',
      auth_uri: 'https://accounts.google.com/o/oauth2/auth',
      token_uri: `${this.url}/token`,
    });
  }

  async start(): Promise<this> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        const reply = (status: number, body: unknown, headers: Record<string, string> = {}) =>
          response
            .writeHead(status, { 'Content-Type': 'application/json', ...headers })
            .end(JSON.stringify(body));
        if (request.url === '/token') {
          const claim = this.checkedClaim(new URLSearchParams(text));
          if (!claim) return reply(400, { error: 'invalid_grant' });
          this.tokenRequests.push({ ...claim, issuedAt: Date.now() });
          return reply(200, {
            access_token: `access-${this.tokenRequests.length}`,
            expires_in: this.tokenLifetime,
            token_type: 'Bearer',
          });
        }
        if (request.url === `/v1/projects/${PROJECT}/messages:send`) {
          this.sends.push({ path: request.url, headers: request.headers, body: JSON.parse(text) });
          const answer = this.answers.shift();
          if (answer) return reply(answer.status, answer.body ?? {}, answer.headers);
          return reply(200, { name: `projects/${PROJECT}/messages/${this.sends.length}` });
        }
        reply(404, { error: { code: 404, status: 'NOT_FOUND' } });
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    this.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    return this;
  }

  /** The claim of a JWT-bearer grant, when its RS256 signature is the account's. */
  private checkedClaim(form: URLSearchParams) {
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') return null;
    const [header, claim, signature] = (form.get('assertion') ?? '').split('.');
    if (!header || !claim || !signature) return null;
    if (JSON.parse(Buffer.from(header, 'base64url').toString()).alg !== 'RS256') return null;
    const signed = verify(
      'RSA-SHA256',
      Buffer.from(`${header}.${claim}`),
      this.publicKey,
      Buffer.from(signature, 'base64url'),
    );
    if (!signed) return null;
    const fields = JSON.parse(Buffer.from(claim, 'base64url').toString());
    if (fields.iss !== CLIENT_EMAIL) return null;
    return fields as { iss: string; scope: string; aud: string };
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}
