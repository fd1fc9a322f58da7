import type { LoveRecord } from '../store/loveRecord';
import { isNicknameSet } from '../store/nicknames';

/** The title of every notification the app builds. */
export const NOTIFICATION_TITLE = 'Sorelune';

export const CHANNEL = { id: 'default', name: 'Default Channel' } as const;

/**
 * The notification body for a message type and the couple's nicknames; null when the
 * message shows nothing. `foreground` matters only for a type "6" without quote text,
 * which shows an empty body in the foreground and nothing in the background.
 */
export function notificationBody(
  type: unknown,
  quoteData: unknown,
  record: Pick<LoveRecord, 'nickname1' | 'nickname2'> | Record<string, unknown>,
  foreground: boolean,
): string | null {
  const name1 = record.nickname1;
  const name2 = record.nickname2;
  const has1 = isNicknameSet(name1, 1);
  const has2 = isNicknameSet(name2, 2);
  const quote = typeof quoteData === 'string' ? quoteData : '';
  switch (type) {
    case '4':
      return has1 ? `${name1} ơi, 😇 Ngủ ngon nhé 😪` : '😇 Ngủ ngon nhé 😪';
    case '3':
      return `Hãy yêu thương ${has2 ? name2 : 'Người yêu'} nhiều hơn ngày hôm qua, ${has1 ? name1 : 'bạn'} nhé 💖`;
    case '5':
      return has1 && quote ? quote.split('nickname1').join(name1) : null;
    case '6':
      if (!has1 || !has2) return null;
      if (!quote) return foreground ? '' : null;
      return quote.split('nickname1').join(name1).split('nickname2').join(name2);
    default:
      return null;
  }
}

/**
 * The love record in the stored text of "keydatalove" (a one-element JSON list), as the
 * handlers without a screen read it; null when the text is missing or no such list.
 */
export function storedLoveRecord(text: string | null): Record<string, unknown> | null {
  try {
    const list: unknown = text ? JSON.parse(text) : null;
    const record: unknown = Array.isArray(list) ? list[0] : null;
    return typeof record === 'object' && record !== null
      ? (record as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
