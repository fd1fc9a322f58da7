/*
 * Joins one partner's stored data to the two views that draw it, and the touches on those views to
 * the parent. Store selectors pick that partner's values and colours, which go down as props to
 * the avatar and the badges. Touches go the other way: a handler adds the partner and an element
 * name and calls onElement, so what a touch means is decided by the parent. The memo wrapper
 * depends on both props staying the same between the parent's redraws.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColor, useLove } from '../../../store';
import { shownSign } from '../../../timecalc';
import type { PartnerElement } from './partnerActions';
import { PartnerAvatar } from './PartnerAvatar';
import { PartnerBadges } from './PartnerBadges';
import {
  nameColorOf,
  PARTNER_FIELDS,
  ageColorOf,
  zodiacColorOf,
  type Partner,
} from './partnerFields';

type PartnerColumnProps = {
  partner: Partner;
  /** Expected to be stable: the avatar and badges do not redraw for a new one. */
  onElement: (partner: Partner, element: PartnerElement) => void;
};

function PartnerColumnView({ partner, onElement }: PartnerColumnProps) {
  const fields = PARTNER_FIELDS[partner];
  // Plain values only, so that a change elsewhere in the records leaves the column alone.
  const font = useLove((r) => r.font);
  // Used for drawing. It is not passed on with a touch, because the row reads the mode afresh from
  // the record.
  const mode = useLove((r) => r.editMode.mode);
  const outlineColor = useLove((r) => r.editMode.outlineColor);
  const nickname = useLove((r) => r[fields.nickname]);
  const avatar = useLove((r) => r[fields.avatar]);
  const birthday = useLove((r) => r[fields.birthday]);
  const genderFlag = useLove((r) => r[fields.genderFlag]);
  // shownSign runs inside the selector, so the hook yields the text to draw and not the stored
  // sign.
  const zodiacText = useLove((r) => shownSign(r[fields.zodiac]));
  const nicknameColor = useColor((c) => nameColorOf(c, partner));
  const zodiacColor = useColor((c) => zodiacColorOf(c, partner));
  // Goes to both the avatar and the badges, which keeps the ring and the age chip in one colour.
  const ageColor = useColor((c) => ageColorOf(c, partner));

  // This handler and those below change identity when onElement or partner does, so a stable
  // onElement keeps them stable too.
  const handleAvatarPress = useCallback(
    () => onElement(partner, 'avatarTap'),
    [onElement, partner],
  );
  const handleAvatarLongPress = useCallback(
    () => onElement(partner, 'avatarLongPress'),
    [onElement, partner],
  );
  const handleNicknamePress = useCallback(
    () => onElement(partner, 'nickname'),
    [onElement, partner],
  );
  const handleAgePress = useCallback(() => onElement(partner, 'ageChip'), [onElement, partner]);
  const handleZodiacPress = useCallback(
    () => onElement(partner, 'zodiacChip'),
    [onElement, partner],
  );

  return (
    <View style={styles.column}>
      <PartnerAvatar
        partner={partner}
        font={font}
        avatar={avatar}
        birthday={birthday}
        ageColor={ageColor}
        nickname={nickname}
        nicknameColor={nicknameColor}
        outlineColor={outlineColor}
        mode={mode}
        onPressAvatar={handleAvatarPress}
        onLongPressAvatar={handleAvatarLongPress}
        onPressNickname={handleNicknamePress}
      />
      <PartnerBadges
        partner={partner}
        font={font}
        birthday={birthday}
        genderFlag={genderFlag}
        zodiacText={zodiacText}
        zodiacColor={zodiacColor}
        ageColor={ageColor}
        mode={mode}
        onPressAge={handleAgePress}
        onPressZodiac={handleZodiacPress}
      />
    </View>
  );
}

/** One partner's avatar over their chips, fed from the stores. */
export const PartnerColumn = memo(PartnerColumnView);

const styles = StyleSheet.create({
  // As wide as the partner's share of the row, so that nothing in it grows past that.
  column: {
    alignSelf: 'stretch',
    alignItems: 'center',
  },
});
