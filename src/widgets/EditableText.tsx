import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { opacity, spacing } from './tokens';

const CHIP_RADIUS = 8;

type EditableTextProps = {
  text: string;
  /** The text's own look (font, size, colour). */
  style: StyleProp<TextStyle>;
  /** The chip behind it, e.g. the edit modes' grey. */
  background?: StyleProp<TextStyle>;
  /** Absent: the text is only shown and a tap does nothing; present: a button by its text. */
  onPress?: () => void;
};

/** A text on a rounded chip that an edit mode makes tappable. */
export function EditableText({ text, style, background, onPress }: EditableTextProps) {
  if (onPress === undefined) return <Text style={[styles.chip, background, style]}>{text}</Text>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, background, pressed && styles.pressed]}
    >
      <Text style={style}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: CHIP_RADIUS,
    paddingHorizontal: spacing.sm,
    overflow: 'hidden',
  },
  pressed: { opacity: opacity.pressed },
});
