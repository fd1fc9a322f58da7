import type { ServerResponse } from 'node:http';

import { Notices } from '../notices';
import { ApiFailure } from '../replies';

/** What the operator sends: a data part of texts and, maybe, a notification, as the app reads it. */
export interface PushContent {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** A message on its way: the content and an id of its own, the same on every channel. */
export interface PushMessage extends PushContent {
  id: string;
}

/** How many streams may be open, and how long and how far behind each may be. */
export interface StreamLimits {
  perToken: number;
  total: number;
  /** Bytes written but not yet taken by the client, above which the stream is closed. */
  backlogBytes: number;
  /** Milliseconds without a message after which the stream is closed (the client comes back). */
  idleMs: number;
}

/** How often an idle stream gets a comment line, so that proxies and clients keep it. */
const KEEPALIVE_MS = 25_000;

interface Stream {
  response: ServerResponse;
  idle: NodeJS.Timeout;
}

/**
 * The open event streams of the development push channel, by client token. A message is
 * written only to the streams of the tokens it is addressed to. A stream whose client
 * stops reading is closed once its backlog passes the limit, so that it cannot hold the
 * server's memory.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<Stream>>();
  private open = 0;
  private readonly keepalive: NodeJS.Timeout;

  constructor(
    private readonly limits: StreamLimits,
    private readonly notices = new Notices(),
  ) {
    this.keepalive = setInterval(() => {
      for (const set of this.streams.values())
        for (const stream of set) this.write(stream, ': \n\n');
    }, KEEPALIVE_MS);
    this.keepalive.unref();
  }

  /** Throws the refusal when `token` may not open one more stream now. */
  checkRoom(token: string): void {
    if ((this.streams.get(token)?.size ?? 0) >= this.limits.perToken) {
      this.notices.note(
        'too_many_streams',
        `a push token asked for more than ${this.limits.perToken} streams (PUSH_STREAMS_PER_TOKEN)`,
      );
      throw new ApiFailure(
        429,
        'too_many_streams',
        `this token has ${this.limits.perToken} streams open already; close one first`,
      );
    }
    if (this.open >= this.limits.total) {
      this.notices.note(
        'server_full',
        `the server holds ${this.limits.total} streams, its limit (PUSH_STREAMS_MAX)`,
      );
      throw new ApiFailure(
        503,
        'server_full',
        'the server holds all the streams it can; try again later',
      );
    }
  }

  /** Keeps `response` for `token` until it closes; `checkRoom` must have let it in. */
  attach(token: string, response: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    const stream: Stream = {
      response,
      idle: setTimeout(() => this.closeIdle(stream), this.limits.idleMs),
    };
    stream.idle.unref();
    set.add(stream);
    this.open++;
    response.once('close', () => {
      clearTimeout(stream.idle);
      if (set.delete(stream)) this.open--;
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  /** Whether `token` has a stream open now. */
  isConnected(token: string): boolean {
    return (this.streams.get(token)?.size ?? 0) > 0;
  }

  /** The tokens with a stream open here. */
  tokens(): string[] {
    return [...this.streams.keys()];
  }

  /** How many streams are open here. */
  get size(): number {
    return this.open;
  }

  /** Writes the message to every open stream of `tokens`; answers the tokens it reached. */
  send(tokens: Iterable<string>, message: PushMessage): string[] {
    if (this.open === 0) return [];
    const event = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    const reached: string[] = [];
    for (const token of new Set(tokens)) {
      const set = this.streams.get(token);
      if (!set?.size) continue;
      reached.push(token);
      for (const stream of set) {
        stream.idle.refresh();
        this.write(stream, event);
      }
    }
    return reached;
  }

  private write(stream: Stream, text: string): void {
    const { response } = stream;
    if (response.destroyed) return;
    response.write(text);
    if (response.writableLength > this.limits.backlogBytes) {
      this.notices.note(
        'stream_backlog_full',
        `a stream's client stopped reading: closed with ${response.writableLength} bytes waiting ` +
          `(PUSH_STREAM_BACKLOG_BYTES ${this.limits.backlogBytes})`,
      );
      // What is queued would never be read: drop it with the connection.
      response.destroy();
    }
  }

  private closeIdle(stream: Stream): void {
    this.notices.note(
      'stream_idle',
      `streams without a message for ${this.limits.idleMs} ms are closed (PUSH_STREAM_IDLE)`,
    );
    stream.response.end('event: closing\ndata: {"reason":"idle"}\n\n');
  }

  /** Ends every stream, so that the server can close. */
  close(): void {
    clearInterval(this.keepalive);
    for (const set of this.streams.values()) {
      for (const stream of set) {
        clearTimeout(stream.idle);
        stream.response.end('event: closing\ndata: {"reason":"server_closing"}\n\n');
      }
      set.clear();
    }
    this.streams.clear();
    this.open = 0;
  }
}
