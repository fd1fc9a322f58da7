import { memory } from '../../platform/kv/testDouble';
import { STORY_DATA_KEY2 } from '../constants';
import { salvageJson } from '../salvage';
import { getDiaryInstance, DiaryStore } from '../diaryStore';

// Titles whose text holds what JSON gives a meaning outside a string: a quote (escaped), a
// backslash, brackets, braces, commas and colons.
const DIARY = [
  { title: 'Our "first" date', image: '/documents/1id1.jpeg', timestamp: 1 },
  { title: 'Lake "], {beach}"}, and more', image: '/documents/2id2.jpeg', timestamp: 2 },
  { title: 'C:\\trips\\day, 1: "sea"]', image: '/documents/3id3.jpeg', timestamp: 3 },
];
const TEXT = JSON.stringify(DIARY);

describe('a diary text cut off anywhere', () => {
  // Every cut after the first entry: the entries before the cut come back as they were.
  const cuts = Array.from({ length: TEXT.length - 1 }, (_, i) => i + 1).filter(
    (cut) => cut > JSON.stringify(DIARY[0]).length + 1,
  );

  test.each(cuts)('at %i: the whole entries before it are kept as they were', (cut) => {
    const read = salvageJson(TEXT.slice(0, cut));
    expect(read.ok).toBe(true);
    const list = (read as { value: unknown }).value as unknown[];
    expect(Array.isArray(list)).toBe(true);
    // An entry the cut went through may come back shortened, or not at all; those before
    // it are whole.
    const whole = DIARY.filter(
      (entry) => TEXT.indexOf(JSON.stringify(entry)) + JSON.stringify(entry).length <= cut,
    );
    expect(list.slice(0, whole.length)).toEqual(whole);
    expect(list.length).toBeLessThanOrEqual(whole.length + 1);
  });
});

describe('the diary reads back what a cut text still holds', () => {
  beforeEach(() => {
    memory.reset();
    DiaryStore.resetForTests();
  });

  test.each([
    ['within the last title, after a quote', TEXT.indexOf('sea') + 1],
    ['within the last title, after a bracket', TEXT.indexOf('\\\\trips') + 2],
    ['after a comma inside a title', TEXT.indexOf('day,') + 4],
    ['right after an entry', TEXT.indexOf('},{"title":"C') + 1],
  ])('%s', async (_case, cut) => {
    memory.values.set(STORY_DATA_KEY2, TEXT.slice(0, cut));
    const store = getDiaryInstance();
    await store.loaded;
    const entries = store.sortedEntries().map(({ id: _id, ...entry }) => entry);
    expect(entries).toEqual(expect.arrayContaining([DIARY[0], DIARY[1]]));
    const backups = [...memory.values.keys()].filter((key) => key.includes('.unreadable.'));
    expect(backups.map((key) => memory.values.get(key))).toEqual([TEXT.slice(0, cut)]);
  });
});
