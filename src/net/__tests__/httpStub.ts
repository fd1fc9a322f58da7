import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  text: string;
}

/** What the stub answers: a status with a JSON body, a raw text, or a dropped connection. */
export type StubReply =
  | { status?: number; statusText?: string; json?: unknown; text?: string }
  | 'hang up';

/** A local HTTP server on 127.0.0.1 that records requests and answers from a queue. */
export class HttpStub {
  readonly requests: SeenRequest[] = [];
  private replies: StubReply[] = [];
  private server: Server | null = null;
  baseUrl = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      let text = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (text += chunk));
      req.on('end', () => {
        this.requests.push({
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          text,
        });
        const reply = this.replies.shift() ?? { status: 404, json: {} };
        if (reply === 'hang up') {
          req.socket.destroy();
          return;
        }
        res.writeHead(reply.status ?? 200, reply.statusText ?? '', {
          'Content-Type': 'application/json',
        });
        res.end(reply.text ?? JSON.stringify(reply.json ?? {}));
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.baseUrl = `http://127.0.0.1:${port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.server?.closeAllConnections();
      this.server?.close(() => resolve());
    });
  }

  /** Queues the answers to the next requests, in order. */
  answer(...replies: StubReply[]): void {
    this.replies.push(...replies);
  }

  reset(): void {
    this.requests.length = 0;
    this.replies = [];
  }

  /** The body of the n-th request, parsed. */
  body(n: number): unknown {
    return JSON.parse(this.requests[n]?.text ?? 'null') as unknown;
  }
}

type FetchHolder = {
  fetch: typeof fetch;
  nodeFetch?: typeof fetch;
};

/**
 * Puts Node's own fetch in place for the tests of one file; returns the undo. The Expo
 * preset installs its native fetch, which has no native side under Jest; the app's test
 * environment (jest.appEnvironment.js) keeps Node's as `nodeFetch`.
 */
export function useNodeFetch(): () => void {
  const g = globalThis as unknown as FetchHolder;
  const nodeFetch = g.nodeFetch;
  if (!nodeFetch) throw new Error("Node's fetch is not reachable in this test environment");
  const previous = g.fetch;
  g.fetch = nodeFetch;
  return () => {
    g.fetch = previous;
  };
}

/**
 * Starts `stub` for the file's tests with Node's own fetch in place, and resets what it
 * saw before each test.
 */
export function serveStubDuringTests(stub: HttpStub): void {
  let restoreFetch: () => void;
  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    await stub.start();
  });
  afterAll(async () => {
    restoreFetch();
    await stub.stop();
  });
  beforeEach(() => stub.reset());
}
