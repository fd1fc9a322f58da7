/*
 * Runs the diary screen inside a real stack navigator, over a key-value store and files held in
 * memory. `showDiary` stores the entries, waits for the diary to load and then mounts the screen;
 * the tests press its buttons and look at the rows, the stored list or the route that opened.
 * `StoryRow` is also drawn alone, to check its colours.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { writePictureFile } from '../../../actions';
import { files } from '../../../platform/files';
import { filesDouble } from '../../../platform/files/testDouble';
import { memory } from '../../../platform/kv/testDouble';
import {
  contrastRatio,
  readableShade,
  ROW_PALETTE,
  STORY_DATA_KEY2,
  DiaryStore,
  getDiaryInstance,
  type StoryEntry,
} from '../../../store';
import { setLanguage } from '../../../store/i18n';
import { settleDialogs } from '../../../widgets/__tests__/dialogHelpers';
import type { RootStackParamList } from '../../navigation';
import { StoryRow } from '../StoryRow';
import { StoryScreen } from '../StoryScreen';
import { forgetRecentPictures } from '../usePictureFile';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Prints the route's name and its params as JSON, so a test can read from the screen what was
 * navigated to and with what.
 */
const Opened = ({ route }: { route: { name: string; params?: object } }) => (
  <Text>{`opened ${route.name}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}</Text>
);

async function showDiary(entries: StoryEntry[]) {
  // The entries are stored before the diary is asked for and its loading awaited, so the screen's
  // first drawing already has them.
  memory.putJson(STORY_DATA_KEY2, entries);
  await getDiaryInstance().loaded;
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="StoryScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="StoryScreen" component={StoryScreen} />
        <Stack.Screen name="AddStoryScreen" component={Opened} />
        <Stack.Screen name="EditStoryScreen" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets promises begun while mounting, such as the reading of pictures, settle inside `act`.
  await act(async () => undefined);
}

const PICTURE = 'data:image/jpeg;base64,/9j/4AAQ';
/**
 * The id joins title and timestamp, so two entries of the same second still differ: first@500 and
 * second@500.
 */
const entry = (title: string, timestamp: number, image = `/documents/${title}.jpeg`) => ({
  id: `${title}@${timestamp}`,
  title,
  image,
  timestamp,
});

beforeEach(() => {
  // The clock stands still, so an entry 30 seconds old reads 30s however long the test takes.
  jest.useFakeTimers({ now: new Date('2024-06-01T08:00:00Z') });
  setLanguage('en');
  memory.reset();
  filesDouble.reset();
  forgetRecentPictures();
  DiaryStore.resetForTests();
});
afterEach(() => jest.useRealTimers());

test('with no entries: the empty text and the add button, which opens the new-entry screen', async () => {
  await showDiary([]);
  expect(screen.getByText('You have no story yet, tap (+) to add new.')).toHaveStyle({
    fontFamily: 'Comfortaa-Regular',
  });
  // The list is not mounted at all when there is nothing to show.
  expect(screen.queryByTestId('story-list')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  await act(async () => undefined);
  expect(screen.getByText('opened AddStoryScreen')).toBeTruthy();
});

test('rows newest first, with their age, date and the thumbnail read from the file', async () => {
  await writePictureFile('/documents/read.jpeg', PICTURE);
  const now = Math.floor(Date.now() / 1000);
  // Stored oldest first, so the order found on the screen can only come from sorting. The older
  // entry is two years of 365 days back, which shows as 2y.
  await showDiary([
    entry('older', now - 2 * 31_536_000, '/documents/missing.jpeg'),
    entry('newer', now - 30, '/documents/read.jpeg'),
  ]);
  // A row's label starts with the title and a comma, which keeps these buttons apart from the
  // others and lets the title be cut out again.
  const titles = screen.getAllByRole('button', { name: /^(newer|older), / });
  expect(titles.map((t) => t.props.accessibilityLabel.split(',')[0])).toEqual(['newer', 'older']);
  expect(screen.getByText('30s')).toBeTruthy();
  expect(screen.getByText('2y')).toBeTruthy();
  // The readable file gives a thumbnail; the missing one leaves its row without one.
  expect(screen.getAllByTestId('story-thumbnail')).toHaveLength(1);
  expect(screen.getByTestId('story-thumbnail').props.source).toEqual({ uri: PICTURE });
  // In the app's font, as the header above them.
  for (const text of ['newer', '30s']) {
    expect(screen.getByText(text)).toHaveStyle({ fontFamily: 'Comfortaa-Regular' });
  }
});

test('ten rows take the nine row colours in order, then the first again, each dark enough for white text', async () => {
  const colours: string[] = [];
  // The tenth row, index 9, is the one that shows the colours starting over.
  for (let index = 0; index < 10; index += 1) {
    const e = entry(`e${index}`, index);
    render(
      <StoryRow
        entry={e}
        index={index}
        title={e.title}
        image={e.image}
        timestamp={e.timestamp}
        photoCount={1}
        onOpenMenu={jest.fn()}
        onOpenPictures={jest.fn()}
      />,
    );
    await act(async () => undefined);
    // `screen` looks at the latest render, so one card is found although the earlier rows were not
    // unmounted.
    const card = screen.getByTestId('story-card');
    colours.push(StyleSheet.flatten(card.props.style).backgroundColor as string);
  }
  // The colours expected are the palette's after `readableShade`, not the raw ones, because a row
  // may darken its colour to carry white text.
  expect(colours).toEqual(
    [...ROW_PALETTE, ROW_PALETTE[0]].map((colour) => readableShade(colour, '#FFFFFF')),
  );
  // 4.5 to 1 is the contrast WCAG's level AA asks of normal-sized text.
  for (const colour of colours)
    expect(contrastRatio(colour, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
});

describe('the row menu', () => {
  // Both have the timestamp 500, so a deletion or an edit that went by time could not tell them
  // apart.
  const twins = [entry('first', 500), entry('second', 500)];

  test('Delete removes that entry only, at once', async () => {
    await showDiary(twins);
    fireEvent.press(screen.getByRole('button', { name: /^second, / }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));
    await settleDialogs();
    expect(screen.queryByRole('button', { name: 'second' })).toBeNull();
    expect(screen.getByRole('button', { name: /^first, / })).toBeTruthy();
    // The stored list is compared as a whole, so the other twin has to be there unchanged.
    expect(memory.json(STORY_DATA_KEY2)).toEqual([entry('first', 500)]);
  });

  test('the pictures shown are kept small in the list’s order, a deleted entry’s no longer', async () => {
    // The mock is shared by the tests of this file, so calls made by earlier ones are cleared
    // before counting.
    const kept = jest.mocked(files.keepThumbnails);
    kept.mockClear();
    await showDiary([...twins, entry('bare', 400, '')]);
    // A single call, in the order of the rows; the entry without a picture adds no path.
    expect(kept.mock.calls.map(([paths]) => paths)).toEqual([
      ['/documents/first.jpeg', '/documents/second.jpeg'],
    ]);
    fireEvent.press(screen.getByRole('button', { name: /^first, / }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));
    await settleDialogs();
    // Only the last call matters here: after the deletion the list of pictures is handed over
    // again, without the deleted one's.
    expect(kept.mock.calls.map(([paths]) => paths).at(-1)).toEqual(['/documents/second.jpeg']);
  });

  test('Edit hands the entry’s identity to the edit screen; Close does nothing', async () => {
    await showDiary(twins);
    fireEvent.press(screen.getByRole('button', { name: /^first, / }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Close' }));
    await settleDialogs();
    // Closing the menu must not write to storage, not even the same list again.
    expect(memory.kv.setItem).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: /^second, / }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Edit' }));
    await settleDialogs();
    expect(screen.getByText('opened EditStoryScreen {"entryId":"second@500"}')).toBeTruthy();
  });
});
