/*
 * Holds the rules for Save as two tables, without a screen. A new entry is either saved or warned
 * about; an edit gives a plan: warn and stay, or go back with whatever there is to write.
 */
import { addStorySave, updateStorySave, type UpdateStoryInput } from '../editorRules';

const PICTURE = 'data:image/jpeg;base64,/9j/AAAA';

describe('Save on the new-entry screen', () => {
  // Only an empty title counts as missing, so one of blanks is saved. `false` means that no
  // picture was picked.
  test.each<[string, string, string | false, 'warn' | 'save']>([
    ['a title and a picture', 'Trip', PICTURE, 'save'],
    ['a title of blanks and a picture', '   ', PICTURE, 'save'],
    ['a title without a picture', 'Trip', false, 'warn'],
    ['a picture without a title', '', PICTURE, 'warn'],
    ['neither', '', false, 'warn'],
  ])('%s: %s', (_case, title, image, outcome) => {
    expect(addStorySave(title, image)).toBe(outcome);
  });
});

describe('Save on the edit screen', () => {
  const entry = { title: 'Trip', timestamp: 1_600_000_000 };
  // The form as it stands untouched: no title typed, no picture picked and the entry's own date.
  // Each case overrides just the fields it is about.
  const input = (fields: Partial<UpdateStoryInput>): UpdateStoryInput => ({
    ...entry,
    titleUpdate: '',
    imageUpdate: false,
    timestampUpdate: entry.timestamp,
    ...fields,
  });

  // `changes` carries title and timestamp together even when one of them is new, so a picked date
  // alone comes with the old title, Trip. Typing the old title again warns only when nothing else
  // has changed; with a new date or picture the save goes through. Removing every photo warns,
  // while leaving `photosUpdate` out means the photos were not touched.
  test.each<[string, Partial<UpdateStoryInput>, ReturnType<typeof updateStorySave>]>([
    ['nothing touched: back, nothing written', {}, { kind: 'back' }],
    ['the old title typed again: the warning', { titleUpdate: 'Trip' }, { kind: 'warn' }],
    [
      'a new title: written at once',
      { titleUpdate: 'Sea' },
      { kind: 'back', changes: { title: 'Sea', timestamp: entry.timestamp } },
    ],
    [
      'only a picked date: written',
      { timestampUpdate: 1_500_000_000 },
      { kind: 'back', changes: { title: 'Trip', timestamp: 1_500_000_000 } },
    ],
    [
      'the old title typed again and a picked date: the date is written',
      { titleUpdate: 'Trip', timestampUpdate: 1_500_000_000 },
      { kind: 'back', changes: { title: 'Trip', timestamp: 1_500_000_000 } },
    ],
    [
      'a picked date that is the entry’s own: back',
      { timestampUpdate: entry.timestamp },
      { kind: 'back' },
    ],
    ['only a new picture', { imageUpdate: PICTURE }, { kind: 'back', picture: PICTURE }],
    [
      'a new text: written at once with the title and date',
      { text: 'old', textUpdate: 'new' },
      { kind: 'back', changes: { title: 'Trip', timestamp: entry.timestamp, text: 'new' } },
    ],
    [
      'the text as it was: back, nothing written',
      { text: 'old', textUpdate: 'old' },
      { kind: 'back' },
    ],
    [
      'the photos changed: written',
      { photosUpdate: [{ path: '/b' }, { picked: PICTURE }] },
      { kind: 'back', photos: [{ path: '/b' }, { picked: PICTURE }] },
    ],
    ['every photo removed: the warning', { photosUpdate: [] }, { kind: 'warn' }],
    [
      'the old title typed again and a new picture: the picture',
      { titleUpdate: 'Trip', imageUpdate: PICTURE },
      { kind: 'back', picture: PICTURE },
    ],
    [
      'a new title, a date and a picture',
      { titleUpdate: 'Sea', timestampUpdate: 1_500_000_000, imageUpdate: PICTURE },
      { kind: 'back', changes: { title: 'Sea', timestamp: 1_500_000_000 }, picture: PICTURE },
    ],
  ])('%s', (_case, fields, plan) => {
    // `toEqual` passes over properties that are undefined, so a plan may carry an undefined
    // `changes` and still match a bare `back`.
    expect(updateStorySave(input(fields))).toEqual(plan);
  });
});
