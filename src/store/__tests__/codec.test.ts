/*
 * Checks the codecs that rename stored fields to the app's names and back. Round trips are
 * compared as JSON text, which makes field order and unknown fields count as well as values.
 * Further tests spell out the love record's nested names, keep a "__proto__" field as plain data,
 * and make sure that no app name collides with a different stored field.
 */
import { colorCodec, newColorRecord } from '../ColorManager';
import {
  loveCodec,
  newLoveRecord,
  newStoredLoveRecord,
  type StoredLoveRecord,
} from '../loveRecord';
import { themeCodec } from '../ThemeManager';

// Stored records as older and other versions write them: fields in their own order, fields
// this version does not know, nested lists.
const storedLove = {
  nickname1: 'Mai',
  extraOfAnotherVersion: { a: 1 },
  arrayEvent: [
    {
      number: '100 Days',
      timesatmp: 1,
      dateStr: 'x',
      diffDate: 'y',
      isToEvent: true,
      isCurrenEvent: false,
      note: 'kept',
    },
  ],
  timestamp: 1_600_000_000,
  listQuote: [{ noidung: 'Yêu', tacgia: 'Ai', id: 3 }],
  stateSetting: { currentState: 'colorFixing', fixingColor: '#ccc' },
  ThemColor: '#E595DA',
} as unknown as StoredLoveRecord;

describe('a record read and written back is the same text', () => {
  // The `never` parameters let codecs of different record types share one column, which is why the
  // calls below cast their arguments.
  test.each<[string, { fromStored(v: never): unknown; toStored(v: never): unknown }, object]>([
    ['love', loveCodec, storedLove],
    ['love, a new record', loveCodec, newStoredLoveRecord()],
    ['colour', colorCodec, { year2: '#FFFFFF', topText: '#000000', note: 'older version' }],
    ['theme', themeCodec, { backgroundImage: { uri: 'x' }, extra: 1 }],
  ])('%s', (_case, codec, stored) => {
    // Taken before any conversion, so the last assertion can show that neither direction changed
    // the object it was given.
    const text = JSON.stringify(stored);
    const inApp = codec.fromStored(stored as never);
    expect(JSON.stringify(codec.toStored(inApp as never))).toBe(text);
    expect(JSON.stringify(stored)).toBe(text);
  });
});

test('the app reads the love record under its own names, nested ones too', () => {
  expect(loveCodec.fromStored(storedLove)).toEqual({
    nickname1: 'Mai',
    extraOfAnotherVersion: { a: 1 },
    anniversaries: [
      {
        name: '100 Days',
        timestamp: 1,
        dateText: 'x',
        daysText: 'y',
        isAhead: true,
        isCurrent: false,
        note: 'kept',
      },
    ],
    startDate: 1_600_000_000,
    quotes: [{ text: 'Yêu', author: 'Ai', id: 3 }],
    editMode: { mode: 'colorFixing', outlineColor: '#ccc' },
    accentColor: '#E595DA',
  });
  expect(newLoveRecord().startDate).toBe(newStoredLoveRecord().timestamp);
  expect(newColorRecord().bottomTitle).toBe('#FFFFFF');
});

test('a stored "__proto__" field stays data, in either direction', () => {
  // `JSON.parse` makes "__proto__" an ordinary own field, where an object literal would set the
  // prototype. A codec copying it by plain assignment would swap the copy's prototype and lose the
  // field from the written text.
  const stored = JSON.parse('{"listQuote":[{"__proto__":{"text":"x"},"noidung":"a"}]}');
  const inApp = loveCodec.fromStored(stored) as { quotes: object[] };
  expect(Object.getPrototypeOf(inApp.quotes[0])).toBe(Object.prototype);
  expect(JSON.stringify(loveCodec.toStored(inApp as never))).toBe(JSON.stringify(stored));
});

// A name in the app that is another stored field's would write that field over.
test.each<[string, { fromStored(v: never): object }, object]>([
  ['love', loveCodec, { ...newStoredLoveRecord(), isShowNotifi: true, isShowLockScreen: true }],
  ['colour', colorCodec, colorCodec.toStored(newColorRecord())],
  ['theme', themeCodec, { backgroundImage: { uri: 'x' } }],
])('%s: each stored field has a name of its own in the app', (_case, codec, stored) => {
  const storedNames = Object.keys(stored);
  const inApp = Object.keys(codec.fromStored(stored as never));
  // Two stored fields given the same app name would merge into one key and make this count fall
  // short.
  expect(inApp).toHaveLength(storedNames.length);
  // Pairs names by position, so it relies on the codec keeping field order. `backgroundImage`
  // becomes `wallpaper`, which differs but is no stored name, so it passes; a field whose name
  // stays the same is no clash either.
  const clashes = inApp.filter((name, i) => name !== storedNames[i] && storedNames.includes(name));
  expect(clashes).toEqual([]);
});
