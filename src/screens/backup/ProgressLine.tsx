/*
 * Draws a label, its percentage and a bar filled to the same share. It keeps no progress of its
 * own and does not clamp the number, so callers must pass 0 to 100.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Font_Default } from '../../store';
import { translate, type TextKey } from '../../store/i18n';
import { colors, radii, sizes, spacing } from '../../widgets';

/** What long work is doing, and how far it has come, as a bar a screen reader can read. */
export function ProgressLine({ label, percent }: { label: TextKey; percent: number }) {
  const text = translate(label);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={text}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID="backup-progress"
      style={styles.box}
    >
      <Text style={styles.label}>
        {text} {percent}%
      </Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

/**
 * The fill's width is a share of the track: at 40 it covers 40% of it. The track hides what
 * overflows, which keeps a narrow fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  box: { paddingVertical: spacing.md, gap: spacing.sm },
  label: { fontSize: sizes.text, fontFamily: Font_Default, color: colors.textDark },
  track: {
    height: 8,
    borderRadius: radii.pill,
    backgroundColor: colors.separator,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radii.pill, backgroundColor: colors.pink },
});
