/*
 * Covers two steps for messages that reach a browser: turning an untyped value into a message of
 * texts only, and remembering handled ids in the key-value store so that a repeat is recognised.
 * The store is the in-memory double, reset before each sighting test.
 */
import { memory } from '../../kv/testDouble';
import { toMessage } from '../message';
import { isFirstSighting } from '../seenMessages';
import { SEEN_MESSAGES_KEY } from '../webKeys';

describe('a message as a browser channel hands it over', () => {
  test.each<[string, unknown, unknown]>([
    [
      'texts of the data part, the notification part and the id',
      {
        id: 'm1',
        data: { type: '1', link: 'https://x.test/' },
        notification: { title: 'T', body: 'B' },
      },
      {
        id: 'm1',
        data: { type: '1', link: 'https://x.test/' },
        notification: { title: 'T', body: 'B' },
      },
    ],
    [
      'what is no text is dropped',
      { id: 7, data: { type: 4, quoteData: 'q', extra: { a: 1 } }, notification: { title: 1 } },
      { data: { quoteData: 'q' }, notification: {} },
    ],
    ['an empty id is none', { id: '', data: { type: '4' } }, { data: { type: '4' } }],
    ['a message without data', {}, { data: {} }],
    ['no object', 'text', null],
    ['null', null, null],
  ])('%s', (_case, value, expected) => {
    // `toEqual` ignores keys whose value is undefined, so a dropped field may be absent or
    // undefined.
    expect(toMessage(value)).toEqual(expected);
  });
});

describe('a message is handled once per device', () => {
  beforeEach(() => memory.reset());

  test('the first sighting of an id counts, its repeats do not', async () => {
    expect(await isFirstSighting('a')).toBe(true);
    expect(await isFirstSighting('b')).toBe(true);
    expect(await isFirstSighting('a')).toBe(false);
    expect(memory.json(SEEN_MESSAGES_KEY)).toEqual(['a', 'b']);
  });

  // The list starts full with m0 to m99. Adding "new" pushes out the oldest, m0, so the list
  // begins at m1 and m0 counts as unseen again.
  test('only the last 100 ids are kept', async () => {
    memory.putJson(
      SEEN_MESSAGES_KEY,
      Array.from({ length: 100 }, (_, i) => `m${i}`),
    );
    expect(await isFirstSighting('new')).toBe(true);
    const kept = memory.json(SEEN_MESSAGES_KEY) as string[];
    expect(kept).toHaveLength(100);
    expect(kept[0]).toBe('m1');
    expect(await isFirstSighting('m0')).toBe(true);
  });

  // When the list can't be read, the message is let through: a repeat is preferred to a lost
  // message.
  test.each([
    ['an unreadable list', () => memory.values.set(SEEN_MESSAGES_KEY, '{broken')],
    ['a failing read', () => memory.failingReads.add(SEEN_MESSAGES_KEY)],
  ])('%s counts as a first sighting', async (_case, damage) => {
    damage();
    expect(await isFirstSighting('a')).toBe(true);
  });
});
