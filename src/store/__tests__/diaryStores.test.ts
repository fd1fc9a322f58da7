import { memory } from '../../platform/kv/testDouble';
import { STORY_DATA_KEY, STORY_DATA_KEY2 } from '../constants';
import {
  StoryDataManager,
  StoryDataManager2,
  getOldStoryDataInstance,
  getStoryDataInstance,
  type StoryEntry,
} from '../StoryDataManager';

const entry = (title: string, timestamp: number, image = `/documents/${title}.jpeg`) => ({
  title,
  image,
  timestamp,
});

async function liveDiary(stored?: unknown) {
  if (stored !== undefined) memory.putJson(STORY_DATA_KEY2, stored);
  const store = getStoryDataInstance();
  await store.loaded;
  return store;
}

const storedList = () => memory.json(STORY_DATA_KEY2) as StoryEntry[];

beforeEach(() => {
  memory.reset();
  StoryDataManager.resetForTests();
  StoryDataManager2.resetForTests();
});

describe('loading a diary', () => {
  const good = [entry('a', 100), entry('b', 300)];
  // What is read in, and whether the text is first kept under a backup key (it is whenever
  // something of it could not be read as it stood, so nothing is lost when it is written back).
  test.each<[string, string | null, StoryEntry[], boolean]>([
    ['a stored list', JSON.stringify(good), good, false],
    [
      'an entry with a field of its own, kept',
      JSON.stringify([{ ...good[0], mood: 1 }]),
      [{ ...entry('a', 100), mood: 1 } as StoryEntry],
      false,
    ],
    ['nothing stored', null, [], false],
    ['text that is not JSON', '[{"title":', [], true],
    ['a list cut short', `${JSON.stringify(good).slice(0, -20)}`, [entry('a', 100)], true],
    ['an object instead of a list', JSON.stringify(good[0]), [], true],
    ['a list with one element that is not an entry', JSON.stringify([...good, null]), good, true],
    ['an entry without a picture path', JSON.stringify([{ title: 'a', timestamp: 1 }]), [], true],
    [
      'a picture at a web address, which is dropped',
      JSON.stringify([{ ...good[0], image: 'https://tracker.example/a.jpeg' }]),
      [entry('a', 100, '')],
      true,
    ],
    [
      'a picture file outside the app’s folders, as older versions kept them',
      JSON.stringify([
        { ...good[0], image: 'file:///storage/emulated/0/Pictures/kovariAlbum/1.jpeg' },
      ]),
      [entry('a', 100, 'file:///storage/emulated/0/Pictures/kovariAlbum/1.jpeg')],
      false,
    ],
    [
      'a title that is no text, which becomes empty',
      JSON.stringify([{ ...good[0], title: { text: 'a' } }]),
      [{ ...entry('a', 100), title: '' }],
      true,
    ],
    ['a date written as text', JSON.stringify([{ ...good[0], timestamp: '100' }]), [], true],
    ['a date too large for a number', '[{"title":"a","image":"/p","timestamp":1e400}]', [], true],
    [
      'a first-generation entry in the live key',
      JSON.stringify([{ ...good[0], image: { uri: 'x' } }]),
      [],
      true,
    ],
  ])('%s', async (_case, text, expected, isBackedUp) => {
    if (text !== null) memory.values.set(STORY_DATA_KEY2, text);
    const store = await liveDiary();
    expect(store.getListStory()).toEqual([...expected].sort((a, b) => b.timestamp - a.timestamp));
    const backups = [...memory.values.keys()].filter((key) => key.includes('.unreadable.'));
    expect(backups.map((key) => memory.values.get(key))).toEqual(isBackedUp ? [text] : []);
    // An intact list is never written at load.
    if (!isBackedUp) expect(memory.kv.setItem).not.toHaveBeenCalled();
  });

  test('a failed read leaves the list empty and the observers untold', async () => {
    memory.failingReads.add(STORY_DATA_KEY2);
    const store = getStoryDataInstance();
    const observer = { onDataStoryChanged: jest.fn() };
    store.addObserver(observer);
    await store.loaded;
    expect(store.getListStory()).toEqual([]);
    expect(observer.onDataStoryChanged).not.toHaveBeenCalled();
  });

  test('the old diary takes entries whose picture is an object with its data address', async () => {
    const old = [{ title: 'first', image: { uri: 'data:image/jpeg;base64,QUJD' }, timestamp: 5 }];
    memory.putJson(STORY_DATA_KEY, old);
    memory.putJson(STORY_DATA_KEY2, old);
    const oldStore = getOldStoryDataInstance();
    await oldStore.loaded;
    expect(oldStore.getListStory()).toEqual(old);
    expect((await liveDiary()).getListStory()).toEqual([]);
  });
});

describe('the live diary', () => {
  test('lists newest first, in place; entries of one date keep the order they came in', async () => {
    const store = await liveDiary([entry('x', 200), entry('older', 100), entry('y', 200)]);
    const list = store.getListStory();
    expect(list.map((e) => e.title)).toEqual(['x', 'y', 'older']);
    expect(list).toBe(store.storys);
    store.addStory(entry('newest', 900));
    store.addStory(entry('oldest', 1));
    expect(store.getListStory().map((e) => e.title)).toEqual([
      'newest',
      'x',
      'y',
      'older',
      'oldest',
    ]);
  });

  test('add, update and delete write the whole list and tell the observers in order', async () => {
    const store = await liveDiary();
    const calls: string[] = [];
    const first = { onDataStoryChanged: () => calls.push('first') };
    store.addObserver(first);
    store.addObserver({ onDataStoryChanged: () => calls.push('second') });
    store.addObserver(first);
    store.removeObserver(first);

    const added = entry('trip', 100);
    store.addStory(added);
    expect(storedList()).toEqual([added]);
    expect(store.updateStory(added, { title: 'our trip' })).toBe(true);
    expect(storedList()).toEqual([{ ...added, title: 'our trip' }]);
    expect(store.deleteStory(added)).toBe(true);
    expect(storedList()).toEqual([]);
    expect(calls).toEqual(['second', 'second', 'second']);
  });

  describe('two entries of the same date', () => {
    const sameDay = async () => {
      const store = await liveDiary([entry('kept', 500), entry('chosen', 500)]);
      const [kept, chosen] = store.getListStory() as [StoryEntry, StoryEntry];
      return { store, kept, chosen };
    };

    test('deleting one keeps the other', async () => {
      const { store, chosen } = await sameDay();
      expect(store.deleteStory(chosen)).toBe(true);
      expect(storedList()).toEqual([entry('kept', 500)]);
    });

    test('updating one changes only that one, which stays the same object', async () => {
      const { store, kept, chosen } = await sameDay();
      expect(store.updateStory(chosen, { title: 'new', image: '/documents/new.jpeg' })).toBe(true);
      expect(storedList()).toEqual([entry('kept', 500), entry('new', 500, '/documents/new.jpeg')]);
      expect(store.getListStory()).toEqual([kept, chosen]);
    });

    test('an equal copy is not the entry: nothing is deleted or written', async () => {
      const { store } = await sameDay();
      memory.kv.setItem.mockClear();
      expect(store.deleteStory(entry('chosen', 500))).toBe(false);
      expect(store.updateStory(entry('chosen', 500), { title: 'x' })).toBe(false);
      expect(store.getListStory()).toHaveLength(2);
      expect(memory.kv.setItem).not.toHaveBeenCalled();
    });
  });

  test('a failed write keeps the change in memory; the stored list stays', async () => {
    const store = await liveDiary([entry('a', 1)]);
    memory.failingWrites.add(STORY_DATA_KEY2);
    store.addStory(entry('b', 2));
    await Promise.resolve();
    expect(store.getListStory().map((e) => e.title)).toEqual(['b', 'a']);
    expect(storedList()).toEqual([entry('a', 1)]);
  });
});
