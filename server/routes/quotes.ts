import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../db';
import { ok } from '../replies';

/** How many days of quotes an answer holds, ending with today's. */
export const QUOTE_DAYS = 30;

interface Quote {
  noidung: string;
  tacgia: string;
}

/** The day number of a moment's local date (the server's time zone), counted from 1970. */
export function localDayNumber(now: Date): number {
  return Math.floor(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 86_400_000);
}

/**
 * The quotes of the `days` days up to `day`, oldest first, so that the last one is the
 * quote of the day: each day takes the next quote in order, and the order starts again
 * when every quote has had its day.
 */
export function quotesUpTo(quotes: readonly Quote[], day: number, days = QUOTE_DAYS): Quote[] {
  if (quotes.length === 0) return [];
  const list: Quote[] = [];
  for (let back = days - 1; back >= 0; back--) {
    const index = (((day - back) % quotes.length) + quotes.length) % quotes.length;
    const quote = quotes[index];
    if (quote) list.push({ noidung: quote.noidung, tacgia: quote.tacgia });
  }
  return list;
}

export function quoteRoutes(app: FastifyInstance, db: Kysely<Database>): void {
  // The answer changes once a day: it is built at the first request of each day.
  let cached: { day: number; body: string } | null = null;

  app.get('/morendilax/chamngontinhyeu', async (_request, reply) => {
    const day = localDayNumber(new Date());
    if (cached?.day !== day) {
      const quotes = await db
        .selectFrom('quotes')
        .select(['noidung', 'tacgia'])
        .orderBy('id')
        .execute();
      cached = { day, body: JSON.stringify(ok(quotesUpTo(quotes, day))) };
    }
    return reply.type('application/json; charset=utf-8').send(cached.body);
  });
}
