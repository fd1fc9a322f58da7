/*
 * Turns a backup's summary into pairs of label and text, then draws each pair as a row under a
 * heading. It holds no state: dates, names and counts are made into text first, so the rows are
 * all drawn alike.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Font_Default } from '../../store';
import type { BackupSummary } from '../../store/backup';
import { translate, type TextKey } from '../../store/i18n';
import { ConvertToDateTimeString, formatDate } from '../../timecalc';
import { colors, sizes, spacing } from '../../widgets';

/**
 * Shown where the backup gives no start date or nickname, or its creation time comes out as empty
 * text.
 */
const NONE = '—';

/** What a backup holds, row by row, for the couple to recognise before they restore it. */
export function BackupSummaryView({ summary }: { summary: BackupSummary }) {
  // The label is also the row's React key, so it must not appear twice. A missing nickname is
  // replaced by itself: "Minh" and null give "Minh & —", while an empty one stays empty.
  const rows: [TextKey, string][] = [
    ['restore_since', summary.startDate === null ? NONE : formatDate(summary.startDate)],
    ['restore_nicknames', `${summary.nickname1 ?? NONE} & ${summary.nickname2 ?? NONE}`],
    ['restore_entries', String(summary.diaryEntries)],
    ['restore_pictures', String(summary.pictures)],
    ['restore_made', ConvertToDateTimeString(Date.parse(summary.createdAt)) || NONE],
  ];
  return (
    <View testID="backup-summary" style={styles.list}>
      <Text style={styles.heading}>{translate('restore_holds')}</Text>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{translate(label)}</Text>
          <Text style={styles.value} numberOfLines={2}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.xs, marginBottom: spacing.md },
  heading: {
    fontSize: sizes.text,
    fontFamily: Font_Default,
    fontWeight: 'bold',
    color: colors.textDark,
    marginBottom: spacing.xs,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  label: { fontSize: sizes.textSmall, fontFamily: Font_Default, color: colors.textMuted },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    fontSize: sizes.textSmall,
    fontFamily: Font_Default,
    color: colors.textDark,
  },
});
