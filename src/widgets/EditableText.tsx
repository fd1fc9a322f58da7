import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { FitText } from './FitText';
import { opacity, spacing } from './tokens';

const CHIP_RADIUS = 8;

type EditableTextProps = {
  text: string;
  testID?: string;
  /** Kept within this width: the text shrinks to fit it, then ends in an ellipsis. */
  fit?: { maxWidth: number; minFontSize: number };
  /** The text's own look (font, size, colour). */
  style: StyleProp<TextStyle>;
  /** The chip behind it, e.g. the edit modes' grey. */
  background?: StyleProp<TextStyle>;
  /** Absent: the text is only shown and a tap does nothing; present: a button by its text. */
  onPress?: () => void;
};

/** A text on a rounded chip that an edit mode makes tappable. */
export function EditableText({ text, testID, fit, style, background, onPress }: EditableTextProps) {
  const shown =
    fit === undefined ? (
      <Text testID={testID} style={style}>
        {text}
      </Text>
    ) : (
      <FitText testID={testID} style={style} {...fit}>
        {text}
      </FitText>
    );
  if (onPress === undefined) return <View style={[styles.chip, background]}>{shown}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, background, pressed && styles.pressed]}
    >
      {shown}
    </Pressable>
  );
}

/** The chip's padding on either side of the text. */
export const EDITABLE_TEXT_PADDING = spacing.sm;

const styles = StyleSheet.create({
  chip: {
    maxWidth: '100%',
    borderRadius: CHIP_RADIUS,
    paddingHorizontal: EDITABLE_TEXT_PADDING,
    overflow: 'hidden',
  },
  pressed: { opacity: opacity.pressed },
});
