/*
 * Draws the diary as a list of rows, with a menu sheet, a picture viewer and a round add button
 * laid over it. The store's list feeds both the rows and the thumbnails kept for them. A row's
 * callbacks put its entry into `menu` or its photos into `viewed`, and those two states drive the
 * sheet and the viewer. Nothing in the list is changed here: an edit goes to another screen, a
 * deletion to an action, and the rows follow when the store's list does.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { deleteDiaryEntry, keepPictureThumbnails } from '../../actions';
import { Font_Default, storyPhotos, useDiary, type StoryEntry } from '../../store';
import { translate, useLanguage, type TextKey } from '../../store/i18n';
import {
  ActionSheet,
  colors,
  opacity,
  ScreenHeader,
  spacing,
  useLatestCallback,
} from '../../widgets';
import type { RootStackParamList } from '../navigation';
import { PictureViewer } from './PictureViewer';
import { StoryList } from './StoryList';
import { StoryRow } from './StoryRow';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The order is what `handleMenu` counts on: index 0 edits, index 1 deletes, and anything else only
 * closes the sheet.
 */
const ROW_MENU: [TextKey, TextKey, TextKey] = ['edit', 'delete', 'closeText'];
const ADD_BUTTON_SIZE = 60;
const SCREEN_BACKGROUND = '#F2F2F2';
const TITLE_COLOUR = '#424B54';
const LIST_PADDING_TOP = spacing.sm;
/**
 * The add button floats over the foot of the list, so its 60 points and a gap are left under the
 * last row, which can then scroll out from behind it.
 */
const LIST_PADDING_BOTTOM = ADD_BUTTON_SIZE + spacing.xxl;

/**
 * Kept outside the component so that `useDiary` is handed the same function at each render.
 */
const wholeList = (list: readonly StoryEntry[]) => list;

/**
 * The rows' thumbnails made ahead of time, in the list's order, and those of entries gone
 * dropped; again whenever the pictures the list shows change.
 */
function useKeptThumbnails(list: readonly StoryEntry[]) {
  const kept = useRef<readonly string[]>([]);
  useEffect(() => {
    const paths = list.map((entry) => entry.image).filter((path) => path !== '');
    // Compared path by path, since the list can change without its pictures: a new title gives a
    // new list but the same paths, and no work is done. A diary without pictures at first also
    // stops here, [] against []; one that loses its last picture goes on, with an empty list.
    const before = kept.current;
    if (paths.length === before.length && paths.every((path, i) => path === before[i])) return;
    kept.current = paths;
    void keepPictureThumbnails(paths);
  }, [list]);
}

/** The love diary: its entries, a menu for each, the picture viewer and the add button. */
export function StoryScreen() {
  const navigation = useNavigation<Navigation>();
  useLanguage();
  const list = useDiary(wholeList);
  // Closing the sheet changes `isVisible` alone. The entry stays, so the sheet's label does not
  // change under it as it closes.
  const [menu, setMenu] = useState<{ entry: StoryEntry | null; isVisible: boolean }>({
    entry: null,
    isVisible: false,
  });
  // Null is the closed viewer.
  const [viewed, setViewed] = useState<string[] | null>(null);
  useKeptThumbnails(list);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const openMenu = useLatestCallback((entry: StoryEntry) => setMenu({ entry, isVisible: true }));
  const openPictures = useLatestCallback((entry: StoryEntry) => setViewed(storyPhotos(entry)));
  const closePicture = useCallback(() => setViewed(null), []);
  const openAdd = () => navigation.navigate('AddStoryScreen');

  const handleMenu = (index: number) => {
    const { entry } = menu;
    // Closed first, whatever was chosen, so the sheet is not left open over the edit screen.
    setMenu({ entry, isVisible: false });
    if (entry === null) return;
    if (index === 0) {
      navigation.navigate('EditStoryScreen', { entryId: entry.id });
    } else if (index === 1) {
      deleteDiaryEntry(entry.id);
    }
  };

  // `photoCount` comes from `storyPhotos`, as do the pictures `openPictures` hands to the viewer,
  // so the number on a row matches what opens. The function is made anew only when one of the two
  // callbacks changes.
  const renderRow = useCallback(
    (item: StoryEntry, index: number) => (
      <StoryRow
        entry={item}
        index={index}
        title={item.title}
        image={item.image}
        timestamp={item.timestamp}
        photoCount={storyPhotos(item).length}
        onOpenMenu={openMenu}
        onOpenPictures={openPictures}
      />
    ),
    [openMenu, openPictures],
  );

  // The add button, the sheet and the viewer stand outside the choice between empty text and list,
  // so a first entry can be added to an empty diary.
  return (
    <View style={styles.screen} testID="StoryScreen">
      <ScreenHeader
        title={translate('anniversary')}
        titleColor={TITLE_COLOUR}
        backgroundColor={colors.white}
        variant="list"
        onBack={goBack}
      />
      {list.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{translate('noStory')}</Text>
        </View>
      ) : (
        <StoryList
          testID="story-list"
          entries={list}
          renderRow={renderRow}
          paddingTop={LIST_PADDING_TOP}
          paddingBottom={LIST_PADDING_BOTTOM}
          backgroundColor={SCREEN_BACKGROUND}
        />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('a11yAddStory')}
        onPress={openAdd}
        style={({ pressed }) => [styles.add, pressed && styles.pressed]}
      >
        <Ionicons name="add" size={36} color={colors.white} />
      </Pressable>
      <ActionSheet
        isVisible={menu.isVisible}
        // Named by the entry it acts on; a title of blanks names nothing.
        label={menu.entry?.title.trim() ? { text: menu.entry.title } : 'edit'}
        options={ROW_MENU}
        onSelect={handleMenu}
      />
      <PictureViewer photos={viewed} onClose={closePicture} />
    </View>
  );
}

/**
 * Half of its size as radius, 30 of 60, makes the add button a circle. `elevation` gives its
 * shadow on Android, the `shadow` values on iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyText: { fontSize: 16, fontFamily: Font_Default, color: TITLE_COLOUR, textAlign: 'center' },
  add: {
    position: 'absolute',
    right: spacing.xl,
    bottom: spacing.xl,
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    backgroundColor: colors.headerGreen,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: opacity.pressed },
});
