/*
 * Checks the pure step between a push message and the notification the worker shows for it:
 * message and stored record go in, and a title and body, or null for nothing to show, come out.
 * The first table compares the shown texts, the second the message handed on to the page when the
 * notification is tapped.
 */
import type { PushMessage } from '../../platform/push/types';
import { notificationFor } from '../notificationFor';

const couple = { nickname1: 'Mai', nickname2: 'Tuan' };
/**
 * These two texts count as no nickname: the good night drops its "Mai ơi, " and a quote naming
 * nickname1 gives null.
 */
const unnamed = { nickname1: 'nickname 1', nickname2: 'nickname 2' };
const NEWS = 'https://news.kovari.test/today';

describe('what the service worker shows for a message with no page in front', () => {
  test.each<[string, PushMessage, Record<string, unknown> | null, [string, string] | null]>([
    ['a good night', { data: { type: '4' } }, couple, ['Sorelune', 'Mai ơi, 😇 Ngủ ngon nhé 😪']],
    [
      'a good night without nicknames',
      { data: { type: '4' } },
      unnamed,
      ['Sorelune', '😇 Ngủ ngon nhé 😪'],
    ],
    [
      'a love wish',
      { data: { type: '3' } },
      { nickname1: 'nickname 1', nickname2: 'Tuan' },
      ['Sorelune', 'Hãy yêu thương Tuan nhiều hơn ngày hôm qua, bạn nhé 💖'],
    ],
    [
      'a quote for two',
      { data: { type: '6', quoteData: 'nickname1 và nickname2' } },
      couple,
      ['Sorelune', 'Mai và Tuan'],
    ],
    ['a quote for two without text (shown only in front)', { data: { type: '6' } }, couple, null],
    ['a quote without nickname 1', { data: { type: '5', quoteData: 'nickname1!' } }, unnamed, null],
    ['a data message with no record stored', { data: { type: '4' } }, null, null],
    ['a link without a notification part', { data: { type: '1', link: NEWS } }, couple, null],
    ['an unknown type', { data: { type: '9' } }, couple, null],
    [
      'a notification part, as sent',
      { data: { type: '1', link: NEWS }, notification: { title: 'News', body: 'Read it' } },
      null,
      ['News', 'Read it'],
    ],
    [
      'a notification part without a title',
      { data: {}, notification: { body: 'Hi' } },
      null,
      ['Sorelune', 'Hi'],
    ],
  ])('%s', (_case, message, record, expected) => {
    const shown = notificationFor(message, record);
    // The `&&` lets a null result through as null, so the cases expecting nothing compare null
    // with null.
    expect(shown && [shown.title, shown.body]).toEqual(expected);
  });

  test.each([
    ['an outside page keeps its link', NEWS, NEWS],
    ['javascript: is dropped', 'javascript:alert(1)', undefined],
    ['a file is dropped', 'file:///etc/passwd', undefined],
  ])('the message a tap hands over: %s', (_case, link, kept) => {
    // The notification part is needed here: type 1 with only a link gives null in the table above,
    // leaving no message to compare.
    const shown = notificationFor(
      { id: 'm1', data: { type: '1', link }, notification: { title: 'News', body: 'Read it' } },
      couple,
    );
    // `toEqual` treats a key holding undefined as missing, so a dropped link may be either.
    expect(shown?.message).toEqual({
      id: 'm1',
      data: kept === undefined ? { type: '1' } : { type: '1', link: kept },
      notification: { title: 'News', body: 'Read it' },
    });
  });
});
