import type { PointerEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { opacity } from '../../widgets';
import type { RowButtonProps } from './listTypes';

const dim = (event: PointerEvent<HTMLElement>) => {
  event.currentTarget.style.opacity = String(opacity.pressed);
};
const undim = (event: PointerEvent<HTMLElement>) => {
  event.currentTarget.style.opacity = '';
};

/**
 * A part of a diary row that acts when tapped, dimmed while pressed: the page's own button
 * (Enter and Space press it too). Pressable would keep hover, focus and press as React state,
 * drawing the button again each time a pointer passes over a row of a scrolling list.
 */
export function RowButton({ label, onPress, style, children }: RowButtonProps) {
  // react-native-web hands the DOM's event props on to the element; its types have none.
  const domProps: object = {
    onClick: onPress,
    onPointerDown: dim,
    onPointerUp: undim,
    onPointerCancel: undim,
    onPointerLeave: undim,
  };
  return (
    <View
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, style]}
      {...domProps}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // As Pressable's: the pointer shows it can be tapped; no double-tap zoom waits on it.
  button: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
