import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { icons, type AvatarSource, type EditState } from '../../../store';
import { translate } from '../../../store/i18n';
import { processYear } from '../../../timecalc';
import { FitText, radii, spacing } from '../../../widgets';
import { PARTNER_FIELDS, type Partner } from './partnerFields';
import { ProgressRing } from './ProgressRing';

export const AVATAR_SIZE = 100;
export const RING_SIZE = 106;
export const RING_WIDTH = 6;
const NICKNAME_LINE = 26;
const NICKNAME_SIZE = 20;
/** Long nicknames shrink to this size, then end in an ellipsis. */
const NICKNAME_MIN_SIZE = 14;
const NICKNAME_PADDING = spacing.sm;

export type PartnerAvatarProps = {
  partner: Partner;
  font: string;
  avatar: AvatarSource;
  /** Birth date, a Timestamp (seconds). */
  birthday: number;
  ageColor: string;
  nickname: string;
  nicknameColor: string;
  outlineColor: string;
  mode: EditState;
  onPressAvatar: () => void;
  onLongPressAvatar: () => void;
  onPressNickname: () => void;
};

/** The stored picture's address; null for no picture or something that is not one. */
function avatarUri(avatar: AvatarSource): string | null {
  if (typeof avatar !== 'object' || avatar === null) return null;
  return typeof avatar.uri === 'string' && avatar.uri !== '' ? avatar.uri : null;
}

function PartnerAvatarView({
  partner,
  font,
  avatar,
  birthday,
  ageColor,
  nickname,
  nicknameColor,
  outlineColor,
  mode,
  onPressAvatar,
  onLongPressAvatar,
  onPressNickname,
}: PartnerAvatarProps) {
  const uri = avatarUri(avatar);
  const isEditing = mode !== 'noFixing';
  // The nickname has the partner's column, less its chip's padding.
  const [columnWidth, setColumnWidth] = useState<number | undefined>(undefined);
  const handleLayout = (event: LayoutChangeEvent) => setColumnWidth(event.nativeEvent.layout.width);
  return (
    <View style={styles.column} onLayout={handleLayout}>
      <View style={styles.frame}>
        <ProgressRing
          size={RING_SIZE}
          width={RING_WIDTH}
          fill={processYear(birthday)}
          tintColor={ageColor}
          accessibilityLabel={translate('a11yBirthdayProgress')}
          style={styles.ring}
        />
        <Pressable
          // Out of the edit modes a tap does nothing: a picture, kept out of the tab order,
          // whose long press still changes it.
          accessibilityRole={isEditing ? 'button' : 'image'}
          accessibilityLabel={translate(PARTNER_FIELDS[partner].a11yAvatar)}
          tabIndex={isEditing ? 0 : -1}
          onPress={onPressAvatar}
          onLongPress={onLongPressAvatar}
          style={styles.avatarButton}
        >
          <Image source={uri === null ? icons.avatar : { uri }} style={styles.avatar} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole={isEditing ? 'button' : 'text'}
        tabIndex={isEditing ? 0 : -1}
        onPress={onPressNickname}
        style={[styles.nicknameBox, { backgroundColor: outlineColor }]}
      >
        <FitText
          testID={`nickname-${partner}`}
          minFontSize={NICKNAME_MIN_SIZE}
          maxWidth={columnWidth === undefined ? undefined : columnWidth - 2 * NICKNAME_PADDING}
          style={[styles.nickname, { fontFamily: font, color: nicknameColor }]}
        >
          {nickname}
        </FitText>
      </Pressable>
    </View>
  );
}

const sameAvatar = (a: AvatarSource, b: AvatarSource) => a === b || avatarUri(a) === avatarUri(b);

/**
 * Redraws only for what it shows. The mode-dependent look follows `outlineColor`, which changes
 * with every change of mode, and the callbacks are expected to be stable.
 */
export function arePartnerAvatarPropsEqual(
  prev: PartnerAvatarProps,
  next: PartnerAvatarProps,
): boolean {
  return (
    prev.partner === next.partner &&
    prev.font === next.font &&
    sameAvatar(prev.avatar, next.avatar) &&
    prev.nicknameColor === next.nicknameColor &&
    prev.nickname === next.nickname &&
    prev.outlineColor === next.outlineColor &&
    prev.birthday === next.birthday &&
    prev.ageColor === next.ageColor
  );
}

/** A partner's round picture in a ring of birthday progress, with the nickname under it. */
export const PartnerAvatar = memo(PartnerAvatarView, arePartnerAvatarPropsEqual);

const styles = StyleSheet.create({
  column: {
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  frame: {
    width: RING_SIZE,
    height: RING_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    position: 'absolute',
    top: 0,
    left: 0,
  },
  avatarButton: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
  },
  nicknameBox: {
    // A nickname of blanks keeps its line, so both columns stay level.
    minHeight: NICKNAME_LINE,
    marginTop: spacing.xxs,
    maxWidth: '100%',
    paddingHorizontal: NICKNAME_PADDING,
    borderRadius: radii.md,
  },
  nickname: {
    fontSize: NICKNAME_SIZE,
    lineHeight: NICKNAME_LINE,
  },
});
