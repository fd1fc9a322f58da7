/*
 * The tables here pin down the three-way merges for plain records, the love record and the diary,
 * and then the queue of edits that uses such a merge. A side counts as changed only where it
 * differs from base, and a change on one side survives when the other side left that part alone.
 * When both sides changed the same thing, this tab's value wins, but deletions are treated
 * differently: for a record's field the deletion made here stands, while a diary entry edited on
 * the other side comes back.
 */
import { Edits } from '../edits';
import { mergeLove, type LoveRecord } from '../loveRecord';
import { mergeFields, sameValue } from '../merge';
import { mergeDiary, sameEntries, type StoryEntry } from '../diaryStore';

// Each merge is given what this tab started from (base), what it made of it (mine) and what
// the key holds now (theirs); the tables say what is stored.

type Row = Record<string, unknown>;

describe('a record, field by field', () => {
  // Shared by all the rows, so each row spreads it into a new object instead of changing it.
  const base: Row = { a: 1, b: 2, c: 3 };
  test.each<[string, Row, Row, Row]>([
    ['nothing changed', base, base, base],
    ['changed here only', { ...base, a: 10 }, base, { a: 10, b: 2, c: 3 }],
    ['changed there only', base, { ...base, b: 20 }, { a: 1, b: 20, c: 3 }],
    [
      'different fields on both sides: both stay',
      { ...base, a: 10 },
      { ...base, b: 20 },
      { a: 10, b: 20, c: 3 },
    ],
    [
      'the same field on both sides: this tab, the later write',
      { ...base, a: 10 },
      { ...base, a: 99 },
      { a: 10, b: 2, c: 3 },
    ],
    [
      'the same field set to the same value',
      { ...base, a: 10 },
      { ...base, a: 10 },
      { a: 10, b: 2, c: 3 },
    ],
    ['deleted here, unchanged there', { a: 1, b: 2 }, base, { a: 1, b: 2 }],
    ['deleted here, changed there: deleted', { a: 1, b: 2 }, { ...base, c: 30 }, { a: 1, b: 2 }],
    ['deleted there, unchanged here: stays deleted', base, { a: 1, b: 2 }, { a: 1, b: 2 }],
    [
      'deleted there, changed here: this tab’s value',
      { ...base, c: 30 },
      { a: 1, b: 2 },
      { a: 1, b: 2, c: 30 },
    ],
    ['added on both sides', { ...base, d: 4 }, { ...base, e: 5 }, { a: 1, b: 2, c: 3, e: 5, d: 4 }],
    [
      'a nested value changed in part is this tab’s whole',
      { ...base, a: { x: 1, y: 2 } },
      { ...base, a: { x: 0 } },
      { a: { x: 1, y: 2 }, b: 2, c: 3 },
    ],
  ])('%s', (_case, mine, theirs, stored) => {
    const result = mergeFields(base, mine, theirs);
    expect(result).toEqual(stored);
    // Their fields keep their place; new ones follow.
    expect(Object.keys(result)).toEqual(Object.keys(stored));
  });

  test('gives data of its own: nothing handed in is changed or shared', () => {
    const mine = { a: { deep: 1 } };
    const theirs = { b: { deep: 2 } };
    const result = mergeFields<Row>({}, mine, theirs);
    // The nested objects must be copies too, or a later change to the merged record would reach
    // into the caller's data.
    expect(result.a).not.toBe(mine.a);
    expect(result.b).not.toBe(theirs.b);
    expect(theirs).toEqual({ b: { deep: 2 } });
  });

  test('a "__proto__" field is never set', () => {
    // JSON.parse makes "__proto__" an ordinary own field, where an object literal would set the
    // prototype. A merge that simply assigned it would replace the result's prototype.
    const mine = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as Row;
    const result = mergeFields<Row>({}, mine, {});
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(result).toEqual({ a: 1 });
  });

  test.each<[string, unknown, unknown, unknown, unknown]>([
    ['a list changed here is taken whole', [1], [1, 2], [3], [1, 2]],
    ['a list unchanged here: theirs', [1], [1], [3], [3]],
    ['nothing here, something there: theirs', null, null, { a: 1 }, { a: 1 }],
  ])('%s', (_case, b, mine, theirs, stored) => {
    // Values that aren't records are merged whole: with base [1], mine [1, 2] and theirs [3], the
    // result is [1, 2] and nothing of [3] is mixed in.
    expect(mergeFields(b, mine, theirs)).toEqual(stored);
  });

  test('the order of fields alone is no change', () => {
    // Field order is ignored at every depth, here also inside the list's second element, but the
    // order of a list's elements counts.
    expect(sameValue({ a: 1, b: [1, { c: 2, d: 3 }] }, { b: [1, { d: 3, c: 2 }], a: 1 })).toBe(
      true,
    );
    expect(sameValue([1, 2], [2, 1])).toBe(false);
  });
});

describe('the love record: its fields as a record’s, the rest of its list theirs', () => {
  const love = (fields: Row) => fields as unknown as LoveRecord;
  test.each<[string, Row[], Row[], Row[], Row[]]>([
    [
      'a nickname here, a title there',
      [{ n: 'a', t: 'x' }],
      [{ n: 'Mai', t: 'x' }],
      [{ n: 'a', t: 'Us' }],
      [{ n: 'Mai', t: 'Us' }],
    ],
    [
      'a second element there stays',
      [{ n: 'a' }],
      [{ n: 'Mai' }],
      [{ n: 'a' }, { other: 1 }],
      [{ n: 'Mai' }, { other: 1 }],
    ],
    ['nothing stored there: this tab’s fields', [{ n: 'a' }], [{ n: 'Mai' }], [], [{ n: 'Mai' }]],
  ])('%s', (_case, base, mine, theirs, stored) => {
    // Only the first element is merged. In the first row n comes from here and t from there,
    // giving Mai and Us; further elements are taken from their list.
    expect(mergeLove(base.map(love), mine.map(love), theirs.map(love))).toEqual(stored);
  });
});

describe('the diary, entry by entry', () => {
  // Image and timestamp follow from the id, so two entries with one id differ only in what a row
  // changes on purpose.
  const entry = (id: string, title: string, image = `/documents/${id}.jpeg`): StoryEntry => ({
    id,
    title,
    image,
    timestamp: 100,
  });
  const base = [entry('a', 'Lake'), entry('b', 'Sea')];
  const rename = (list: StoryEntry[], id: string, title: string) =>
    list.map((e) => (e.id === id ? { ...e, title } : e));
  const without = (list: StoryEntry[], id: string) => list.filter((e) => e.id !== id);

  // An edit outlives a deletion on either side, and a deletion holds only if the other side left
  // the entry alone. Their list sets the order: an entry they deleted but this tab renamed goes to
  // the end, so Sea comes before Our lake.
  test.each<[string, StoryEntry[], StoryEntry[], StoryEntry[]]>([
    ['nothing changed', base, base, base],
    [
      'renamed here, unchanged there',
      rename(base, 'a', 'Our lake'),
      base,
      rename(base, 'a', 'Our lake'),
    ],
    [
      'renamed here, renamed there: one entry, this tab’s name',
      rename(base, 'a', 'Our lake'),
      rename(base, 'a', 'The lake'),
      rename(base, 'a', 'Our lake'),
    ],
    [
      'renamed here, deleted there: it stays, renamed',
      rename(base, 'a', 'Our lake'),
      without(base, 'a'),
      [entry('b', 'Sea'), entry('a', 'Our lake')],
    ],
    [
      'deleted here, renamed there: it stays, as renamed there',
      without(base, 'a'),
      rename(base, 'a', 'The lake'),
      rename(base, 'a', 'The lake'),
    ],
    ['deleted here, unchanged there: gone', without(base, 'a'), base, [entry('b', 'Sea')]],
    ['deleted on both sides: gone', without(base, 'a'), without(base, 'a'), [entry('b', 'Sea')]],
    [
      'a title here, a picture there: both',
      rename(base, 'a', 'Our lake'),
      base.map((e) => (e.id === 'a' ? { ...e, image: '/documents/new.jpeg' } : e)),
      [entry('a', 'Our lake', '/documents/new.jpeg'), entry('b', 'Sea')],
    ],
    [
      'added on both sides: both, theirs first',
      [...base, entry('c', 'Mine')],
      [...base, entry('d', 'Theirs')],
      [...base, entry('d', 'Theirs'), entry('c', 'Mine')],
    ],
    ['different entries deleted on each side', without(base, 'a'), without(base, 'b'), []],
    ['sorted here, unchanged there: their order', [...base].reverse(), base, base],
  ])('%s', (_case, mine, theirs, stored) => {
    const result = mergeDiary(base, mine, theirs);
    expect(result).toEqual(stored);
    // Ids must stay unique: an entry renamed on both sides may not end up in the list twice.
    expect(new Set(result.map((e) => e.id)).size).toBe(result.length);
  });

  test('the order of entries alone is no change', () => {
    expect(sameEntries(base, [...base].reverse())).toBe(true);
    expect(sameEntries(base, rename(base, 'a', 'x'))).toBe(false);
    expect(sameEntries(base, [entry('a', 'Lake')])).toBe(false);
  });
});

describe('the changes kept until written', () => {
  // The second argument is the state the first update is compared with; each later one is compared
  // with the update before it.
  const edits = () => new Edits<Row>(mergeFields, { a: 1, b: 1 });

  test('each update is replayed in its order on what the key holds', () => {
    const kept = edits();
    kept.record({ a: 2, b: 1 });
    kept.record({ a: 2, b: 3 });
    kept.record({ a: 2, b: 3 });
    // The steps are a from 1 to 2, then b from 1 to 3, then nothing. The field theirs was never
    // touched here, so it stays.
    expect(kept.applyTo({ a: 1, b: 1, theirs: true })).toEqual({ a: 2, b: 3, theirs: true });
  });

  test('a field changed and changed back lands as it was last', () => {
    const kept = edits();
    kept.record({ a: 2, b: 1 });
    kept.record({ a: 1, b: 1 });
    // From first to last a did not change, yet the stored 9 must become 1. Replaying both steps
    // gives 9, 2, 1; comparing only the two ends would leave 9.
    expect(kept.applyTo({ a: 9, b: 1 })).toEqual({ a: 1, b: 1 });
  });

  test('changes handed back by a failed write keep their place before later ones', () => {
    const kept = edits();
    kept.record({ a: 2, b: 1 });
    const taken = kept.take();
    kept.record({ a: 3, b: 1 });
    // The taken step a = 2 has to go in front of the later a = 3. Put behind it, the older value
    // would win.
    kept.putBack(taken);
    expect(kept.applyTo({ a: 1, b: 1 })).toEqual({ a: 3, b: 1 });
  });

  test('a rebase keeps what was kept and what memory changed without an update', () => {
    const kept = edits();
    kept.record({ a: 2, b: 1 });
    // The first argument is what the key now holds, the second what memory holds. The kept change
    // gives a = 2, the key gives b = 5 and c = 7, and unsent is carried over from memory.
    const memory = kept.rebase({ a: 1, b: 5, c: 7 }, { a: 2, b: 1, unsent: true });
    expect(memory).toEqual({ a: 2, b: 5, c: 7, unsent: true });
    // The unsent field is not yet a kept change.
    expect(kept.applyTo({ a: 1, b: 5, c: 7 })).toEqual({ a: 2, b: 5, c: 7 });
  });
});
