/*
 * Runs the new-entry and edit screens from opening to Save, with the diary's storage, the files
 * and the photo picker replaced by doubles. `open` starts on a list and navigates from there, so
 * going back has somewhere to land. Tests then fill the form with `picks`, `pickPicture` and
 * `pickDate`, press Save and compare the screen with what `stored` finds. `picks` has to come
 * before `pickPicture`, since it queues the answers that the button press uses up.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text, View } from 'react-native';

import { readPictureFile, writePictureFile } from '../../../actions';
import { filesDouble } from '../../../platform/files/testDouble';
import { memory } from '../../../platform/kv/testDouble';
import { photos } from '../../../platform/photos';
import { STORY_DATA_KEY2, DiaryStore, getDiaryInstance, type StoryEntry } from '../../../store';
import { setLanguage } from '../../../store/i18n';
import { ToastHost } from '../../../widgets';
import type { RootStackParamList } from '../../navigation';
import { AddStoryScreen } from '../AddStoryScreen';
import { EditStoryScreen } from '../EditStoryScreen';
import { forgetRecentPictures } from '../usePictureFile';

// Jest lifts this call above the imports, so the factory loads its module itself. The replacement
// has a `date-spinner` whose handler `pickDate` can call.
jest.mock('@react-native-community/datetimepicker', () =>
  jest.requireActual('../../../widgets/__tests__/dateSpinner'),
);

const Stack = createNativeStackNavigator<RootStackParamList>();
const List = () => <Text>the list</Text>;
/**
 * The clock is fixed here because the time goes into the names of picture files, which the tests
 * spell out.
 */
const NOW = new Date('2024-06-01T08:00:00Z');
const JPEG = '/9j/4AAQSkZJRgAB';
const PICTURE = `data:image/jpeg;base64,${JPEG}`;

/**
 * Each route is paired with its own params, so the edit screen cannot be opened here without them.
 */
type Opening = ['AddStoryScreen'] | ['EditStoryScreen', RootStackParamList['EditStoryScreen']];

/** Opens a route over the list, as the list's controls do. */
async function open(...route: Opening) {
  // Filled in when the list is drawn and used after `render`, which is how a test outside the
  // navigator gets hold of its `navigate`.
  const ref: { navigate?: (route: Opening) => void } = {};
  render(
    <View style={{ flex: 1 }}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="StoryScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="StoryScreen">
            {({ navigation }) => {
              ref.navigate = (to) =>
                to[0] === 'AddStoryScreen'
                  ? navigation.navigate(to[0])
                  : navigation.navigate(to[0], to[1]);
              return <List />;
            }}
          </Stack.Screen>
          <Stack.Screen name="AddStoryScreen" component={AddStoryScreen} />
          <Stack.Screen name="EditStoryScreen" component={EditStoryScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </View>,
  );
  await act(async () => ref.navigate?.(route));
}

/**
 * The async `act` also waits for promises Save has started, such as the writing of the picture, so
 * the checks can follow directly.
 */
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
/** Two taps on Save before the screen has gone: a double tap. */
const saveTwice = () =>
  act(async () => {
    // The button is looked up once and pressed twice, because after the first press a second
    // search might no longer find it.
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    fireEvent.press(button);
  });
/**
 * A stack keeps the list mounted under the editor, so its text alone proves nothing; Save has to
 * be gone as well.
 */
const isBackOnList = () =>
  screen.queryByText('the list') !== null && !screen.queryByRole('button', { name: 'Save' });
/** The stored diary, its entries without their identities. */
const stored = () =>
  (memory.json(STORY_DATA_KEY2) as StoryEntry[] | undefined)?.map(({ id: _id, ...entry }) => entry);

/**
 * Queues one picked photo and its cropped data, for one press only. A press without it gets the
 * null set in `beforeEach`, which is a cancelled pick.
 */
function picks(base64: string) {
  jest
    .mocked(photos.pickImage)
    .mockResolvedValueOnce({ uri: 'file:///p.jpg', width: 40, height: 30 });
  jest.mocked(photos.cropImage).mockResolvedValueOnce({ base64, size: 9 });
}
const pickPicture = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose a photo' })));

async function pickDate(date: Date) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Pick a date/ })));
  // Calls the picker's handler directly with a date, as the real one would once the user has set
  // it.
  await act(async () =>
    screen.getByTestId('date-spinner').props.onValueChange({ type: 'set' }, date),
  );
}

// Storage is emptied before the diary is reset and loaded, so each test starts with an empty diary
// already in memory.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  setLanguage('en');
  memory.reset();
  filesDouble.reset();
  forgetRecentPictures();
  DiaryStore.resetForTests();
  jest.mocked(photos.pickImage).mockReset().mockResolvedValue(null);
  jest.mocked(photos.cropImage).mockReset();
  await getDiaryInstance().loaded;
});
afterEach(() => jest.useRealTimers());

describe('the new-entry screen', () => {
  test('without a picture, or without a title, Save warns and stays', async () => {
    await open('AddStoryScreen');
    fireEvent.changeText(screen.getByPlaceholderText('Title'), 'Trip');
    await save();
    expect(screen.getByText('You have not entered enough information')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Title'), '');
    picks(JPEG);
    await pickPicture();
    await save();
    // The first warning may still be on the screen, so its text would prove nothing about the
    // second Save. The button still being there and nothing being stored do.
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(stored()).toBeUndefined();
  });

  test('a picked picture at quality 0.3, a title and a date: back, then the entry with its file', async () => {
    await open('AddStoryScreen');
    picks(JPEG);
    await pickPicture();
    expect(photos.cropImage).toHaveBeenCalledWith('file:///p.jpg', {
      width: 40,
      height: 30,
      quality: 0.3,
    });
    fireEvent.changeText(screen.getByPlaceholderText('Title'), 'Trip');
    // Months count from 0, so 4 is May. The half second is there to be dropped: the entry keeps
    // whole seconds.
    await pickDate(new Date(2023, 4, 14, 9, 30, 15, 500));
    expect(screen.getByText(' 14/05/2023')).toBeTruthy();
    // Nothing later than now can be picked.
    expect(screen.queryByTestId('date-spinner')).toBeNull();

    await save();
    expect(isBackOnList()).toBe(true);
    // Built from local time like the picked date, so the two agree in whatever time zone the test
    // runs.
    const timestamp = Math.floor(new Date(2023, 4, 14, 9, 30, 15).getTime() / 1000);
    // The file's name is the current time in milliseconds, then "id", then the entry's timestamp
    // in seconds.
    const image = `/documents/${NOW.getTime()}id${timestamp}.jpeg`;
    expect(stored()).toEqual([{ title: 'Trip', image, timestamp }]);
    expect(await readPictureFile(image)).toBe(PICTURE);
  });

  test('a double tap on Save adds one entry and goes back once', async () => {
    await open('AddStoryScreen');
    picks(JPEG);
    await pickPicture();
    fireEvent.changeText(screen.getByPlaceholderText('Title'), 'Trip');
    await saveTwice();
    await act(async () => undefined);
    expect(isBackOnList()).toBe(true);
    expect(stored()?.map((entry) => entry.title)).toEqual(['Trip']);
  });

  test('a cancelled or failed pick changes nothing', async () => {
    await open('AddStoryScreen');
    // Nothing was queued, so this pick comes back as null; the next one is rejected. The warning
    // at the end shows that neither left a picture in the form.
    await pickPicture();
    jest.mocked(photos.pickImage).mockRejectedValueOnce(new Error('picker failed'));
    await pickPicture();
    fireEvent.changeText(screen.getByPlaceholderText('Title'), 'Trip');
    await save();
    expect(screen.getByText('You have not entered enough information')).toBeTruthy();
  });

  test('a picture that cannot be written: nothing added, and the user is told', async () => {
    await open('AddStoryScreen');
    picks(JPEG);
    await pickPicture();
    fireEvent.changeText(screen.getByPlaceholderText('Title'), 'Trip');
    // Every write under this folder fails from here on, until the double is reset before the next
    // test.
    filesDouble.failingWrites.add('/documents');
    await save();
    // The editor closes although the picture was not written, so the message has to appear over
    // the list. It can, since `ToastHost` stands outside the navigator.
    expect(isBackOnList()).toBe(true);
    expect(stored()).toBeUndefined();
    expect(
      screen.getByText('Could not save the picture of your story. Please try again.'),
    ).toBeTruthy();
  });
});

describe('the edit screen', () => {
  // Same title and same second, different pictures: only the identity tells them apart, so an edit
  // that looked for title or date could hit the wrong one. They are stored without ids, and `edit`
  // takes the id from the loaded diary.
  const twins = [
    { title: 'Trip', image: '/documents/trip.jpeg', timestamp: 1_600_000_000 },
    { title: 'Trip', image: '/documents/twin.jpeg', timestamp: 1_600_000_000 },
  ];
  async function edit(index: number) {
    await writePictureFile('/documents/trip.jpeg', PICTURE);
    memory.putJson(STORY_DATA_KEY2, twins);
    // `beforeEach` has already loaded an empty diary, so the store is reset and loaded again to
    // see the twins.
    DiaryStore.resetForTests();
    await getDiaryInstance().loaded;
    await open('EditStoryScreen', { entryId: getDiaryInstance().sortedEntries()[index]?.id ?? '' });
    // The entry's picture file is read once the screen is shown.
    await act(async () => undefined);
  }

  test('shows the entry: its picture read from the file, its title and date', async () => {
    await edit(0);
    expect(screen.getByPlaceholderText('Title').props.value).toBe('Trip');
    expect(screen.getByText(' 13/09/2020')).toBeTruthy();
    const pictures = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    // In the picture box, and in the strip of the entry's photos.
    expect(pictures).toEqual([{ uri: PICTURE }, { uri: PICTURE }]);
  });

  test('the old title typed again warns; an emptied field shows the old title', async () => {
    await edit(0);
    fireEvent.changeText(screen.getByPlaceholderText('Title'), '');
    // An emptied field falls back to the entry's title, so the title of an existing entry cannot
    // be cleared.
    expect(screen.getByPlaceholderText('Title').props.value).toBe('Trip');
    fireEvent.changeText(screen.getByPlaceholderText('Title'), 'Trip');
    await save();
    expect(screen.getByText('You have not entered enough information')).toBeTruthy();
    expect(memory.kv.setItem).not.toHaveBeenCalled();
  });

  test('a date picked alone is written by Save, on that entry only', async () => {
    await edit(1);
    await pickDate(new Date(2019, 0, 2, 3, 4, 5));
    await save();
    expect(isBackOnList()).toBe(true);
    // The first twin has to come out unchanged although it had the same title and time as the one
    // edited.
    expect(stored()).toEqual([
      twins[0],
      { ...twins[1], timestamp: new Date(2019, 0, 2, 3, 4, 5).getTime() / 1000 },
    ]);
  });

  test('a double tap on Save writes once and goes back once', async () => {
    await edit(1);
    fireEvent.changeText(screen.getByPlaceholderText('Title'), 'Sea');
    await saveTwice();
    expect(isBackOnList()).toBe(true);
    // One write for two presses. The title alone would not show a second one, as it would store
    // the same list again.
    expect(memory.kv.setItem).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual([twins[0], { ...twins[1], title: 'Sea' }]);
    // The second tap found nothing left to save, and says nothing either.
    expect(screen.queryByText('You have not entered enough information')).toBeNull();
  });

  test('a date picked and then Back leaves the entry as it was', async () => {
    await edit(1);
    await pickDate(new Date(2019, 0, 2));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(isBackOnList()).toBe(true);
    // The picked date lives in the screen until Save, so leaving by Back drops it. `toMatchObject`
    // is used because the loaded entry also has an id.
    expect(getDiaryInstance().sortedEntries()[1]).toMatchObject(twins[1]!);
  });

  test('an entry the diary does not hold goes back to the list', async () => {
    // Two entries are stored, so index 5 finds none and the screen opens for an entry that is not
    // there.
    await edit(5);
    expect(isBackOnList()).toBe(true);
  });

  test('another tab renames the entry, then deletes it: the editor follows, then keeps it; Save writes nothing', async () => {
    await edit(1);
    // Copied together with their ids, so that the lists written from the other tab name the same
    // entries and the editor can recognise its own.
    const [first, second] = getDiaryInstance()
      .sortedEntries()
      .map((entry) => ({ ...entry }));
    // Changes the storage as another tab would, then lets the diary and the open editor take it
    // up.
    const elsewhere = async (list: object[]) => {
      memory.writeElsewhere(STORY_DATA_KEY2, JSON.stringify(list));
      await act(async () => undefined);
    };
    await elsewhere([first!, { ...second!, title: 'Lake' }]);
    expect(screen.getByPlaceholderText('Title').props.value).toBe('Lake');

    // The entry is gone from the diary, yet the editor stays open with the last title it had,
    // Lake, and does not jump back under the user's hands.
    await elsewhere([first!]);
    expect(screen.getByPlaceholderText('Title').props.value).toBe('Lake');
    // Cleared so that the check below counts only what Save itself writes.
    jest.mocked(memory.kv.setItem).mockClear();
    // A new title gives Save something to write; it must still write nothing, or the entry deleted
    // in the other tab would come back.
    fireEvent.changeText(screen.getByPlaceholderText('Title'), 'Sea');
    await save();
    expect(isBackOnList()).toBe(true);
    expect(memory.kv.setItem).not.toHaveBeenCalled();
    expect(stored()).toEqual([twins[0]]);
  });

  test('a new title and a new picture: the title at once, the picture once written', async () => {
    await edit(1);
    fireEvent.changeText(screen.getByPlaceholderText('Title'), 'Sea');
    picks('/9j/NEWB');
    await pickPicture();
    await save();
    expect(isBackOnList()).toBe(true);
    // The name takes the entry's own timestamp, not the time of the edit, after the current time
    // in milliseconds. The entry ends up pointing at this new file in place of its old one.
    const image = `/documents/${NOW.getTime()}id1600000000.jpeg`;
    expect(stored()).toEqual([twins[0], { title: 'Sea', image, timestamp: 1_600_000_000 }]);
    expect(await readPictureFile(image)).toBe('data:image/jpeg;base64,/9j/NEWB');
  });
});
