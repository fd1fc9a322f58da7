/*
 * Checks which text notificationBody builds from a message type, a quote and a record's nicknames,
 * where null means that nothing is to be shown. The main table runs once for each value of the
 * foreground flag with the same expectations; the second table holds the case where the flag
 * changes the result, type 6 without a quote.
 */
import { notificationBody } from '../pushTexts';

/**
 * The defaults are written with a space and count as not set; the placeholders in the quotes have
 * none, as in nickname1.
 */
const none = { nickname1: 'nickname 1', nickname2: 'nickname 2' };
const first = { nickname1: 'Mai', nickname2: 'nickname 2' };
const second = { nickname1: 'nickname 1', nickname2: 'Tuan' };
const both = { nickname1: 'Mai', nickname2: 'Tuan' };

const quote5 = 'nickname1 ơi, nickname1 là nhất';
const quote6 = 'nickname1 ❤ nickname2, nickname2 ❤ nickname1';

describe.each([true, false])('notificationBody, foreground %s', (foreground) => {
  // Types 3 and 4 fall back to wording without a name, while 5 and 6 give null when a nickname
  // they need is unset. Type 3 speaks to nickname 1 about nickname 2: with only Tuan set it keeps
  // 'bạn' and names Tuan. The number 4 is not taken for the text '4'.
  test.each<[string, unknown, unknown, Record<string, unknown>, string | null]>([
    ['4 without nicknames', '4', undefined, none, '😇 Ngủ ngon nhé 😪'],
    ['4 with nickname 1', '4', undefined, first, 'Mai ơi, 😇 Ngủ ngon nhé 😪'],
    ['4 with nickname 2 only', '4', undefined, second, '😇 Ngủ ngon nhé 😪'],
    [
      '3 without nicknames',
      '3',
      undefined,
      none,
      'Hãy yêu thương Người yêu nhiều hơn ngày hôm qua, bạn nhé 💖',
    ],
    [
      '3 with nickname 2 only',
      '3',
      undefined,
      second,
      'Hãy yêu thương Tuan nhiều hơn ngày hôm qua, bạn nhé 💖',
    ],
    [
      '3 with nickname 1 only',
      '3',
      undefined,
      first,
      'Hãy yêu thương Người yêu nhiều hơn ngày hôm qua, Mai nhé 💖',
    ],
    ['3 with both', '3', undefined, both, 'Hãy yêu thương Tuan nhiều hơn ngày hôm qua, Mai nhé 💖'],
    ['5 replaces every nickname1', '5', quote5, first, 'Mai ơi, Mai là nhất'],
    ['5 leaves nickname2 as it is', '5', 'nickname1 và nickname2', both, 'Mai và nickname2'],
    ['5 without nickname 1', '5', quote5, second, null],
    ['5 with an empty quote', '5', '', both, null],
    ['5 without a quote', '5', undefined, both, null],
    ['6 with both', '6', quote6, both, 'Mai ❤ Tuan, Tuan ❤ Mai'],
    ['6 with nickname 1 only', '6', quote6, first, null],
    ['6 with nickname 2 only', '6', quote6, second, null],
    ['6 without nicknames', '6', quote6, none, null],
    ['1, a link', '1', undefined, both, null],
    ['an unknown type', '7', quote6, both, null],
    ['a number instead of a type text', 4, undefined, both, null],
    ['no type', undefined, undefined, both, null],
    [
      '4 with a nickname that is not a text',
      '4',
      undefined,
      { nickname1: 42 },
      '😇 Ngủ ngon nhé 😪',
    ],
    [
      '3 with a record lacking nicknames',
      '3',
      undefined,
      {},
      'Hãy yêu thương Người yêu nhiều hơn ngày hôm qua, bạn nhé 💖',
    ],
  ])('type %s', (_case, type, quoteData, record, expected) => {
    expect(notificationBody(type, quoteData, record, foreground)).toBe(expected);
  });
});

// toBe keeps '' and null apart: in the foreground an empty text is still shown, in the background
// null stops the notification.
test.each<[boolean, unknown, string | null]>([
  [true, '', ''],
  [true, undefined, ''],
  [false, '', null],
  [false, undefined, null],
])(
  'type 6 for both without quote text, foreground %s, quote %j → %j',
  (foreground, quoteData, expected) => {
    expect(notificationBody('6', quoteData, both, foreground)).toBe(expected);
  },
);

// The default is compared exactly, so the capital N is enough to make it a chosen name.
test('a nickname that differs from the default only by case counts as set', () => {
  expect(notificationBody('4', undefined, { nickname1: 'Nickname 1' }, true)).toBe(
    'Nickname 1 ơi, 😇 Ngủ ngon nhé 😪',
  );
});
