import { fetchQuotes } from '../net/quotes';
import { getLoveDataInstance } from '../store';

/**
 * Fetches the love quotes into the love record: the newest one becomes
 * `notificationMessage`, the list `quotes`. An answer of the wrong form drops the old
 * status text and keeps the list; a failed request or an empty answer keeps the record.
 */
export async function refreshQuotes(): Promise<void> {
  const answer = await fetchQuotes();
  if (answer.kind === 'failed' || answer.kind === 'unchanged') return;
  const store = getLoveDataInstance();
  const record = store.getDataLove();
  if (answer.kind === 'malformed') {
    delete record.notificationMessage;
  } else {
    record.notificationMessage = answer.status;
    record.quotes = answer.list;
  }
  store.updateLove(record);
}
