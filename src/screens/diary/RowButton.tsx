import { Pressable, StyleSheet } from 'react-native';

import { opacity } from '../../widgets';
import type { RowButtonProps } from './listTypes';

/** A part of a diary row that acts when tapped, dimmed while pressed. */
export function RowButton({ label, onPress, style, children }: RowButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ pressed: { opacity: opacity.pressed } });
