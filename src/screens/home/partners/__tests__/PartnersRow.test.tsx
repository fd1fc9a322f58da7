/*
 * Drives the whole row as a user would and checks what opens, what is drawn, what the record holds
 * and what reaches the bridge. The photo picker, the cropper, the bridge and the native date
 * picker are mocks, while the stores and dialogs are real. A test seeds the stores first, then
 * arranges the mocks, draws the row and touches it. Work that passes through promises has to be
 * flushed before its result is read, and a dialog's closing has to be settled.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { helloworld } from '../../../../platform/bridge';
import { NOT_A_PICTURE, NotAPictureError, photos } from '../../../../platform/photos';
import { push } from '../../../../platform/push';
import { getLoveDataInstance, icons, type EditState } from '../../../../store';
import { setLanguage } from '../../../../store/i18n';
import { ToastHost } from '../../../../widgets';
import { settleDialogs } from '../../../../widgets/__tests__/dialogHelpers';
import { PartnersRow } from '../PartnersRow';
import { ProgressRing } from '../ProgressRing';
import {
  AGE1,
  AGE2,
  avatarOf,
  BIRTH1,
  flush,
  NOW,
  record,
  seedStores,
  touch,
  ZODIAC2,
} from './rowFixture';

/**
 * The native side of the date picker. Its `open` receives the options the row's picker was given,
 * and the promise it returns plays the user's answer.
 */
const nativeDatePicker = jest.requireMock<{ default: { open: jest.Mock } }>(
  '@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker',
).default;
/**
 * jest.mocked changes the type and nothing else, so these four must already be mock functions when
 * the file loads.
 */
const pickImage = jest.mocked(photos.pickImage);
const cropImage = jest.mocked(photos.cropImage);
const saveData = jest.mocked(helloworld.saveData);
const updateNotification = jest.mocked(helloworld.updateNotification);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // This forgets recorded calls but keeps implementations. The defaults below are therefore set
  // again before each test, or a picture or date arranged in one test would be returned in the
  // next.
  jest.clearAllMocks();
  // The language outlives a test, and one test below switches it to 'vi'. The lookups by English
  // label depend on this reset.
  setLanguage('en');
  pickImage.mockResolvedValue(null);
  // A promise that does not settle stands for a picker left open. A test that wants a date picked
  // replaces it.
  nativeDatePicker.open.mockReturnValue(new Promise(() => {}));
});
afterEach(() => jest.useRealTimers());

function renderRow() {
  const onOpenColor = jest.fn();
  const onOpenHeart = jest.fn();
  render(<PartnersRow onOpenColor={onOpenColor} onOpenHeart={onOpenHeart} />);
  return { onOpenColor, onOpenHeart };
}

/**
 * The query form gives null for a missing entry instead of throwing, so it can also prove that the
 * menu is closed.
 */
const menuEntry = (name: string) => screen.queryByRole('menuitem', { name });

describe('what each element opens, by edit mode', () => {
  type Opened =
    | 'nothing'
    | 'change avatar'
    | 'nickname dialog'
    | 'badge menu'
    | `colour ${number}`
    | 'heart dialog';
  type Touch = keyof typeof touch | 'heart';
  const table: [EditState, Touch, 1 | 2, Opened][] = [];
  // Adds a row for each partner, with partner 2 expecting the same as partner 1 unless told
  // otherwise. add('colorFixing', 'nickname', 'colour 3', 'colour 4') gives one row opening item 3
  // for partner 1 and one opening item 4 for partner 2.
  const add = (mode: EditState, element: Touch, one: Opened, two: Opened = one) => {
    table.push([mode, element, 1, one], [mode, element, 2, two]);
  };
  add('noFixing', 'avatarTap', 'nothing');
  // A long press changes the avatar in all three modes, while a tap depends on the mode.
  add('noFixing', 'avatarLongPress', 'change avatar');
  add('noFixing', 'nickname', 'nothing');
  add('noFixing', 'ageChip', 'nothing');
  add('noFixing', 'zodiacChip', 'nothing');
  add('contentFixing', 'avatarTap', 'change avatar');
  add('contentFixing', 'avatarLongPress', 'change avatar');
  add('contentFixing', 'nickname', 'nickname dialog');
  add('contentFixing', 'ageChip', 'badge menu');
  add('contentFixing', 'zodiacChip', 'badge menu');
  // The same items as for the age chip below, because the avatar's ring and that chip share one
  // colour.
  add('colorFixing', 'avatarTap', 'colour 8', 'colour 9');
  add('colorFixing', 'avatarLongPress', 'change avatar');
  add('colorFixing', 'nickname', 'colour 3', 'colour 4');
  add('colorFixing', 'ageChip', 'colour 8', 'colour 9');
  add('colorFixing', 'zodiacChip', 'colour 5', 'colour 6');
  // The heart belongs to neither partner; its rows are listed once.
  table.push(
    ['noFixing', 'heart', 1, 'nothing'],
    ['contentFixing', 'heart', 1, 'heart dialog'],
    ['colorFixing', 'heart', 1, 'nothing'],
  );

  test.each(table)('%s: %s (partner %i) opens %s', async (mode, element, partner, expected) => {
    await seedStores(mode);
    const { onOpenColor, onOpenHeart } = renderRow();
    if (element === 'heart') fireEvent.press(screen.getByLabelText('Heart'));
    else touch[element](partner);
    // Lets the asynchronous avatar change run on before the results are collected.
    await flush();

    // Gathers whatever opened, not just the expected thing, so a touch that opens something extra
    // fails as well. 'nothing' is checked as an empty list.
    const opened: Opened[] = [];
    // The picker having been asked is enough to count. By default it answers null, so no picture
    // is stored.
    if (pickImage.mock.calls.length > 0) opened.push('change avatar');
    // Matches the prompt of either partner. Whether it is the right one is checked at the end by
    // its number.
    if (screen.queryByRole('header', { name: /^Enter Nickname/ })) opened.push('nickname dialog');
    if (menuEntry('Change gender')) opened.push('badge menu');
    for (const [item] of onOpenColor.mock.calls) opened.push(`colour ${item as number}`);
    if (onOpenHeart.mock.calls.length > 0) opened.push('heart dialog');
    expect(opened).toEqual(expected === 'nothing' ? [] : [expected]);
    if (expected === 'nickname dialog') {
      expect(screen.getByRole('header', { name: `Enter Nickname ${partner}` })).toBeOnTheScreen();
    }
  });
});

describe('the heart between them', () => {
  // Shapes 0 to 11 have a picture of their own at both ends of the range. 12 and -1 lie just
  // outside it and fall back to picture 0.
  test.each([
    [0, 0],
    [5, 5],
    [11, 11],
    [12, 0],
    [-1, 0],
  ])('typeHeart %i draws heart picture %i', async (heartShape, picture) => {
    await seedStores('noFixing', { heartShape });
    render(<PartnersRow />);
    expect(screen.getByTestId('heart-pulse').props.source).toBe(icons.iconHeart[picture]);
  });
});

describe('avatar', () => {
  // Looks inside one partner's avatar, so the other partner's picture cannot be mistaken for it.
  const shownPicture = (partner: 1 | 2) =>
    within(avatarOf(partner)).UNSAFE_getByType(Image).props.source;
  const picked = { uri: 'file:///gallery/photo.jpg', width: 640, height: 480 };

  test.each<EditState>(['noFixing', 'contentFixing', 'colorFixing'])(
    'a long press in %s makes the cropped photo the avatar',
    async (mode) => {
      await seedStores(mode);
      pickImage.mockResolvedValue(picked);
      cropImage.mockResolvedValue({ base64: 'QUJD', size: 3 });
      const { onOpenColor } = renderRow();
      touch.avatarLongPress(2);
      await flush();

      // The crop is asked for as a 300 by 300 square although the picked photo is 640 by 480. The
      // exact quality is left open.
      expect(cropImage).toHaveBeenCalledWith(picked.uri, {
        width: 300,
        height: 300,
        quality: expect.any(Number),
      });
      // The record keeps the picture as a data URI that an image can draw, while the bridge
      // receives the bare base64 text.
      expect(record().avatar2).toEqual({ uri: 'data:image/jpeg;base64,QUJD' });
      expect(record().avatar1).toBe(false);
      expect(saveData.mock.calls).toEqual([['avatar2', 'QUJD']]);
      expect(updateNotification).toHaveBeenCalledTimes(1);
      // Matters in "colorFixing", where a tap on the same avatar would open a colour. A long press
      // must not do both.
      expect(onOpenColor).not.toHaveBeenCalled();
      expect(shownPicture(2)).toEqual({ uri: 'data:image/jpeg;base64,QUJD' });
      expect(shownPicture(1)).toBe(icons.avatar);
    },
  );

  // The mocks are arranged by functions called inside the test, because beforeEach would overwrite
  // anything set while the table is built.
  test.each([
    ['the picker is cancelled', () => pickImage.mockResolvedValue(null)],
    ['the picker fails', () => pickImage.mockRejectedValue(new Error('no gallery'))],
    [
      'the cropper fails',
      () => {
        pickImage.mockResolvedValue(picked);
        cropImage.mockRejectedValue(new Error('cannot decode'));
      },
    ],
  ])('nothing changes when %s', async (_case, arrange) => {
    await seedStores('contentFixing');
    arrange();
    renderRow();
    touch.avatarTap(1);
    await flush();
    expect(record().avatar1).toBe(false);
    expect(saveData).not.toHaveBeenCalled();
    expect(updateNotification).not.toHaveBeenCalled();
  });

  // An unusable file can show itself in two ways: the picker resolves to the NOT_A_PICTURE marker,
  // or the cropper rejects with NotAPictureError. Both must lead to the same message.
  test.each([
    ['a file that is no picture', () => pickImage.mockResolvedValue(NOT_A_PICTURE)],
    [
      'a file the cropper cannot decode',
      () => {
        pickImage.mockResolvedValue(picked);
        cropImage.mockRejectedValue(new NotAPictureError());
      },
    ],
  ])('%s says so and changes nothing', async (_case, arrange) => {
    await seedStores('contentFixing');
    arrange();
    // The message is drawn by ToastHost and not by the row, so the two are rendered side by side.
    render(
      <>
        <PartnersRow onOpenColor={jest.fn()} onOpenHeart={jest.fn()} />
        <ToastHost />
      </>,
    );
    touch.avatarTap(1);
    await flush();
    expect(screen.getByText('This file is not a picture')).toBeOnTheScreen();
    expect(record().avatar1).toBe(false);
    expect(saveData).not.toHaveBeenCalled();
  });

  test('without a stored picture the default one shows, and the ring still shows the birthday progress', async () => {
    // 14 June 1990: the birthday was yesterday, so the ring is all but empty; today's is full.
    await seedStores('noFixing', {
      birthday1: Math.floor(new Date(1990, 5, 14).getTime() / 1000),
      birthday2: Math.floor(new Date(1990, 5, 15).getTime() / 1000),
    });
    renderRow();
    expect(shownPicture(1)).toBe(icons.avatar);
    const rings = screen.getAllByRole('progressbar');
    // Partner 1's ring comes first in the tree. Even a day and a half out of 365 is about 0.4
    // percent, which rounds to 0.
    expect(rings.map((ring) => ring.props.accessibilityValue)).toEqual([
      { min: 0, max: 100, now: 0 },
      { min: 0, max: 100, now: 100 },
    ]);
  });
});

describe('year colours', () => {
  // The fallback is decided per partner: with just year2 stored, partner 1 still gets the default
  // while partner 2 gets the stored colour.
  test.each([
    {
      stored: 'both colours',
      colors: { year1: '#111111', year2: '#222222' },
      first: '#111111',
      second: '#222222',
    },
    { stored: 'neither colour', colors: { name1: '#424B54' }, first: '#84E0EB', second: '#40A3C3' },
    { stored: 'only year2', colors: { year2: '#222222' }, first: '#84E0EB', second: '#222222' },
  ])(
    'with $stored stored, rings and age chips are $first / $second',
    async ({ colors, first, second }) => {
      await seedStores('noFixing', {}, colors);
      renderRow();
      expect(screen.UNSAFE_getAllByType(ProgressRing).map((ring) => ring.props.tintColor)).toEqual([
        first,
        second,
      ]);
      // Out of the edit modes a chip is a plain text named by what it shows (the outermost of
      // the texts of that name).
      const chip = (age: string) => screen.getAllByRole('text', { name: age })[0];
      expect(chip(AGE1)).toHaveStyle({ backgroundColor: first });
      expect(chip(AGE2)).toHaveStyle({ backgroundColor: second });
    },
  );
});

describe('gender symbol and badge menu', () => {
  const symbols = () =>
    screen.UNSAFE_getAllByType(Ionicons).map((icon) => icon.props.name as string);

  // The flags read in opposite ways: true is male for partner 1 but female for partner 2. So
  // [true, true] shows male and female, and [false, false] shows female and male.
  test.each([
    [true, true, ['male', 'female']],
    [false, true, ['female', 'female']],
    [true, false, ['male', 'male']],
    [false, false, ['female', 'male']],
  ])('isMale %s, isFemale %s show %j', async (genderFlag1, genderFlag2, shown) => {
    await seedStores('noFixing', { genderFlag1, genderFlag2 });
    renderRow();
    expect(symbols()).toEqual(shown);
  });

  // Both flags are seeded true, so one flip makes the partner's flag false and the two symbols
  // equal.
  test.each([
    [1, 'genderFlag1', ['female', 'female']],
    [2, 'genderFlag2', ['male', 'male']],
  ] as const)('"Change gender" on partner %i flips %s', async (partner, field, shown) => {
    await seedStores('contentFixing');
    renderRow();
    // The menu is opened by the zodiac chip here and by the age chip in the next test, as both
    // chips lead to it.
    touch.zodiacChip(partner);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Change gender' }));
    expect(record()[field]).toBe(false);
    expect(symbols()).toEqual(shown);
    // The record and the symbols change with the press itself, but the menu is gone only once the
    // dialogs have settled.
    await settleDialogs();
    expect(menuEntry('Change gender')).toBeNull();
  });

  test('"Close" changes nothing', async () => {
    await seedStores('contentFixing');
    renderRow();
    touch.ageChip(1);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Close' }));
    expect(record()).toMatchObject({ genderFlag1: true, genderFlag2: true });
    expect(nativeDatePicker.open).not.toHaveBeenCalled();
  });
});

describe('nickname dialog', () => {
  async function submit(partner: 1 | 2, typed: string) {
    renderRow();
    touch.nickname(partner);
    // The prompt shows the current nickname as its placeholder, so finding the field this way also
    // proves that the right partner's prompt opened.
    const field = screen.getByPlaceholderText(partner === 1 ? 'Minh' : 'Lan');
    fireEvent.changeText(field, typed);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await flush();
  }

  test.each([
    [1, 'Anh', 'Anh', 'nickname1', 'keyNickname1'],
    [2, ' Em ', 'Em', 'nickname2', 'keyNickname2'],
  ] as const)(
    'partner %i: %j is stored without its outer blanks and sent to the bridge',
    async (partner, typed, kept, field, key) => {
      await seedStores('contentFixing');
      await submit(partner, typed);
      expect(record()[field]).toBe(kept);
      // Seeded as false, so true can only come from this save.
      expect(record().isTokenSaved).toBe(true);
      // The bridge uses its own key, such as keyNickname1 for the record's nickname1, and gets the
      // trimmed text. Comparing the whole call list also rules out a second save.
      expect(saveData.mock.calls).toEqual([[key, kept]]);
      expect(updateNotification).toHaveBeenCalledTimes(1);
      // Saved with the token: the push token is looked for to re-register.
      expect(push.getToken).toHaveBeenCalled();
    },
  );

  // Three blanks trim to nothing, so they are treated like an empty entry: the old nickname stays,
  // yet the prompt closes.
  test.each(['', '   '])('Ok on %j stores nothing and closes', async (typed) => {
    await seedStores('contentFixing');
    await submit(1, typed);
    expect(record()).toMatchObject({ nickname1: 'Minh', isTokenSaved: false });
    expect(saveData).not.toHaveBeenCalled();
    expect(updateNotification).not.toHaveBeenCalled();
    await settleDialogs();
    expect(screen.queryByRole('header', { name: 'Enter Nickname 1' })).toBeNull();
  });
});

describe('birthday picker', () => {
  // `entry` is the menu label in the language in use, so a test that switches the language has to
  // pass its own.
  async function pickBirthday(partner: 1 | 2, picked: Date, entry = 'Date of birth') {
    // Answers as if the user had confirmed `picked`. It has to be arranged before the press, which
    // is what opens the picker.
    nativeDatePicker.open.mockResolvedValue({
      action: 'dateSetAction',
      timestamp: picked.getTime(),
      utcOffset: 0,
    });
    renderRow();
    touch.ageChip(partner);
    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    await flush();
  }

  test('opens at the stored birthday, no later than today', async () => {
    await seedStores('contentFixing');
    await pickBirthday(1, BIRTH1);
    expect(nativeDatePicker.open).toHaveBeenCalledTimes(1);
    expect(nativeDatePicker.open.mock.calls[0]?.[0]).toMatchObject({
      value: BIRTH1.getTime(),
      maximumDate: NOW.getTime(),
      display: 'spinner',
    });
  });

  test('a pick stores whole seconds and the sign in the language active now; the bridge is not called', async () => {
    await seedStores('contentFixing');
    // Switched after seeding, so the stored signs are still the English ones and just the newly
    // picked one can come out in Vietnamese.
    setLanguage('vi');
    // The 750 milliseconds are there to be dropped: the record holds whole seconds, rounded down.
    const picked = new Date(1996, 7, 1, 9, 30, 15, 750);
    await pickBirthday(1, picked, 'Ngày sinh');
    expect(record().birthday1).toBe(Math.floor(picked.getTime() / 1000));
    expect(record().zodiacSign1).toBe('♌ Sư Tử');
    expect(record().isTokenSaved).toBe(true);
    // The other partner's stored sign keeps its language.
    expect(record().zodiacSign2).toBe(ZODIAC2);
    expect(screen.getByText('♌ Sư Tử')).toBeOnTheScreen();
    expect(saveData).not.toHaveBeenCalled();
    expect(updateNotification).not.toHaveBeenCalled();
  });

  test("partner 2's pick goes to partner 2", async () => {
    await seedStores('contentFixing');
    // 19 January must give Capricorn. Partner 1's seeded birthday is checked too, to show that the
    // pick did not land there.
    const picked = new Date(2000, 0, 19, 8, 0);
    await pickBirthday(2, picked);
    expect(record()).toMatchObject({
      birthday1: Math.floor(BIRTH1.getTime() / 1000),
      birthday2: Math.floor(picked.getTime() / 1000),
      zodiacSign2: '♑ Capricorn',
    });
  });
});

test('a change of mode saved elsewhere is followed at once', async () => {
  await seedStores('noFixing');
  const { onOpenColor } = renderRow();
  touch.nickname(1);
  expect(onOpenColor).not.toHaveBeenCalled();
  // Changes the mode through the store, as another screen would, without rendering the row again
  // from the test.
  act(() => {
    const love = getLoveDataInstance().getDataLove();
    love.editMode = { mode: 'colorFixing', outlineColor: '#ccc' };
    getLoveDataInstance().updateLove(love);
  });
  touch.nickname(1);
  // The same touch that did nothing before now reports item 3, the colour of partner 1's nickname.
  expect(onOpenColor.mock.calls).toEqual([[3]]);
});
