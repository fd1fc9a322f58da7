import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppWindow } from './appWindow';
import { Frame } from './DialogFrame';
import { labelText, type Label } from './label';
import { colors, opacity, radii, spacing } from './tokens';

/**
 * - `panel`: a white panel with rounded upper corners across the bottom of the window.
 * - `list`: the panel 6·(W − 60)/5 high (W the window width) with a handle at its top, under
 *   an empty area; the handle and that area close the sheet, and its dimming goes the moment
 *   it closes while the panel still fades out downwards.
 * - `bare`: the children draw their own look on the dimmed window (the action sheet's groups).
 */
export type SheetLook = 'panel' | 'list' | 'bare';

export type SheetProps = {
  isVisible: boolean;
  /**
   * A tap beside the sheet and the back button (Escape in the browser); without it they do
   * nothing and the sheet's own buttons are the way out.
   */
  onClose?: () => void;
  look?: SheetLook;
  /** The sheet's name for a screen reader, where it has no heading to be named by. */
  label?: Label;
  children: ReactNode;
};

/** Height of the list sheet's panel for a window `width` wide. */
export function listSheetHeight(width: number): number {
  return (6 * (width - 60)) / 5;
}

/**
 * The one sheet from the bottom, window wide. Sheets stack in the order they open (each makes
 * its window then), so the last one is on top and alone hears the back button.
 */
export function Sheet({ isVisible, onClose, look = 'panel', label, children }: SheetProps) {
  const { width, height } = useAppWindow();
  if (look === 'list') {
    return (
      // The frame's own backdrop fades out with the panel, so this sheet dims by itself.
      <Frame
        isVisible={isVisible}
        placement="full"
        hideBackdrop
        onBackButtonPress={onClose}
        label={label}
      >
        {isVisible && <View testID="sheet-dim" style={styles.dim} pointerEvents="none" />}
        <View style={[styles.column, { width }]}>
          <Pressable
            testID="sheet-upper-area"
            // The handle is the way out a screen reader offers; this area would only repeat it.
            accessible={false}
            importantForAccessibility="no"
            tabIndex={-1}
            onPress={onClose}
            style={styles.upper}
          />
          <View style={[styles.panel, { height: Math.min(listSheetHeight(width), height) }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={labelText('a11yClose')}
              onPress={onClose}
              hitSlop={spacing.md}
              style={styles.handleArea}
            >
              <View style={styles.handle} />
            </Pressable>
            {children}
          </View>
        </View>
      </Frame>
    );
  }
  return (
    <Frame
      isVisible={isVisible}
      placement="bottom"
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      label={label}
    >
      <View style={[look === 'panel' && [styles.panel, styles.padded], styles.across, { width }]}>
        {children}
      </View>
    </Frame>
  );
}

const HANDLE_WIDTH = 40;
const HANDLE_HEIGHT = 5;

const styles = StyleSheet.create({
  across: {
    alignSelf: 'center',
  },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    overflow: 'hidden',
  },
  padded: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xl,
  },
  dim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.backdrop,
    opacity: opacity.backdrop,
  },
  column: {
    flex: 1,
    alignSelf: 'center',
  },
  upper: {
    flex: 1,
  },
  handleArea: {
    alignSelf: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  handle: {
    width: HANDLE_WIDTH,
    height: HANDLE_HEIGHT,
    borderRadius: HANDLE_HEIGHT / 2,
    backgroundColor: colors.grey,
  },
});
