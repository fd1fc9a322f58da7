/*
 * Shows a diary memory for today's date on the home screen, or renders nothing when there is none.
 * The local day and the diary list go through `memoriesOnThisDay`, whose first result decides the
 * card. That entry's image path goes to `usePicture`, which reads the file in the background and
 * redraws the card when the picture arrives. Until then, or if the read fails, a plain grey square
 * of the same size holds the place, so the texts do not move.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { readPictureFile } from '../../actions';
import { logDebug } from '../../platform/log';
import { fillIn, Font_Default, useDiary, type StoryEntry } from '../../store';
import { translate, useLanguage } from '../../store/i18n';
import { memoriesOnThisDay } from '../../timecalc';
import { colors, opacity, radii, spacing } from '../../widgets';
import { useLocalDay } from './useLocalDay';

const THUMB = 44;

type OnThisDayCardProps = {
  /** Opens this diary entry. */
  onOpen: (entry: StoryEntry) => void;
};

/** The picture of a diary file, once read; null before, or when it cannot be read. */
function usePicture(path: string | undefined): string | null {
  // The picture is stored together with its path, so that a result can be matched to the entry it
  // was read for.
  const [read, setRead] = useState<{ path: string; picture: string } | null>(null);
  useEffect(() => {
    if (path === undefined || path === '') return;
    // Cleared by the cleanup when the path changes or the card unmounts, so a slow read of an old
    // file cannot replace a newer picture.
    let isCurrent = true;
    readPictureFile(path).then(
      (picture) => {
        if (isCurrent) setRead({ path, picture });
      },
      (error: unknown) => logDebug('memory picture unreadable', path, error),
    );
    return () => {
      isCurrent = false;
    };
  }, [path]);
  // Right after a path change the state still holds the previous picture; comparing paths gives
  // null for that render instead of the wrong photo.
  return read !== null && read.path === path ? read.picture : null;
}

/**
 * "1 year ago today": the most recent diary entry of this calendar day in an earlier year,
 * with its title and first photo; a tap opens it. Nothing on a day without one.
 */
export const OnThisDayCard = memo(function OnThisDayCard({ onOpen }: OnThisDayCardProps) {
  useLanguage();
  const day = useLocalDay();
  const entries = useDiary((list) => list);
  // Memoised because an arriving picture redraws the card too, and that needs no new search. On a
  // day without memories, index 0 gives undefined.
  const memory = useMemo(() => memoriesOnThisDay(entries, day * 1000)[0], [entries, day]);
  const picture = usePicture(memory?.entry.image);
  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (memory === undefined) return null;
  const ago =
    memory.years === 1
      ? translate('onThisDayOneYear')
      : fillIn(translate('onThisDayYears'), { n: memory.years });
  return (
    <Pressable
      testID="on-this-day"
      accessibilityRole="button"
      accessibilityLabel={`${ago}: ${memory.entry.title}`}
      onPress={() => onOpen(memory.entry)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {picture !== null ? (
        <Image source={{ uri: picture }} style={styles.thumb} />
      ) : (
        <View style={styles.thumb} />
      )}
      <View style={styles.texts}>
        <Text style={styles.ago} numberOfLines={1}>
          {ago}
        </Text>
        <Text style={styles.title} numberOfLines={1}>
          {memory.entry.title}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    alignSelf: 'center',
    maxWidth: 320,
    padding: spacing.xs,
    paddingRight: spacing.md,
    borderRadius: radii.md,
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  thumb: { width: THUMB, height: THUMB, borderRadius: 8, backgroundColor: '#EFEFF4' },
  texts: { flexShrink: 1 },
  ago: { fontFamily: Font_Default, fontSize: 12, color: '#D76B8B' },
  title: { fontFamily: Font_Default, fontSize: 15, color: colors.textDark },
  pressed: { opacity: opacity.pressed },
});
