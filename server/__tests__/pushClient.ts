import type { ChannelCount } from '../push/webPush';
import type { TestServer } from './testServer';

export type Message = {
  id?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
};

/** `message` as a stream brings it: with the id the server gave it. */
export const withId = (message: Message) => ({ id: expect.any(String), ...message });

/** A browser client of the channel: its token, and what its stream has brought. */
export interface Client {
  token: string;
  messages: Message[];
  /** Resolves once a message that `isIt` picks has come. */
  arrival(isIt: (message: Message) => boolean): Promise<Message>;
  /** Resolves when the server ends the stream, with the reason of its `closing` event if any. */
  ended: Promise<string | null>;
  close(): void;
}

/** The server at `url`, as the helpers below need it. */
export type Target = Pick<TestServer, 'request' | 'post'>;

export const ADMIN_KEY = 'test-admin-key-0123456789';

export const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

export async function newToken(server: Target): Promise<string> {
  const response = await server.request('/push/web/token', { method: 'POST' });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: { token: string } }).data.token;
}

export async function subscribe(server: Target, token: string, topic: string): Promise<Response> {
  return server.post('/push/web/topics', { topic }, bearer(token));
}

/**
 * Opens the event stream of `token`: the client once the server said it is ready, or the
 * refusal's response.
 */
export async function openStream(
  server: Target,
  token: string,
): Promise<{ client: Client; response: null } | { client: null; response: Response }> {
  const abort = new AbortController();
  const response = await server.request('/push/web/events', {
    headers: bearer(token),
    signal: abort.signal,
  });
  if (response.status !== 200) return { client: null, response };
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  const messages: Message[] = [];
  const waiting = new Set<(message: Message) => void>();
  const arrival = (isIt: (message: Message) => boolean) =>
    new Promise<Message>((resolve) => {
      const check = (message: Message) => {
        if (!isIt(message)) return;
        waiting.delete(check);
        resolve(message);
      };
      waiting.add(check);
      messages.forEach(check);
    });
  let buffer = '';
  let closing: string | null = null;
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const ended = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return closing;
        buffer += value;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (event === 'ready') markReady();
          if (event === 'message' && data) {
            const message = JSON.parse(data) as Message;
            messages.push(message);
            waiting.forEach((check) => check(message));
          }
          if (event === 'closing' && data)
            closing = (JSON.parse(data) as { reason: string }).reason;
        }
      }
    } catch {
      // aborted, or cut by the server
      return closing;
    }
  })();
  await Promise.race([ready, ended]);
  return {
    client: { token, messages, arrival, ended, close: () => abort.abort() },
    response: null,
  };
}

/** A new token, subscribed to `topics`, with its stream open. */
export async function connect(server: Target, topics: string[] = []): Promise<Client> {
  const token = await newToken(server);
  for (const topic of topics) expect((await subscribe(server, token, topic)).status).toBe(200);
  const { client, response } = await openStream(server, token);
  if (!client) throw new Error(`the stream was refused: ${response.status}`);
  return client;
}

/** Waits until `condition` holds, however slow the machine; fails after a long while. */
export async function waitFor(condition: () => boolean | Promise<boolean>, what = 'the condition') {
  const end = Date.now() + 20_000;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

let markers = 0;
/**
 * Waits until each client's stream has brought all that was sent to it so far, however slow
 * the machine: a marker sent to its token (through `via`, or the server the client is on)
 * comes after all of that, as the stream keeps its order. The marker is then taken off its
 * messages again.
 */
export async function caughtUp(via: Target, ...clients: Client[]) {
  for (const client of clients) {
    const marker = `marker-${(markers += 1)}`;
    const isMarker = (message: Message) => message.data.marker === marker;
    const arrived = client.arrival(isMarker);
    expect(await send(via, { token: client.token, data: { type: '0', marker } })).toMatchObject({
      data: { delivered: 1 },
    });
    await arrived;
    client.messages.splice(client.messages.findIndex(isMarker), 1);
  }
}

export async function send(server: Target, body: unknown, key: string | null = ADMIN_KEY) {
  const response = await server.post('/admin/push', body, key ? bearer(key) : {});
  const answer = (await response.json()) as {
    error: { code: number; reason?: string; message?: string };
    data: {
      delivered: number;
      webPush: ChannelCount | null;
      fcm: ChannelCount | null;
    } | null;
  };
  return { status: response.status, ...answer };
}
