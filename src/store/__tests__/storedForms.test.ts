/*
 * Feeds right and wrong values to the readers of stored data and checks what comes out. The form
 * checks for pictures and colours are tried on single values, the record readers on whole records.
 * In the love and colour records a wrong field is usually replaced by its default and its name is
 * handed to a callback, so the tests compare both the record and the names reported. A theme
 * record with a wallpaper from elsewhere is refused as a whole, with null.
 */
import { parseColorRecord } from '../ColorManager';
import { listBg } from '../images';
import {
  checkLoveList,
  newStoredLoveRecord,
  parseLoveList,
  type LoveRecord,
  type StoredLoveRecord,
} from '../loveRecord';
import { isColour, isOwnPicture } from '../fields';
import { parseThemeRecord } from '../ThemeManager';

/**
 * Accepted as it stands, and used again below with text added to its end, so a check that looked
 * only at the start of an address would let that row through.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

describe('picture forms', () => {
  test.each<[string, unknown, boolean]>([
    ['a JPEG data address', PHOTO, true],
    ['a built-in wallpaper', listBg[3]?.uri, true],
    ['an outside address', 'https://tracker.example/pixel.jpg', false],
    ['an address without a scheme', '//tracker.example/pixel.jpg', false],
    ['a PNG data address', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['an SVG data address', 'data:image/svg+xml;base64,PHN2Zz4=', false],
    ['a JPEG address with no picture', 'data:image/jpeg;base64,', false],
    ['a JPEG address with more than Base64', `${PHOTO}")url(https://x.example/`, false],
    ['a script address', 'javascript:alert(1)', false],
    ['a file address of the app', 'file:///data/app/files/1id2.jpeg', false],
    ['a number', 7, false],
  ])('%s: %s', (_case, uri, accepted) => {
    expect(isOwnPicture(uri)).toBe(accepted);
  });
});

describe('colour forms', () => {
  // The whole value has to match: a good colour followed by more text is refused. So is red,
  // though CSS knows that name; of the words tried here only transparent passes.
  test.each<[unknown, boolean]>([
    ['#FFF', true],
    ['#E595DA', true],
    ['#e595da80', true],
    ['rgba(0,0,0,0)', true],
    ['rgb(12, 200, 255)', true],
    ['rgba(12, 200, 255, 0.5)', true],
    ['transparent', true],
    ['url(http://tracker.example/a)', false],
    ['#E595DA;background:url(http://x.example)', false],
    ['red', false],
    ['rgba(0,0,0,0) url(x)', false],
    ['', false],
    [16777215, false],
    [null, false],
  ])('%s', (value, accepted) => {
    expect(isColour(value)).toBe(accepted);
  });
});

describe('a stored love record, field by field', () => {
  // Serves twice, as the base of each record under test and as the value a repaired field must
  // take.
  const defaults = newStoredLoveRecord();
  // Builds one record from the defaults with two values that differ from them, then lays the
  // fields under test on top. Those two show whether a repair of one field left its neighbours
  // alone.
  const parsed = (fields: Record<string, unknown>) => {
    const repaired: string[] = [];
    const list = checkLoveList(
      [{ ...defaults, nickname2: 'Tuan', isSelectDay: false, ...fields }],
      (field) => repaired.push(field),
    );
    return { record: list?.[0] as StoredLoveRecord, repaired };
  };

  // Each wrong value falls back to the field's default, the rest of the record kept.
  test.each<[keyof StoredLoveRecord, unknown[]]>([
    ['nickname1', [{ first: 'Mai' }, 7, null, ['Mai'], true]],
    ['title1', [{}, 1]],
    ['zodiacSigns1', [{ a: 1 }]],
    ['messageNotification', [{ noidung: 'x' }, 5]],
    ['font', [5, true, { family: 'x' }]],
    ['timestamp', [Infinity, '1700000000', null, 1e13, -1e13]],
    ['timestamp1', [Number.NaN]],
    ['avatar1', [{ uri: 'https://tracker.example/a.jpg' }, true, 'data:image/jpeg;base64,x', {}]],
    ['WaveColor', ['url(http://tracker.example/)', 7]],
    ['BgrWaveColor', ['javascript:1']],
    ['typeHeart', [12, -1, 1.5, '3']],
    ['valueWidth', [0, 41, '20']],
    ['isSelectDay', ['false', 0]],
    ['arrayEvent', ['soon', [{ number: 3 }]]],
    ['listQuote', ['none', { noidung: 'x' }]],
  ])('%s', (field, values) => {
    for (const value of values) {
      const { record, repaired } = parsed({ [field]: value });
      // Exactly one name may be reported: a second one would mean that the repair reached a good
      // field, an empty list that the wrong value passed.
      expect(repaired).toEqual([field]);
      expect(record[field]).toEqual(defaults[field]);
      expect(record.nickname2).toBe('Tuan');
      // When isSelectDay is itself the wrong field it must return to its default; in every other
      // row the false set by the helper has to survive.
      expect(record.isSelectDay).toBe(field === 'isSelectDay' ? defaults.isSelectDay : false);
    }
  });

  test('a stateSetting of the wrong form is the normal view', () => {
    // The name toString exists on every plain object through its prototype, so a lookup that did
    // not ask for own keys would take it for a known state.
    const { record, repaired } = parsed({ stateSetting: { currentState: 'toString' } });
    expect(repaired).toEqual(['stateSetting']);
    expect(record.stateSetting).toEqual({ currentState: 'noFixing', fixingColor: 'transparent' });
  });

  test('quotes without a text are dropped, an author that is no text becomes empty', () => {
    const { record, repaired } = parsed({
      listQuote: [
        { noidung: 'Yêu', tacgia: 'Ai' },
        { noidung: 3 },
        'x',
        { noidung: 'B', tacgia: 4 },
      ],
    });
    // Three of the four quotes are wrong, yet the field is named once, as reports are made per
    // field and not per item.
    expect(repaired).toEqual(['listQuote']);
    expect(record.listQuote).toEqual([
      { noidung: 'Yêu', tacgia: 'Ai' },
      { noidung: 'B', tacgia: '' },
    ]);
  });

  test.each<[string, unknown]>([
    ['a number', 1],
    ['true', true],
    ['an object', {}],
    ['a list of five', [1, 2, 3, 4, 5]],
  ])('a password that is %s is kept for the lock to judge', (_case, password) => {
    // Unlike the fields above, a password of an odd form is neither replaced nor reported. Falling
    // back to a default here would change the lock without a word.
    const { record, repaired } = parsed({ password });
    expect(record.password).toEqual(password);
    expect(repaired).toEqual([]);
  });

  test('a record in good order is reported as such', () => {
    // 11 and 40 are the largest values tried that pass; 12 and 41 are refused in the table above.
    expect(parsed({ avatar1: { uri: PHOTO }, typeHeart: 11, valueWidth: 40 }).repaired).toEqual([]);
  });

  test('an own "__proto__" field is dropped before it can become a prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own field, whereas the same name in an object
    // literal would set the prototype and test nothing.
    const list = JSON.parse('[{"__proto__": {"isSelectDay": true}, "nickname1": "Mai"}]');
    const repaired: string[] = [];
    const record = parseLoveList(list, (field) => repaired.push(field))?.[0] as LoveRecord;
    expect(Object.getPrototypeOf({ ...record })).toBe(Object.prototype);
    // Asks for an own field, because reading record.__proto__ would answer with the prototype even
    // when the field is gone.
    expect(Object.prototype.hasOwnProperty.call(record, '__proto__')).toBe(false);
    expect(repaired).toEqual(['__proto__']);
  });
});

describe('appearance records', () => {
  test('a colour that names an outside address takes its default', () => {
    const repaired: string[] = [];
    // The input uses name1 and name2 while the result has nickname1 and nickname2. The report
    // gives the name as it stood in the input.
    expect(
      parseColorRecord({ name1: 'url(http://tracker.example/)', name2: '#5C73DB' }, (f) =>
        repaired.push(f),
      ),
    ).toEqual({ nickname1: '#424B54', nickname2: '#5C73DB' });
    expect(repaired).toEqual(['name1']);
  });

  test.each([
    'https://tracker.example/wall.jpg',
    'data:text/html;base64,PHNjcmlwdD4=',
    'blob:https://x.example/1',
  ])('a wallpaper at %s is no theme record', (uri) => {
    expect(parseThemeRecord({ backgroundImage: { uri } })).toBeNull();
  });
});
