import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EditState } from '../../../store';
import { birthday as ageText } from '../../../timecalc';
import { colors, spacing } from '../../../widgets';
import { showsMaleSymbol, type Partner } from './partnerFields';

export const BADGE_HEIGHT = 20;
const GENDER_ICON_SIZE = 12;

export type PartnerBadgesProps = {
  partner: Partner;
  font: string;
  /** Birth date, a Timestamp (seconds). */
  birthday: number;
  /** `genderFlag1` for partner 1, `genderFlag2` for partner 2. */
  genderFlag: boolean;
  zodiacText: string;
  zodiacColor: string;
  ageColor: string;
  mode: EditState;
  onPressAge: () => void;
  onPressZodiac: () => void;
};

function PartnerBadgesView({
  partner,
  font,
  birthday,
  genderFlag,
  zodiacText,
  zodiacColor,
  ageColor,
  mode,
  onPressAge,
  onPressZodiac,
}: PartnerBadgesProps) {
  const genderFlag1 = showsMaleSymbol(partner, genderFlag);
  const isEditing = mode !== 'noFixing';
  // Out of the edit modes the chips are plain texts, out of the tab order; as buttons their
  // names leave the gender symbol's glyph out.
  const chip = isEditing
    ? ({ accessibilityRole: 'button', tabIndex: 0 } as const)
    : ({ accessibilityRole: 'text', tabIndex: -1 } as const);
  const age = ageText(birthday);
  const textStyle = [styles.text, { fontFamily: font }];
  return (
    <View testID={`badges-${partner}`} style={styles.row}>
      <Pressable
        {...chip}
        accessibilityLabel={isEditing ? age : undefined}
        onPress={onPressAge}
        style={[styles.chip, styles.ageChip, { backgroundColor: ageColor }]}
      >
        <Ionicons
          testID={`gender-${partner}`}
          name={genderFlag1 ? 'male' : 'female'}
          size={GENDER_ICON_SIZE}
          color={colors.white}
          style={styles.icon}
        />
        <Text style={textStyle}>{age}</Text>
      </Pressable>
      <Pressable
        {...chip}
        accessibilityLabel={isEditing ? zodiacText : undefined}
        onPress={onPressZodiac}
        style={[styles.chip, { backgroundColor: zodiacColor }]}
      >
        <Text numberOfLines={1} style={textStyle}>
          {zodiacText}
        </Text>
      </Pressable>
    </View>
  );
}

/** Redraws only for what the chips show; the callbacks are expected to be stable. */
export function arePartnerBadgesPropsEqual(
  prev: PartnerBadgesProps,
  next: PartnerBadgesProps,
): boolean {
  return (
    prev.partner === next.partner &&
    prev.font === next.font &&
    prev.zodiacText === next.zodiacText &&
    prev.birthday === next.birthday &&
    prev.zodiacColor === next.zodiacColor &&
    prev.mode === next.mode &&
    prev.ageColor === next.ageColor &&
    prev.genderFlag === next.genderFlag
  );
}

/** The age chip (gender symbol and year of life) and the zodiac chip of one partner. */
export const PartnerBadges = memo(PartnerBadgesView, arePartnerBadgesPropsEqual);

const styles = StyleSheet.create({
  // Never wider than the partner's column: the zodiac chip gives way, ending in an ellipsis.
  row: {
    maxWidth: '100%',
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.xs,
    marginTop: spacing.xs,
  },
  chip: {
    height: BADGE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    minWidth: 0,
    paddingHorizontal: spacing.sm,
    borderRadius: BADGE_HEIGHT / 2,
  },
  ageChip: {
    flexShrink: 0,
  },
  icon: {
    marginRight: spacing.xxs,
  },
  text: {
    fontSize: 14,
    lineHeight: BADGE_HEIGHT,
    color: colors.white,
  },
});
