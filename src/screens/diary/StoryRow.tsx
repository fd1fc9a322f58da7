import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { color, fillIn, Font_Default, readableShade, type StoryEntry } from '../../store';
import { translate } from '../../store/i18n';
import { ConvertToDateTimeString, lastTimeStory } from '../../timecalc';
import { colors, radii, spacing } from '../../widgets';
import { STORY_ROW_HEIGHT } from './storyRowHeight';
import { RowButton } from './RowButton';
import { ThumbnailImage } from './ThumbnailImage';
import { useThumbnailFile } from './usePictureFile';

const THUMBNAIL_SIZE = 64;
const AGE_GREY = '#767676';

type StoryRowProps = {
  entry: StoryEntry;
  /** The row's place in the list, from 0: its colour. */
  index: number;
  title: string;
  image: string;
  timestamp: number;
  /** How many photos the entry holds; a count shows from two. */
  photoCount: number;
  onOpenMenu: (entry: StoryEntry) => void;
  onOpenPictures: (entry: StoryEntry) => void;
};

/**
 * One diary entry: its age, then a card in the row's colour with the thumbnail, the title
 * and the date. It draws again only for a new title, picture path, date or place, not for a
 * redraw of the list.
 */
export const StoryRow = memo(function StoryRow({
  entry,
  index,
  title,
  image,
  timestamp,
  photoCount,
  onOpenMenu,
  onOpenPictures,
}: StoryRowProps) {
  const look = rowLook(index);
  const date = ConvertToDateTimeString(timestamp * 1000);

  return (
    <View style={styles.row} testID="story-row">
      <View style={styles.agePill}>
        <Text style={styles.ageText} numberOfLines={1}>
          {lastTimeStory(timestamp)}
        </Text>
      </View>
      <View style={look.card} testID="story-card">
        <StoryThumbnail
          entry={entry}
          title={title}
          image={image}
          photoCount={photoCount}
          onOpenPictures={onOpenPictures}
        />
        <RowButton
          // Named by all it shows, so that a name spoken or typed to reach it matches it.
          label={`${title}, ${date}`}
          onPress={() => onOpenMenu(entry)}
          style={styles.text}
        >
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <View style={styles.dateLine}>
            <Ionicons name="calendar-outline" size={16} color={colors.white} />
            <View style={styles.datePill}>
              <Text style={look.dateText} numberOfLines={1}>
                {date}
              </Text>
            </View>
          </View>
        </RowButton>
      </View>
    </View>
  );
}, isSameRow);

type StoryThumbnailProps = {
  entry: StoryEntry;
  title: string;
  /** The first photo's path. */
  image: string;
  photoCount: number;
  onOpenPictures: (entry: StoryEntry) => void;
};

/**
 * The entry's first photo, once read, with the count of its photos; nothing while it is read
 * or when it cannot be. Its picture arriving draws this part again, not the whole row.
 */
const StoryThumbnail = memo(function StoryThumbnail({
  entry,
  title,
  image,
  photoCount,
  onOpenPictures,
}: StoryThumbnailProps) {
  const picture = useThumbnailFile(image);
  if (picture === null) return null;
  return (
    <RowButton
      label={`${translate('a11yShowPicture')}: ${title}`}
      onPress={() => onOpenPictures(entry)}
    >
      <ThumbnailImage uri={picture} style={styles.thumbnail} testID="story-thumbnail" />
      {photoCount > 1 && (
        <View
          style={styles.count}
          accessibilityLabel={fillIn(translate('photoCount'), { n: photoCount })}
          testID="story-photo-count"
        >
          <Text style={styles.countText}>{photoCount}</Text>
        </View>
      )}
    </RowButton>
  );
});

type RowLook = { card: StyleProp<ViewStyle>; dateText: StyleProp<TextStyle> };
// The row colours repeat, and each one's readable shade takes a search: one look per colour,
// the same style objects for every row that has it.
const looks = new Map<string, RowLook>();
function rowLook(index: number): RowLook {
  const colour = color(index);
  let look = looks.get(colour);
  if (look === undefined) {
    // The row's colour, darkened where white text on it (and it on white) would not read.
    const shade = readableShade(colour, colors.white);
    look = {
      card: [styles.card, { backgroundColor: shade }],
      dateText: [styles.dateText, { color: shade }],
    };
    looks.set(colour, look);
  }
  return look;
}

function isSameRow(before: StoryRowProps, after: StoryRowProps): boolean {
  return (
    before.entry === after.entry &&
    before.index === after.index &&
    before.title === after.title &&
    before.image === after.image &&
    before.timestamp === after.timestamp &&
    before.photoCount === after.photoCount
  );
}

const styles = StyleSheet.create({
  row: {
    height: STORY_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    gap: spacing.sm,
  },
  agePill: {
    minWidth: 48,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: AGE_GREY,
    alignItems: 'center',
  },
  ageText: { color: colors.white, fontSize: 12, fontWeight: 'bold', fontFamily: Font_Default },
  card: {
    flex: 1,
    height: STORY_ROW_HEIGHT - spacing.md,
    borderRadius: radii.md,
    padding: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: radii.sm },
  text: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', gap: spacing.xs },
  title: { color: colors.white, fontSize: 16, fontWeight: 'bold', fontFamily: Font_Default },
  dateLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  datePill: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radii.pill,
    backgroundColor: colors.white,
  },
  dateText: { fontSize: 12, fontWeight: 'bold', fontFamily: Font_Default },

  count: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    minWidth: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  countText: { color: colors.white, fontSize: 12, fontFamily: Font_Default },
});
