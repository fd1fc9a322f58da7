/*
 * Checks that the store hooks redraw a component when the value it selects changes, and only then.
 * One shared set of tests runs over the love, colour and theme hooks; the diary hooks have tests
 * of their own. Changes are made through the store instances, inside act while something is
 * mounted, and the render count or the hook's result is compared before and after. The last group
 * looks at how a change is drawn inside and outside a React transition. The stores are reset and
 * loaded before each test, since they are shared by the whole module.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { startTransition, Suspense, use } from 'react';
import { Text } from 'react-native';

import { ColorManager, getColorInstance } from '../ColorManager';
import { getLoveDataInstance, LoveDataManager } from '../LoveDataManager';
import { STORY_DATA_KEY2 } from '../constants';
import { getDiaryInstance, DiaryStore } from '../diaryStore';
import { getThemeInstance, ThemeManager } from '../ThemeManager';
import { useColor, useDiary, useDiaryEntry, useLove, useTheme } from '../useStore';
import { memory } from '../../platform/kv/testDouble';

beforeEach(async () => {
  memory.reset();
  LoveDataManager.resetForTests();
  ColorManager.resetForTests();
  ThemeManager.resetForTests();
  // Waits for the loads to end before a test mounts anything, as a load that finished later could
  // cause a redraw and spoil the render counts.
  await Promise.all([
    getLoveDataInstance().loaded,
    getColorInstance().loaded,
    getThemeInstance().loaded,
  ]);
});

/** Renders a hook and counts its renders. */
function follow<T>(hook: () => T) {
  let renders = 0;
  const rendered = renderHook(() => {
    renders += 1;
    return hook();
  });
  // The count is handed out as a function, because a plain number would stay at its value from the
  // moment of return. The rendered result is spread beside it.
  return { ...rendered, renders: () => renders };
}

const uri = 'data:image/jpeg;base64,/9j/BBBB';

// Each row describes one hook by what it selects, a change that touches the selection and one that
// does not. The members are functions, as this table is built before beforeEach has reset and
// loaded the stores.
describe.each([
  {
    hook: 'useLove',
    use: () => useLove((r) => r.nickname1),
    changeSelected: () => {
      const store = getLoveDataInstance();
      store.updateLove({ ...store.getDataLove(), nickname1: 'Mai' });
    },
    // Hands the store a new record in which another field changed. The store does tell its
    // observers, so the hook has to compare the selected value to stay still.
    changeOther: () => {
      const store = getLoveDataInstance();
      store.updateLove({ ...store.getDataLove(), ringColor: '#5C73DB' });
    },
    selected: 'Mai',
    store: () => getLoveDataInstance(),
  },
  {
    hook: 'useColor',
    use: () => useColor((r) => r.nickname1),
    changeSelected: () =>
      getColorInstance().updateColor({ ...getColorInstance().getColor(), nickname1: '#D64D81' }),
    changeOther: () =>
      getColorInstance().updateColor({ ...getColorInstance().getColor(), nickname2: '#D64D81' }),
    selected: '#D64D81',
    store: () => getColorInstance(),
  },
  {
    hook: 'useTheme',
    use: () => useTheme((r) => r.wallpaper.uri),
    changeSelected: () => getThemeInstance().updateTheme({ wallpaper: { uri } }),
    // A copy with the same content: the record is a new object but the selected address is equal,
    // so no redraw may follow.
    changeOther: () => getThemeInstance().updateTheme({ ...getThemeInstance().getTheme() }),
    selected: uri,
    store: () => getThemeInstance(),
  },
])('$hook', ({ use, changeSelected, changeOther, selected, store }) => {
  test('redraws when the selected value changes, not for other changes', () => {
    const { result, renders } = follow(use);
    // Counts are compared with the number after mounting, not with a fixed 1, so extra renders at
    // mount do not matter.
    const first = renders();

    act(() => changeOther());
    expect(renders()).toBe(first);

    act(() => changeSelected());
    expect(result.current).toBe(selected);
    expect(renders()).toBe(first + 1);
  });

  test('stops following the store when unmounted', () => {
    const s = store();
    // The spies are set before mounting, as the hook subscribes while it mounts and the call would
    // otherwise be missed.
    const added = jest.spyOn(s, 'addObserver');
    const removed = jest.spyOn(s, 'removeObserver');
    const { unmount, renders } = follow(use);
    expect(added).toHaveBeenCalledTimes(1);

    unmount();
    // The very function that was added has to be given back. A new function with the same body
    // would not match the one that was registered.
    expect(removed).toHaveBeenCalledWith(added.mock.calls[0]?.[0]);

    const before = renders();
    changeSelected();
    expect(renders()).toBe(before);
  });
});

test('a change made to the live record shows only once it is handed back', () => {
  const store = getLoveDataInstance();
  const { result } = follow(() => useLove((r) => r.nickname2));

  // getDataLove gives out the live record, so this assignment changes the store's own object
  // without telling anyone. The hook still shows the default name.
  store.getDataLove().nickname2 = 'Tuan';
  expect(result.current).toBe('nickname 2');

  // The same object is handed back, so comparing the old record with the new one would find no
  // difference. The selected text has to be compared instead.
  act(() => store.updateLove(store.getDataLove()));
  expect(result.current).toBe('Tuan');
});

describe('the diary hooks', () => {
  beforeEach(async () => {
    DiaryStore.resetForTests();
    // The entries must be stored before getDiaryInstance is called below, since the reset store
    // reads them when it loads.
    memory.putJson(STORY_DATA_KEY2, [
      { id: 'lake', title: 'Lake', image: '/documents/1id1.jpeg', timestamp: 1 },
      { id: 'sea', title: 'Sea', image: '/documents/2id2.jpeg', timestamp: 2 },
    ]);
    await getDiaryInstance().loaded;
  });

  test('useDiary follows the list, newest first', () => {
    // The selector builds a new array at each call, so the hook has to cope with results that are
    // never identical. The stored order is Lake, Sea; the hook gives the newest first.
    const { result } = follow(() => useDiary((list) => list.map((e) => e.title)));
    expect(result.current).toEqual(['Sea', 'Lake']);
    // void drops the promise, so act sees a callback without a result and stays synchronous. The
    // new entry must show at once, before the write has been awaited.
    act(() => void getDiaryInstance().addEntry({ title: 'Hill', image: '', timestamp: 3 }));
    expect(result.current).toEqual(['Hill', 'Sea', 'Lake']);
  });

  test('useDiaryEntry follows one entry by its identity, and not the others', () => {
    const { result, renders } = follow(() => useDiaryEntry('lake'));
    expect(result.current).toMatchObject({ id: 'lake', title: 'Lake' });
    const first = renders();
    // Changing the other entry changes the list but not the entry with id lake, so the count stays
    // where it was.
    act(() => void getDiaryInstance().updateEntry('sea', { title: 'Our sea' }));
    expect(renders()).toBe(first);
    act(() => void getDiaryInstance().updateEntry('lake', { title: 'Our lake' }));
    expect(result.current).toMatchObject({ id: 'lake', title: 'Our lake' });
    act(() => void getDiaryInstance().deleteEntry('lake'));
    expect(result.current).toBeUndefined();
  });

  test('useDiaryEntry follows the entry of its identity as it changes, and one changed meanwhile', () => {
    const { result, rerender } = renderHook(({ id }: { id: string }) => useDiaryEntry(id), {
      initialProps: { id: 'lake' },
    });
    // The hook stays mounted while its id changes, so it must read the new entry in this same
    // render and follow that one from then on.
    rerender({ id: 'sea' });
    expect(result.current).toMatchObject({ id: 'sea', title: 'Sea' });
    act(() => void getDiaryInstance().updateEntry('sea', { title: 'Our sea' }));
    expect(result.current).toMatchObject({ id: 'sea', title: 'Our sea' });
  });
});

describe('a change told inside a transition', () => {
  // A nickname that is not ready to draw: the drawing waits (suspends) on it.
  const waiting = new Promise<never>(() => undefined);
  function Nickname() {
    const nickname = useLove((r) => r.nickname1);
    // The promise never settles, so from this name on the component suspends for good and React
    // has to choose between the old drawing and the fallback.
    if (nickname === 'Mai') use(waiting);
    return <Text>{nickname}</Text>;
  }
  const drawn = () =>
    render(
      <Suspense fallback={<Text>waiting</Text>}>
        <Nickname />
      </Suspense>,
    );
  const rename = () => {
    const store = getLoveDataInstance();
    store.updateLove({ ...store.getDataLove(), nickname1: 'Mai' });
  };
  // The texts on the screen (a suspended drawing's are hidden, not shown).
  const shown = () => JSON.stringify(screen.toJSON());

  test('is drawn as a transition: what is shown stays until the new drawing is ready', async () => {
    await drawn();
    // React marks updates as a transition only if they are set synchronously inside the callback,
    // so the store has to tell its observers during updateLove. A hook built on
    // useSyncExternalStore would fail here, as React always draws its updates synchronously and
    // would show the fallback.
    await act(async () => startTransition(rename));
    expect(shown()).toContain('nickname 1');
    expect(shown()).not.toContain('waiting');
  });

  test('outside one, at once', async () => {
    await drawn();
    // The same change without startTransition is urgent, so React replaces the old name with the
    // fallback.
    await act(async () => rename());
    expect(shown()).toContain('waiting');
    expect(shown()).not.toContain('nickname 1');
  });
});
