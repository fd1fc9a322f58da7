/*
 * Draws one horizontal row of photo tiles from the `photos` prop, with the running count below it.
 * The component keeps no list of its own: presses go out through `onAdd` and `onRemove`, and the
 * row changes when the parent passes new `photos`. An entry with a `path` is read through
 * `usePictureFile`, while one without it shows its `picked` URI directly.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StoryPhoto } from '../../actions';
import { fillIn, Font_Default, MAX_STORY_PHOTOS } from '../../store';
import { translate } from '../../store/i18n';
import { colors, opacity, spacing } from '../../widgets';
import { usePictureFile } from './usePictureFile';

/**
 * Tile and image share this side, so the add tile lines up with the photos.
 */
const THUMB = 64;
const GREEN = '#6ED677';

type PhotoStripProps = {
  photos: readonly StoryPhoto[];
  /**
   * Reached only while there are fewer than MAX_STORY_PHOTOS photos, since the add tile is left
   * out at the limit.
   */
  onAdd: () => void;
  /**
   * The index counts from 0 in `photos`, though the spoken label counts from 1: the third photo is
   * announced as 3 and calls `onRemove(2)`.
   */
  onRemove: (index: number) => void;
};

/** The entry's photos in a row, each with its remove button, and the tile that adds one. */
export function PhotoStrip({ photos, onAdd, onRemove }: PhotoStripProps) {
  return (
    <View style={styles.box}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {photos.map((photo, index) => (
          <View key={'path' in photo ? photo.path : `picked-${index}`} style={styles.thumb}>
            <Thumbnail photo={photo} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${translate('delete')} ${index + 1}`}
              onPress={() => onRemove(index)}
              hitSlop={spacing.xs}
              style={styles.remove}
            >
              <Text style={styles.removeText}>×</Text>
            </Pressable>
          </View>
        ))}
        {photos.length < MAX_STORY_PHOTOS && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('a11yAddPhoto')}
            onPress={onAdd}
            style={({ pressed }) => [styles.thumb, styles.add, pressed && styles.pressed]}
          >
            <Ionicons name="add" size={28} color={GREEN} />
          </Pressable>
        )}
      </ScrollView>
      <Text style={styles.count}>
        {fillIn(translate('photoCount'), { n: `${photos.length}/${MAX_STORY_PHOTOS}` })}
      </Text>
    </View>
  );
}

function Thumbnail({ photo }: { photo: StoryPhoto }) {
  // The hook runs for both kinds of photo, because React needs the same hooks on every render; a
  // picked photo passes undefined.
  const read = usePictureFile('path' in photo ? photo.path : undefined);
  const uri = 'path' in photo ? read : photo.picked;
  // With no URI yet, a grey square of the same size holds the place, so the row doesn't shift when
  // the picture arrives.
  return uri === null ? (
    <View style={styles.image} />
  ) : (
    <Image source={{ uri }} style={styles.image} />
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, paddingVertical: spacing.sm },
  row: { gap: spacing.sm, paddingHorizontal: spacing.md },
  thumb: { width: THUMB, height: THUMB },
  image: { width: THUMB, height: THUMB, borderRadius: 6, backgroundColor: '#EFEFF4' },
  remove: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  removeText: { color: colors.white, fontSize: 14, lineHeight: 16 },
  add: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: GREEN,
    borderStyle: 'dashed',
  },
  count: {
    marginTop: spacing.xs,
    textAlign: 'center',
    color: '#6E6E73',
    fontSize: 13,
    fontFamily: Font_Default,
  },
  pressed: { opacity: opacity.pressed },
});
