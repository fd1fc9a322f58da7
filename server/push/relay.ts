import { createHash, randomBytes } from 'node:crypto';

import { sql, type Kysely } from 'kysely';
import pg from 'pg';

import type { Database, DatabaseTarget } from '../db';
import { Notices } from '../notices';
import type { PushHub, PushMessage } from './hub';

/** Whom a message is for: the subscribers of a topic, or one token. */
export type PushTarget = { topic: string } | { token: string };

/** What the event streams did with one message. */
export interface Delivery {
  /** How many clients' streams it reached, over every instance. */
  delivered: number;
  /** Of `tokens`, those whose streams it reached on no instance. */
  notReached(tokens: readonly string[]): Promise<string[]>;
}

export interface RelayOptions {
  /** The tokens reached are wanted afterwards (by `notReached`): instances note theirs. */
  trackReached?: boolean;
}

/** Delivers messages to the streams of every server instance that shares the database. */
export interface PushRelay {
  /** Sends `message` to the event streams; answers what reached them. */
  send(target: PushTarget, message: PushMessage, options?: RelayOptions): Promise<Delivery>;
  close(): Promise<void>;
}

/** Tokens go into one statement in groups of this size, within any database's limits. */
const CHUNK = 500;

/** Writes a message to the streams held by this process; answers the tokens it reached. */
async function deliverHere(
  db: Kysely<Database>,
  hub: PushHub,
  target: PushTarget,
  message: PushMessage,
): Promise<string[]> {
  if ('token' in target) return hub.send([target.token], message);
  if (hub.size === 0) return [];
  const rows = await db
    .selectFrom('push_subscriptions')
    .select('token')
    .where('topic', '=', target.topic)
    .execute();
  return hub.send(
    rows.map((row) => row.token),
    message,
  );
}

/** The tokens of `tokens` that are not in `reached`. */
function without(tokens: readonly string[], reached: ReadonlySet<string>): string[] {
  return tokens.filter((token) => !reached.has(token));
}

/** One instance alone (SQLite): the streams are all here. */
export function localRelay(db: Kysely<Database>, hub: PushHub): PushRelay {
  return {
    async send(target, message) {
      const reached = new Set(await deliverHere(db, hub, target, message));
      return {
        delivered: reached.size,
        notReached: async (tokens) => without(tokens, reached),
      };
    },
    close: async () => undefined,
  };
}

/** How long a sender waits for the other instances to say how many clients they reached. */
const ACK_WAIT_MS = 2_000;
/** Messages kept for instances whose listener was away a moment, then removed. */
const KEEP_MESSAGES_MS = 10 * 60_000;
/** A listener that comes back delivers what was sent this long before it went away, too. */
const CATCH_UP_MARGIN_MS = 5_000;
const RECONNECT_FIRST_MS = 100;
const RECONNECT_LAST_MS = 5_000;
/** Ids of messages delivered here, remembered so that a catch-up delivers none twice. */
const REMEMBERED = 2_000;

interface Waiter {
  expected: number;
  acks: number;
  clients: number;
  done(): void;
}

/**
 * Several instances on one PostgreSQL: a message is stored in `push_messages` and its id
 * sent with NOTIFY on a channel of this schema; every other instance LISTENs, reads it,
 * delivers it to the streams it holds and answers on the acknowledgement channel with how
 * many clients it reached. The listener has a connection of its own and comes back by
 * itself after the database restarts, catching up on what was sent while it was away.
 */
export function postgresRelay(
  db: Kysely<Database>,
  hub: PushHub,
  target: Extract<DatabaseTarget, { kind: 'postgres' }>,
  notices = new Notices(),
): PushRelay & { ready: Promise<void> } {
  const instance = randomBytes(6).toString('hex');
  // Channels are per database; the schema's hash keeps schemas (and test runs) apart.
  const scope = createHash('sha256')
    .update(target.schema ?? '')
    .digest('hex')
    .slice(0, 10);
  const channel = `kovari_push_${scope}`;
  const ackChannel = `${channel}_ack`;
  const namePrefix = `kovari-push ${scope} `;
  const waiters = new Map<string, Waiter>();
  /** Acknowledgements that came before the sender knew its message's id. */
  const early = new Map<string, { acks: number; clients: number }>();
  const delivered = new Set<string>();
  let inOrder = Promise.resolve();

  let client: pg.Client | null = null;
  let listening = false;
  let closed = false;
  let downSince: number | null = null;
  let pause = RECONNECT_FIRST_MS;
  let retry: NodeJS.Timeout | null = null;
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (markReady = resolve));

  function remember(id: string): boolean {
    if (delivered.has(id)) return false;
    delivered.add(id);
    if (delivered.size > REMEMBERED) {
      const oldest = delivered.values().next().value;
      if (oldest !== undefined) delivered.delete(oldest);
    }
    return true;
  }

  /** Delivers a message another instance sent, and tells it how many clients got it. */
  async function deliverStored(id: string, origin: string): Promise<void> {
    if (!remember(id)) return;
    const row = await db
      .selectFrom('push_messages')
      .select(['topic', 'token', 'message', 'track_reached'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) return;
    const pushTarget: PushTarget =
      row.topic !== null ? { topic: row.topic } : { token: row.token ?? '' };
    const reached = await deliverHere(db, hub, pushTarget, JSON.parse(row.message) as PushMessage);
    // Noted before the acknowledgement, so that the sender finds them once it has it.
    if (row.track_reached) {
      for (let i = 0; i < reached.length; i += CHUNK) {
        await db
          .insertInto('push_reached')
          .values(reached.slice(i, i + CHUNK).map((token) => ({ message_id: id, token })))
          .onConflict((conflict) => conflict.columns(['message_id', 'token']).doNothing())
          .execute();
      }
    }
    await sql`select pg_notify(${ackChannel}, ${`${id} ${origin} ${reached.length}`})`.execute(db);
  }

  function onAck(payload: string): void {
    const [id, origin, count] = payload.split(' ');
    if (origin !== instance || id === undefined) return;
    const clients = Number(count) || 0;
    const waiter = waiters.get(id);
    if (!waiter) {
      // Late ones (after the wait) are dropped with the oldest.
      if (early.size >= REMEMBERED) early.delete(early.keys().next().value ?? '');
      const entry = early.get(id) ?? { acks: 0, clients: 0 };
      entry.acks++;
      entry.clients += clients;
      early.set(id, entry);
      return;
    }
    waiter.acks++;
    waiter.clients += clients;
    if (waiter.acks >= waiter.expected) waiter.done();
  }

  function onNotification(message: pg.Notification): void {
    const payload = message.payload ?? '';
    if (message.channel === ackChannel) return onAck(payload);
    const [id, origin] = payload.split(' ');
    if (!id || !origin || origin === instance) return;
    // One after another, so that the streams get them in the order they were sent.
    inOrder = inOrder
      .then(() => deliverStored(id, origin))
      .catch((error: unknown) =>
        notices.note(
          'push_relay_failed',
          `a message from another instance was not delivered: ${String(error)}`,
        ),
      );
  }

  /** What was sent while the listener was away, from the other instances. */
  async function catchUp(since: number): Promise<void> {
    const rows = await db
      .selectFrom('push_messages')
      .select(['id', 'origin'])
      .where('created_at', '>=', new Date(since - CATCH_UP_MARGIN_MS).toISOString())
      .where('origin', '<>', instance)
      .orderBy('id')
      .execute();
    for (const row of rows) await deliverStored(String(row.id), row.origin);
  }

  function lost(error: Error): void {
    if (!listening && client === null) return;
    listening = false;
    downSince ??= Date.now();
    const old = client;
    client = null;
    old?.removeAllListeners('end');
    old?.on('error', () => undefined);
    old?.end().catch(() => undefined);
    notices.note(
      'push_relay_down',
      `the push relay lost its database connection: ${error.message}`,
    );
    schedule();
  }

  function schedule(): void {
    if (closed || retry) return;
    retry = setTimeout(() => {
      retry = null;
      void listen();
    }, pause);
    retry.unref();
    pause = Math.min(pause * 2, RECONNECT_LAST_MS);
  }

  async function listen(): Promise<void> {
    if (closed) return;
    const next = new pg.Client({
      connectionString: target.url,
      connectionTimeoutMillis: target.connectTimeoutMs,
      keepAlive: true,
      application_name: `${namePrefix}${instance}`,
    });
    next.on('error', (error) => (client === next ? lost(error) : undefined));
    next.on('end', () => (client === next ? lost(new Error('connection ended')) : undefined));
    next.on('notification', onNotification);
    try {
      await next.connect();
      await next.query(`LISTEN ${channel}`);
      await next.query(`LISTEN ${ackChannel}`);
    } catch (error) {
      next.removeAllListeners('end');
      next.on('error', () => undefined);
      await next.end().catch(() => undefined);
      downSince ??= Date.now();
      notices.note('push_relay_down', `the push relay cannot listen: ${(error as Error).message}`);
      markReady();
      schedule();
      return;
    }
    if (closed) {
      await next.end().catch(() => undefined);
      return;
    }
    client = next;
    listening = true;
    pause = RECONNECT_FIRST_MS;
    markReady();
    const since = downSince;
    downSince = null;
    if (since !== null) {
      notices.clear('push_relay_down');
      notices.sink({ reason: 'push_relay_back', message: 'the push relay listens again' });
      inOrder = inOrder
        .then(() => catchUp(since))
        .catch((error: unknown) =>
          notices.note(
            'push_relay_failed',
            `catching up after a reconnect failed: ${String(error)}`,
          ),
        );
    }
  }

  /** The other instances listening now. */
  async function peers(): Promise<number> {
    const result = await sql<{ n: string | number }>`
      select count(*) as n from pg_stat_activity
      where datname = current_database()
        and application_name like ${`${namePrefix}%`}
        and application_name <> ${`${namePrefix}${instance}`}`.execute(db);
    return Number(result.rows[0]?.n ?? 0);
  }

  const sweeper = setInterval(() => {
    db.deleteFrom('push_messages')
      .where('created_at', '<', new Date(Date.now() - KEEP_MESSAGES_MS).toISOString())
      .execute()
      .catch(() => undefined);
  }, 60_000);
  sweeper.unref();

  void listen();

  return {
    ready,
    async send(pushTarget, message, { trackReached = false } = {}) {
      const expected = listening ? await peers() : 0;
      const inserted = await sql<{ id: string }>`
        with stored as (
          insert into push_messages (origin, topic, token, message, created_at, track_reached)
          values (${instance}, ${'topic' in pushTarget ? pushTarget.topic : null},
                  ${'token' in pushTarget ? pushTarget.token : null},
                  ${JSON.stringify(message)}, ${new Date().toISOString()}, ${trackReached})
          returning id
        )
        select id, pg_notify(${channel}, id || ' ' || ${instance}) from stored`.execute(db);
      const id = String(inserted.rows[0]?.id);
      const here = new Set(await deliverHere(db, hub, pushTarget, message));
      const notReached = async (tokens: readonly string[]) => {
        const left = without(tokens, here);
        if (expected === 0 || !trackReached || left.length === 0) return left;
        const elsewhere = new Set<string>();
        for (let i = 0; i < left.length; i += CHUNK) {
          const rows = await db
            .selectFrom('push_reached')
            .select('token')
            .where('message_id', '=', id)
            .where('token', 'in', left.slice(i, i + CHUNK))
            .execute();
          for (const row of rows) elsewhere.add(row.token);
        }
        return without(left, elsewhere);
      };
      if (expected === 0) return { delivered: here.size, notReached };
      const waiter: Waiter = { expected, acks: 0, clients: 0, done: () => undefined };
      const answered = new Promise<void>((resolve) => (waiter.done = resolve));
      const before = early.get(id);
      early.delete(id);
      waiter.acks = before?.acks ?? 0;
      waiter.clients = before?.clients ?? 0;
      waiters.set(id, waiter);
      let timer: NodeJS.Timeout | undefined;
      if (waiter.acks < expected) {
        await Promise.race([
          answered,
          new Promise<void>((resolve) => (timer = setTimeout(resolve, ACK_WAIT_MS))),
        ]);
      }
      clearTimeout(timer);
      waiters.delete(id);
      return { delivered: here.size + waiter.clients, notReached };
    },
    async close() {
      closed = true;
      clearInterval(sweeper);
      if (retry) clearTimeout(retry);
      const last = client;
      client = null;
      listening = false;
      for (const waiter of waiters.values()) waiter.done();
      if (last) {
        last.removeAllListeners('end');
        await last.end().catch(() => undefined);
      }
    },
  };
}
