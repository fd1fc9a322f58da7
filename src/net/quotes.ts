import { logDebug } from '../platform/log';
import { getLoveDataInstance } from '../store/LoveDataManager';
import type { QuoteItem } from '../store/loveRecord';
import { requestJson, type ServerResponse } from './api';

const isQuote = (item: unknown): item is QuoteItem =>
  typeof item === 'object' && item !== null && 'noidung' in item;

/**
 * Fetches the love quotes into the love record: the newest (last) one becomes
 * `messageNotification`, the list `listQuote`. A request failure keeps the record.
 */
export async function GetChamNgonMoiNgay(): Promise<void> {
  let body: ServerResponse<unknown>;
  try {
    body = await requestJson<unknown>('/morendilax/chamngontinhyeu');
  } catch (error) {
    logDebug('quote fetch failed', error);
    return;
  }
  const store = getLoveDataInstance();
  const record = store.getDataLove();
  if (typeof body.error !== 'object' || body.error === null) {
    // An answer of the wrong form drops the old status text; the list stays.
    delete record.messageNotification;
    store.updateLove(record);
    return;
  }
  const list = body.data;
  if (body.error.code !== 200 || !Array.isArray(list) || list.length === 0) return;
  const last: unknown = list[list.length - 1];
  if (!isQuote(last)) {
    delete record.messageNotification;
    store.updateLove(record);
    return;
  }
  record.messageNotification = `${String(last.noidung)} - ${String(last.tacgia ?? '')}`;
  record.listQuote = list.filter(isQuote);
  store.updateLove(record);
}
