import { logDebug } from '../platform/log';
import { quoteCodec, quoteOf, type Quote, type QuoteItem } from '../store/loveRecord';
import { requestJson, type ServerResponse } from './api';

const isQuote = (item: unknown): item is QuoteItem => quoteOf(item) !== null;

/**
 * What the love-quote request brought: a request that failed (logged), an answer of the
 * wrong form, an answer with nothing to take, or the quotes with the status text of the
 * newest (last) one.
 */
export type QuoteAnswer =
  | { kind: 'failed' }
  | { kind: 'malformed' }
  | { kind: 'unchanged' }
  | { kind: 'quotes'; status: string; list: Quote[] };

/** Fetches the love quotes; `refreshQuotes` (in src/actions) stores what comes back. */
export async function fetchQuotes(): Promise<QuoteAnswer> {
  let body: ServerResponse<unknown>;
  try {
    body = await requestJson<unknown>('/morendilax/chamngontinhyeu');
  } catch (error) {
    logDebug('quote fetch failed', error);
    return { kind: 'failed' };
  }
  if (typeof body.error !== 'object' || body.error === null) return { kind: 'malformed' };
  const list = body.data;
  if (body.error.code !== 200 || !Array.isArray(list) || list.length === 0) {
    return { kind: 'unchanged' };
  }
  const last = quoteOf(list[list.length - 1]);
  if (!last) return { kind: 'malformed' };
  return {
    kind: 'quotes',
    status: `${last.text} - ${last.author}`,
    list: list.filter(isQuote).map(quoteCodec.fromStored),
  };
}
