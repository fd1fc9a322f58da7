/*
 * Checks how colours in the love and colour records are turned into palette positions, and how row
 * numbers are turned into colours. Both stores are reset and loaded before each test, and the
 * lookups then read whatever the records hold in memory.
 */
import { ColorManager, getColorInstance, type ColorRecord } from '../ColorManager';
import { getLoveDataInstance, LoveDataManager } from '../LoveDataManager';
import type { LoveRecord } from '../loveRecord';
import { color, findColor, findColorBgr } from '../palettes';
import { memory } from '../../platform/kv/testDouble';

beforeEach(async () => {
  memory.reset();
  LoveDataManager.resetForTests();
  ColorManager.resetForTests();
  // Waits for both loads, so neither can settle later and replace what a test has set.
  await Promise.all([getLoveDataInstance().loaded, getColorInstance().loaded]);
});

function setLove(fields: Partial<LoveRecord>) {
  // Changes the live record directly, with no write and no notification; the lookups need neither.
  Object.assign(getLoveDataInstance().getDataLove(), fields);
}

describe('findColor', () => {
  // Position 0 also stands for no match: a colour outside the palette, a missing field and an item
  // such as 11, -1 or 2.5 all give 0.
  test.each<[string, number, () => void, number]>([
    ['item 7, the ring colour by default', 7, () => setLove({ ringColor: '#E595DA' }), 8],
    ['item 7 outside the palette', 7, () => setLove({ ringColor: '#123456' }), 0],
    ['item 10, the accent colour', 10, () => setLove({ accentColor: '#D64D81' }), 7],
    ['item 0 by default (white)', 0, () => undefined, 0],
    ['item 3 by default', 3, () => undefined, 5],
    ['item 5 by default', 5, () => undefined, 13],
    ['item 9 after a change', 9, () => getColorInstance().updateColor({ age2: '#F65B59' }), 14],
    [
      'item 8 missing from the record',
      8,
      () => getColorInstance().updateColor({ topText: '#FFFFFF' } as ColorRecord),
      0,
    ],
    ['item 11', 11, () => undefined, 0],
    ['item -1', -1, () => undefined, 0],
    ['a fractional item', 2.5, () => undefined, 0],
  ])('%s', (_case, item, arrange, expected) => {
    arrange();
    expect(findColor(item)).toBe(expected);
  });
});

describe('findColorBgr', () => {
  // Positions differ from findColor's: #E595DA is 7 here but 8 there, so the two results can't be
  // exchanged.
  test.each<[string, string | undefined, number]>([
    ['the default (no fill)', 'rgba(0,0,0,0)', 0],
    ['the last swatch', '#FFFFFF', 14],
    ['a swatch in between', '#E595DA', 7],
    ['a colour outside the palette', '#010203', 0],
    ['a missing value', undefined, 0],
  ])('%s', (_case, value, expected) => {
    setLove({ ringFill: value });
    expect(findColorBgr()).toBe(expected);
  });

  test('a new record has no fill', () => {
    expect(findColorBgr()).toBe(0);
  });
});

describe('color', () => {
  // The colours repeat every nine rows: 9 gives row 0's again, and 26 = 2 × 9 + 8 gives row 8's.
  test.each([
    [0, '#6BB6D6'],
    [1, '#6C74D6'],
    [8, '#6ED677'],
    [9, '#6BB6D6'],
    [10, '#6C74D6'],
    [26, '#6ED677'],
    [27, '#6BB6D6'],
  ])('row %i → %s', (n, expected) => {
    expect(color(n)).toBe(expected);
  });
});
