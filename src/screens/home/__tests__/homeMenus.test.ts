/*
 * Checks the home screen's menus against real store records: which menu a page gets, which entries
 * it lists, what choosing an entry does, and what the "more" button opens. Choosing an entry can
 * have two effects, a change written to the love record and a returned word that tells the screen
 * what to open, so the table checks both. Each case seeds its own record through `writer` and then
 * looks at the record and at the calls to `updateLove`.
 */
import { getLoveDataInstance, type LoveRecord } from '../../../store';
import { freshStores } from '../../../store/__tests__/storeFixture';
import {
  mainMenuOutcome,
  mainMenuFor,
  mainMenuOptions,
  openMore,
  type MainMenu,
} from '../homeMenus';

/** A fresh love store holding `changes` (undefined: a field an older record lacks), its writes counted. */
async function writer(changes: Partial<LoveRecord> = {}) {
  const record = await freshStores({ mode: 'noFixing', love: changes });
  // The spy still calls the real method. It goes on after the seeding, so that the count is about
  // what the test itself does.
  const updateLove = jest.spyOn(getLoveDataInstance(), 'updateLove');
  return { record, updateLove };
}

test.each([
  [0, 'MainActionSheet'],
  [1, 'MainActionSheet2'],
])('page %i has the menu %s', (page, menu) => {
  expect(mainMenuFor(page)).toBe(menu);
});

// A missing `isQuoteShown` counts as shown, so the entry offered is the one that hides the quote.
test.each<[Partial<LoveRecord>, string]>([
  [{ isQuoteShown: true }, 'hideQuote'],
  [{ isQuoteShown: undefined }, 'hideQuote'],
  [{ isQuoteShown: false }, 'showQuote'],
])('the clock page menu of %j offers %s before "Close"', async (changes, entry) => {
  const { record } = await writer(changes);
  // Outcomes are looked up by position, so this order matters: the quote entry at 3 pushes closing
  // to 4, while on the other menu 3 is already the closing entry.
  expect(mainMenuOptions('MainActionSheet2', record)).toEqual([
    'editContent',
    'editColor',
    'changeWallpaper',
    entry,
    'closeText',
  ]);
  expect(mainMenuOptions('MainActionSheet', record)).toEqual([
    'editContent',
    'editColor',
    'changeWallpaper',
    'closeText',
  ]);
});

describe('mainMenuOutcome', () => {
  // The columns are menu, chosen position, fields seeded, fields expected to change (null for no
  // write at all) and the returned request.
  type Row = [MainMenu, number, Partial<LoveRecord>, Partial<LoveRecord> | null, string];
  test.each<Row>([
    [
      'MainActionSheet',
      0,
      {},
      { editMode: { mode: 'contentFixing', outlineColor: '#ccc' } },
      'none',
    ],
    ['MainActionSheet', 1, {}, { editMode: { mode: 'colorFixing', outlineColor: '#ccc' } }, 'none'],
    ['MainActionSheet', 2, {}, null, 'openThemeModal'],
    ['MainActionSheet', 3, { isQuoteShown: true }, null, 'none'],
    [
      'MainActionSheet2',
      0,
      {},
      { editMode: { mode: 'contentFixing', outlineColor: '#ccc' } },
      'none',
    ],
    [
      'MainActionSheet2',
      1,
      {},
      { editMode: { mode: 'colorFixing', outlineColor: '#ccc' } },
      'none',
    ],
    ['MainActionSheet2', 2, {}, null, 'openThemeModal'],
    ['MainActionSheet2', 3, { isQuoteShown: true }, { isQuoteShown: false }, 'none'],
    ['MainActionSheet2', 3, { isQuoteShown: undefined }, { isQuoteShown: false }, 'none'],
    ['MainActionSheet2', 3, { isQuoteShown: false }, { isQuoteShown: true }, 'none'],
    ['MainActionSheet2', 4, { isQuoteShown: undefined }, null, 'none'],
    ['MainActionSheet2', 4, { isQuoteShown: false }, null, 'none'],
  ])('%s entry %i on %j: changes %j, asks for %s', async (menu, index, before, after, outcome) => {
    const { record, updateLove } = await writer(before);
    // The record is changed in place, so a copy has to be taken before the call to have something
    // to compare with.
    const untouched = { ...record };
    expect(mainMenuOutcome(index, menu)).toBe(outcome);
    if (after === null) {
      expect(updateLove).not.toHaveBeenCalled();
      expect(record).toEqual(untouched);
    } else {
      expect(updateLove).toHaveBeenCalledTimes(1);
      expect(updateLove).toHaveBeenCalledWith(record);
      // `changedAt` is taken out of both sides so that its value cannot decide the comparison. All
      // other fields must be as before, apart from those in `after`.
      const { changedAt: _stamp, ...changed } = record;
      const { changedAt: _was, ...was } = untouched;
      expect(changed).toEqual({ ...was, ...after });
    }
  });
});

describe('openMore', () => {
  // The clock is pinned because the rebuilt list depends on how many days have passed by today.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2021, 2, 15, 10, 20, 30) }));
  afterEach(() => jest.useRealTimers());

  test.each([
    [0, 'eventList'],
    [1, 'quoteList'],
  ])('on page %i rebuilds the anniversary list and opens the %s', async (page, list) => {
    const start = Math.floor(new Date(2021, 0, 17).getTime() / 1000);
    // The list is seeded empty, so the entry found below can only come from the rebuild.
    const { record, updateLove } = await writer({
      startDate: start,
      countFromZero: false,
      anniversaries: [],
    });
    expect(openMore(page)).toBe(list);
    expect(updateLove).toHaveBeenCalledTimes(1);
    expect(updateLove).toHaveBeenCalledWith(record);
    // 57 days in: the 100-day mark is the list's first entry, on 27 April 2021.
    expect(record.anniversaries?.[0]).toMatchObject({
      name: '100 Days',
      dateText: '27/04/2021 - Tue',
    });
  });
});
