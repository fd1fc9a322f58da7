import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { labelText } from './label';
import { colors, opacity, sizes, spacing } from './tokens';
import { useLatestCallback } from './useLatestCallback';
import { Font_Default } from '../store/constants';
import { readableShade } from '../store/contrast';

export type ScreenHeaderVariant = 'diary' | 'list' | 'plain';

type ScreenHeaderProps = {
  title?: string;
  titleColor: ColorValue;
  backgroundColor: ColorValue;
  variant: ScreenHeaderVariant;
  onBack: () => void;
  /** Puts "Save" at the right instead of the list style's forward arrow. */
  onSave?: () => void;
};

type Look = {
  title: string;
  titleColor: ColorValue;
  backgroundColor: ColorValue;
  variant: ScreenHeaderVariant;
  hasSave: boolean;
};

/**
 * The title row at the top of a screen. It is drawn once, with the props of its first render;
 * the back and save actions it runs are always the latest ones, so they see the screen's
 * current state.
 */
export function ScreenHeader({
  title,
  titleColor,
  backgroundColor,
  variant,
  onBack,
  onSave,
}: ScreenHeaderProps) {
  const [look] = useState<Look>(() => ({
    title: title ?? '',
    titleColor,
    backgroundColor,
    variant,
    hasSave: onSave !== undefined,
  }));
  const handleBack = useLatestCallback(onBack);
  const handleSave = useLatestCallback(onSave);

  return <HeaderRow look={look} onBack={handleBack} onSave={handleSave} />;
}

type HeaderRowProps = {
  look: Look;
  onBack: () => void;
  onSave: () => void;
};

// Its props never change after the first render, so memo keeps it from ever drawing again.
const HeaderRow = memo(function HeaderRow({ look, onBack, onSave }: HeaderRowProps) {
  const { title, titleColor, backgroundColor, variant, hasSave } = look;
  const backLabel = labelText('a11yBack');
  return (
    <View style={[styles.row, { backgroundColor }]}>
      {variant !== 'list' && (
        <IconButton
          icon="arrow-back"
          color={variant === 'diary' ? colors.headerGreen : colors.white}
          label={backLabel}
          onPress={onBack}
        />
      )}
      {title === '' ? (
        // Screens without a title (the picture viewer, the PIN screen) still keep the
        // right-hand control at the right.
        <View style={styles.title} />
      ) : (
        <Text
          accessibilityRole="header"
          aria-level={1}
          numberOfLines={1}
          style={[styles.title, variant === 'list' && styles.titleAtEdge, { color: titleColor }]}
        >
          {title}
        </Text>
      )}
      {hasSave ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labelText('save')}
          onPress={onSave}
          style={({ pressed }) => [styles.control, pressed && styles.pressed]}
        >
          <Text style={[styles.save, { color: readableOn(colors.headerGreen, backgroundColor) }]}>
            {labelText('save')}
          </Text>
        </Pressable>
      ) : (
        variant === 'list' && (
          <IconButton
            icon="arrow-forward"
            color={colors.headerGreen}
            label={backLabel}
            onPress={onBack}
          />
        )
      )}
    </View>
  );
});

/** `colour` as text on the header's background: a shade of it that reads there. */
const readableOn = (colour: string, background: ColorValue) =>
  typeof background === 'string' ? readableShade(colour, background) : colour;

type IconButtonProps = {
  icon: 'arrow-back' | 'arrow-forward';
  color: string;
  label: string;
  onPress: () => void;
};

function IconButton({ icon, color, label, onPress }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={spacing.sm}
      style={({ pressed }) => [styles.control, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={sizes.headerIcon} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: sizes.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
  },
  control: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: opacity.pressed,
  },
  title: {
    flex: 1,
    fontSize: sizes.headerTitle,
    fontFamily: Font_Default,
    textAlign: 'left',
    marginHorizontal: spacing.xs,
  },
  titleAtEdge: {
    marginLeft: spacing.md,
  },
  save: {
    fontSize: sizes.text,
    fontFamily: Font_Default,
    fontWeight: 'bold',
  },
});
