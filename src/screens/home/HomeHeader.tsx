/*
 * Draws one of two rows, picked by the edit mode it is given: icon buttons, or a title with a
 * finishing button. It keeps no state of its own and passes each press to a callback from the
 * parent. It is memoised, so it redraws for changed props or a change of language, and the parent
 * has to pass stable callbacks to gain from that.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EditState } from '../../store';
import { translate, useLanguage, type TextKey } from '../../store/i18n';
import { colors, opacity } from '../../widgets';

/**
 * Also the height of the home screen's placeholder and the title's line height, so all three stay
 * equal.
 */
export const HOME_HEADER_HEIGHT = 60;
/**
 * With the 8 px margins and the `hitSlop` of 8, each icon answers to 46 px, and neighbouring
 * icons' areas meet without overlapping.
 */
const ICON_SIZE = 30;
/** The same word in every language. */
const DONE = 'Xong';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type HomeHeaderProps = {
  mode: EditState;
  /**
   * Styles the edit title and the finishing button; the icon row does not use it.
   */
  font: string;
  onDiary: () => void;
  onEditMenu: () => void;
  onCapture: () => void;
  onSettings: () => void;
  /** "Xong" in either edit mode. */
  onDone: () => void;
};

/** The home screen's top row: the four actions, or in an edit mode its title and "Xong". */
export const HomeHeader = memo(function HomeHeader(props: HomeHeaderProps) {
  // The labels and the edit title follow a change of language.
  useLanguage();
  const { mode, font } = props;

  if (mode === 'noFixing') {
    return (
      <View style={styles.row}>
        {/* Out of the edit modes the row shows only icons: the screen's heading is unseen. */}
        <Text accessibilityRole="header" aria-level={1} style={styles.unseen}>
          {translate('appName')}
        </Text>
        <HeaderIcon name="book-outline" label="a11yDiary" onPress={props.onDiary} />
        <View style={styles.spacer} />
        <HeaderIcon name="create-outline" label="a11yEditMenu" onPress={props.onEditMenu} />
        <HeaderIcon name="camera-outline" label="a11yCapture" onPress={props.onCapture} />
        <HeaderIcon name="settings-outline" label="a11ySettings" onPress={props.onSettings} />
      </View>
    );
  }

  // `noFixing` has returned above, so any mode other than `colorFixing` gets the content title.
  const title = translate(mode === 'colorFixing' ? 'editColor' : 'editContent');
  return (
    <View style={styles.row}>
      <Text
        accessibilityRole="header"
        aria-level={1}
        numberOfLines={1}
        style={[styles.title, { fontFamily: font }]}
      >
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={DONE}
        hitSlop={10}
        onPress={props.onDone}
        style={({ pressed }) => [styles.done, pressed && styles.pressed]}
      >
        <Text style={[styles.doneText, { fontFamily: font }]}>{DONE}</Text>
      </Pressable>
    </View>
  );
});

type HeaderIconProps = {
  name: IconName;
  label: TextKey;
  onPress: () => void;
};

/**
 * Translates its label without following the language itself: it relies on being redrawn with
 * `HomeHeader`, and memoising it would leave old labels after a change of language.
 */
function HeaderIcon({ name, label, onPress }: HeaderIconProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate(label)}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
    >
      <Ionicons name={name} size={ICON_SIZE} color={colors.white} />
    </Pressable>
  );
}

/**
 * `title` is out of the row's flow, so `marginLeft: 'auto'` alone pushes `done` to the right. The
 * title's 70 px side padding clears the 58 px that the button's least width and the row's padding
 * take.
 */
const styles = StyleSheet.create({
  row: {
    height: HOME_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  spacer: { flex: 1 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    marginHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: opacity.pressed },
  // The title is centred on the whole row; "Xong" sits over its right end.
  title: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: HOME_HEADER_HEIGHT,
    paddingHorizontal: 70,
    fontSize: 20,
    color: colors.white,
  },
  done: {
    marginLeft: 'auto',
    minWidth: 48,
    minHeight: 44,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: {
    fontSize: 18,
    color: colors.white,
  },
});
