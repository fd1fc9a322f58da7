import { StyleSheet } from 'react-native';

import { Font_Default } from '../../store';
import { colors, sizes, spacing } from '../../widgets';

/** The texts the backup and restore dialogs share. */
export const dialogStyles = StyleSheet.create({
  text: {
    fontSize: sizes.textSmall,
    fontFamily: Font_Default,
    color: colors.textDark,
    marginBottom: spacing.md,
  },
  hint: { fontSize: sizes.textSmall, fontFamily: Font_Default, color: colors.greyDark },
  problem: {
    fontSize: sizes.textSmall,
    fontFamily: Font_Default,
    color: colors.danger,
    marginTop: spacing.sm,
  },
});
