import { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from '../db';

/** Tokens are touched in groups of this size, within any database's limit of parameters. */
const CHUNK = 500;

/** The tokens this server makes start so; any other token is a phone's, from FCM. */
const WEB_PREFIX = 'web-';

/** Whether `token` has the form of this server's browser tokens (an FCM device token has not). */
export function isWebToken(token: string): boolean {
  return token.startsWith(WEB_PREFIX) && /^[A-Za-z0-9_-]{32}$/.test(token.slice(WEB_PREFIX.length));
}

/**
 * The push tokens the server gave out. A token lives while it is used (a request with it, or
 * a stream open with it, touched from time to time) and is removed, with its topics, once it
 * has gone unused for the time-to-live; a client whose token is gone asks for a new one.
 */
export class PushTokens {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ttlMs: number,
  ) {}

  private cutoff(now = Date.now()): string {
    return new Date(now - this.ttlMs).toISOString();
  }

  async mint(): Promise<string> {
    const token = `${WEB_PREFIX}${randomBytes(24).toString('base64url')}`;
    const now = new Date().toISOString();
    await this.db
      .insertInto('push_clients')
      .values({ token, created_at: now, last_used_at: now })
      .execute();
    return token;
  }

  /** Marks `token` used now; false when the server never gave it or it has expired. */
  async use(token: string): Promise<boolean> {
    const result = await this.db
      .updateTable('push_clients')
      .set({ last_used_at: new Date().toISOString() })
      .where('token', '=', token)
      .where('last_used_at', '>=', this.cutoff())
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /** Marks the tokens of the streams held open as used, so that they never expire while open. */
  async touch(tokens: readonly string[]): Promise<void> {
    const now = new Date().toISOString();
    for (let i = 0; i < tokens.length; i += CHUNK) {
      await this.db
        .updateTable('push_clients')
        .set({ last_used_at: now })
        .where('token', 'in', tokens.slice(i, i + CHUNK))
        .execute();
    }
  }

  /** Removes the tokens unused for longer than the time-to-live; answers how many. */
  async sweep(): Promise<number> {
    // Their topics go with them (the subscriptions' foreign key cascades).
    const result = await this.db
      .deleteFrom('push_clients')
      .where('last_used_at', '<', this.cutoff())
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
