/*
 * Holds the sliced reading of stored texts to the whole-list parse of `parseStoryList`, and checks
 * which texts each key takes. Generated lists go in as JSON text, since both functions under test
 * start from the stored text and not from parsed entries.
 */
import { parseStoryList } from '../../diaryStore';
import { isAcceptedText, storyEntriesOf } from '../records';

// 120 entries, every seventh one that the diary's parse drops or mends: checked in slices, the
// diary holds exactly what its store's parse of the whole list gives.
const mixedDiary = Array.from({ length: 120 }, (_, i) => {
  // Two kinds of odd entry: 3, 10, 17 and so on have text for a timestamp; 5, 12, 19 and so on
  // have no title. That makes 34 of the 120.
  if (i % 7 === 3) return { title: `Day ${i}`, timestamp: 'soon' };
  if (i % 7 === 5) return { image: `/documents/${i}.jpeg`, timestamp: i };
  return { title: `Day ${i}`, image: `/documents/${i}.jpeg`, timestamp: 1_600_000_000 + i };
});
const oldDiary = Array.from({ length: 75 }, (_, i) =>
  i % 4 === 1
    ? { title: `Old ${i}`, timestamp: i }
    : { title: `Old ${i}`, image: { uri: `file:///pictures/kovariAlbum/${i}.jpg` }, timestamp: i },
);

describe('the diaries checked in slices', () => {
  test('hold what the store parses out of the whole list, in order', async () => {
    const text = JSON.stringify(mixedDiary);
    expect(await storyEntriesOf(text)).toEqual(parseStoryList(JSON.parse(text)));
    // Shows that the parse drops at least one entry, so the equality above is not met by a list
    // that passes through untouched.
    expect((await storyEntriesOf(text))?.length).toBeLessThan(120);
  });

  test.each([
    {
      label: 'a diary with entries to mend',
      key: 'storydatakey2',
      text: JSON.stringify(mixedDiary),
      accepted: true,
    },
    { label: 'an empty diary', key: 'storydatakey2', text: '[]', accepted: true },
    {
      label: 'a diary that is no list',
      key: 'storydatakey2',
      text: '{"title":"not a list"}',
      accepted: false,
    },
    { label: 'a diary cut short', key: 'storydatakey2', text: '[{"title":', accepted: false },
    {
      label: 'a first-generation diary',
      key: 'storydatakey',
      text: JSON.stringify(oldDiary),
      accepted: true,
    },
    {
      label: 'a first-generation diary that is no list',
      key: 'storydatakey',
      text: '"text"',
      accepted: false,
    },
    { label: 'a language', key: 'kovarilang', text: 'vi', accepted: true },
    { label: 'no language', key: 'kovarilang', text: 'xx', accepted: false },
  ] as const)('$label ($key): taken in $accepted', async ({ key, text, accepted }) => {
    expect(await isAcceptedText(key, text)).toBe(accepted);
  });

  test('no list at all gives none', async () => {
    // Valid JSON that is no list and text that is no JSON both give null, not a throw.
    // `makeBackupFile` relies on null to tell a refused diary from an empty one.
    expect(await storyEntriesOf('null')).toBeNull();
    expect(await storyEntriesOf('not json')).toBeNull();
  });
});
