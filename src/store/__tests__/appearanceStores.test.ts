/*
 * Runs the colour and theme stores against an in-memory key-value double and checks what they
 * hold, announce and write. The load tests put a text, nothing or a failing read under a store's
 * key, then get the store's instance and add an observer before awaiting `loaded`, so the load's
 * own notification is counted. The update tests do the reverse, adding the observer after
 * `loaded`, so that only the update is counted. Records are compared in their stored form, through
 * the codecs.
 */
import { COLOR_KEY, THEME_KEY } from '../constants';
import {
  colorCodec,
  ColorManager,
  getColorInstance,
  newColorRecord,
  type StoredColorRecord,
} from '../ColorManager';
import { listBg, wallpaperFiles } from '../images';
import { getThemeInstance, themeCodec, ThemeManager } from '../ThemeManager';
import { memory } from '../../platform/kv/testDouble';

/**
 * The nine values all differ, so a field read into another's place would fail the comparison.
 */
const ownColors: Required<StoredColorRecord> = {
  topText: '#F3A626',
  dayText: '#5C73DB',
  btmText: '#5DD3B1',
  name1: '#84E0EB',
  name2: '#AC6ED3',
  zodiac1: '#D64D81',
  zodiac2: '#6AA963',
  year1: '#40A3C3',
  year2: '#9ACD64',
};
/**
 * A record may lack both years. `void` on the next line only marks the two taken out as used.
 */
const { year1, year2, ...withoutYears } = ownColors;
void [year1, year2];
/** A new record's colours, as stored. */
const defaults = colorCodec.toStored(newColorRecord());

const ownPicture = { uri: 'data:image/jpeg;base64,/9j/AAAA' };

/**
 * TypeScript folds this union into `string | null`, so 'read error' is an ordinary string to the
 * compiler and only the comparison in `arrange` gives it its meaning.
 */
type Stored = string | null | 'read error';

function arrange(key: string, stored: Stored): void {
  // Tested first because the marker is itself a string: the branch below would store it as text.
  if (stored === 'read error') memory.failingReads.add(key);
  else if (stored !== null) memory.values.set(key, stored);
}

beforeEach(() => {
  // Both memory and instances have to go: an instance left from the last case would still hold
  // that case's record and observers.
  memory.reset();
  ColorManager.resetForTests();
  ThemeManager.resetForTests();
});

describe('colour record load', () => {
  // The last column: whether the text is kept under a backup key before it is written over.
  test.each<[string, Stored, StoredColorRecord, number, boolean]>([
    ['a stored record', JSON.stringify(ownColors), ownColors, 1, false],
    ['a record without year1 and year2', JSON.stringify(withoutYears), withoutYears, 1, false],
    ['nothing stored', null, defaults, 1, false],
    ['text that is not JSON', '{"topText":', defaults, 1, true],
    [
      'a record cut short',
      '{"topText":"#F3A626","day',
      { ...defaults, topText: '#F3A626' },
      1,
      true,
    ],
    ['a list', JSON.stringify([ownColors]), defaults, 1, true],
    ['a number', '7', defaults, 1, true],
    [
      'colour fields that are no colour, which take their defaults',
      JSON.stringify({ ...ownColors, year1: 7, year2: null, topText: 'url(http://x.example/a)' }),
      { ...ownColors, year1: '#E595DA', year2: '#E595DA', topText: '#FFFFFF' },
      1,
      true,
    ],
    [
      'a field of its own, kept as it is',
      JSON.stringify({ ...ownColors, note: 'older version' }),
      { ...ownColors, note: 'older version' } as StoredColorRecord,
      1,
      false,
    ],
    ['a failed read', 'read error', defaults, 0, false],
  ])('%s', async (_case, stored, expected, told, isBackedUp) => {
    arrange(COLOR_KEY, stored);
    const observer = { onColorChanged: jest.fn() };
    const store = getColorInstance();
    store.addObserver(observer);

    await expect(store.loaded).resolves.toBeUndefined();

    // Strict equality also tells a missing key from one set to undefined, so the record without
    // years must come back without `year1` and `year2`, not with empty ones.
    expect(colorCodec.toStored(store.getColor())).toStrictEqual(expected);
    expect(observer.onColorChanged).toHaveBeenCalledTimes(told);
    // Only the start of a backup key is fixed here, so backups are found by prefix and then
    // compared by content, which must be the stored text unchanged.
    const backups = memory
      .writtenKeys()
      .filter((key) => key.startsWith(`${COLOR_KEY}.unreadable.`));
    expect(backups.map((key) => memory.values.get(key))).toEqual(isBackedUp ? [stored] : []);
    // Loading alone writes nothing when the text was intact, absent or could not be read; filling
    // in defaults in memory is no reason to store them.
    if (!isBackedUp) expect(memory.kv.setItem).not.toHaveBeenCalled();
  });
});

describe('theme record load', () => {
  const theDefault = { backgroundImage: listBg[0] };

  test('the default is the first built-in wallpaper, drawn from its file', () => {
    expect(themeCodec.toStored(getThemeInstance().getTheme())).toEqual(theDefault);
    expect(listBg).toHaveLength(wallpaperFiles.length);
  });

  // Unlike a colour record, which is mended field by field, a theme whose picture is refused falls
  // back as a whole. The observer is still told once, since the load finished; only a failed read
  // tells nobody.
  test.each<[string, Stored, unknown, number]>([
    [
      'a stored picture',
      JSON.stringify({ backgroundImage: ownPicture }),
      { backgroundImage: ownPicture },
      1,
    ],
    ['an empty uri', JSON.stringify({ backgroundImage: { uri: '' } }), theDefault, 1],
    ['a uri that is not a text', JSON.stringify({ backgroundImage: { uri: 7 } }), theDefault, 1],
    ['a picture that is a number', JSON.stringify({ backgroundImage: 12 }), theDefault, 1],
    ['an empty record', '{}', theDefault, 1],
    ['nothing stored', null, theDefault, 1],
    ['text that is not JSON', 'themekey', theDefault, 1],
    ['a failed read', 'read error', theDefault, 0],
  ])('%s', async (_case, stored, expected, told) => {
    arrange(THEME_KEY, stored);
    const observer = { onThemeChanged: jest.fn() };
    const store = getThemeInstance();
    store.addObserver(observer);

    await expect(store.loaded).resolves.toBeUndefined();

    expect(themeCodec.toStored(store.getTheme())).toEqual(expected);
    expect(observer.onThemeChanged).toHaveBeenCalledTimes(told);
  });
});

describe('updates', () => {
  test.each([
    {
      name: 'updateColor',
      key: COLOR_KEY,
      // `loaded` is awaited before the observer is added. The other way round, the load's
      // notification would be counted too and `told` would be 2 instead of 1.
      run: async (told: jest.Mock) => {
        const store = getColorInstance();
        await store.loaded;
        store.addObserver({ onColorChanged: told });
        store.updateColor(colorCodec.fromStored(withoutYears));
        return colorCodec.toStored(store.getColor());
      },
    },
    {
      name: 'updateTheme',
      key: THEME_KEY,
      run: async (told: jest.Mock) => {
        const store = getThemeInstance();
        await store.loaded;
        store.addObserver({ onThemeChanged: told });
        store.updateTheme({ wallpaper: ownPicture });
        return themeCodec.toStored(store.getTheme());
      },
    },
  ])('$name writes the whole record and tells the observers', async ({ key, run }) => {
    const told = jest.fn();
    const value = await run(told);
    expect(told).toHaveBeenCalledTimes(1);
    expect(memory.json(key)).toEqual(value);
  });
});
