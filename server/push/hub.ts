import type { ServerResponse } from 'node:http';

/** A push message as the app reads it: a data part of texts and, maybe, a notification. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** How often an idle stream gets a comment line, so that proxies and clients keep it. */
const KEEPALIVE_MS = 25_000;

/**
 * The open event streams of the development push channel, by client token. A message is
 * written only to the streams of the tokens it is addressed to.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly keepalive: NodeJS.Timeout;

  constructor() {
    this.keepalive = setInterval(() => {
      for (const set of this.streams.values()) for (const stream of set) stream.write(': \n\n');
    }, KEEPALIVE_MS);
    this.keepalive.unref();
  }

  /** Keeps `stream` for `token` until it closes. */
  attach(token: string, stream: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(stream);
    stream.on('close', () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  /** Whether `token` has a stream open now. */
  isConnected(token: string): boolean {
    return (this.streams.get(token)?.size ?? 0) > 0;
  }

  /** Writes the message to every open stream of `tokens`; answers how many clients got it. */
  send(tokens: Iterable<string>, message: PushMessage): number {
    const event = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    let clients = 0;
    for (const token of new Set(tokens)) {
      const set = this.streams.get(token);
      if (!set?.size) continue;
      clients++;
      for (const stream of set) stream.write(event);
    }
    return clients;
  }

  /** Ends every stream, so that the server can close. */
  close(): void {
    clearInterval(this.keepalive);
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
  }
}
