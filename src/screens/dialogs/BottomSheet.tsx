import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '../../store/i18n';
import { Dialog, colors, opacity, radii, spacing, useAppWindow } from '../../widgets';

/** Height of the white panel for a window `width` wide. */
export function sheetPanelHeight(width: number): number {
  return (6 * (width - 60)) / 5;
}

type BottomSheetProps = {
  isVisible: boolean;
  /** The handle, the empty area above the panel and the back button. */
  onClose: () => void;
  children: ReactNode;
};

/**
 * The list sheet of the home screen: an empty area over a white panel with a handle, both
 * closing it. The dimming goes the moment it closes while the panel fades out downwards.
 */
export function BottomSheet({ isVisible, onClose, children }: BottomSheetProps) {
  const { width, height } = useAppWindow();
  const panelHeight = Math.min(sheetPanelHeight(width), height);
  return (
    // The frame's own backdrop fades out with the panel, so this sheet dims by itself.
    <Dialog.Frame isVisible={isVisible} placement="full" hideBackdrop onBackButtonPress={onClose}>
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
        <View style={[styles.panel, { height: panelHeight }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('a11yClose')}
            onPress={onClose}
            hitSlop={spacing.md}
            style={styles.handleArea}
          >
            <View style={styles.handle} />
          </Pressable>
          {children}
        </View>
      </View>
    </Dialog.Frame>
  );
}

/** What a sheet draws: the value taken at its latest opening, and how many openings there were. */
export interface OpeningSnapshot<T> {
  value: T | null;
  opening: number;
}

/**
 * Runs `compute` when `isVisible` turns true and keeps its value until the next opening:
 * the sheets draw what was there when they opened, also while they fade out.
 */
export function useOpeningSnapshot<T>(isVisible: boolean, compute: () => T): OpeningSnapshot<T> {
  const [snapshot, setSnapshot] = useState<OpeningSnapshot<T>>(() =>
    isVisible ? { value: compute(), opening: 1 } : { value: null, opening: 0 },
  );
  const [wasVisible, setWasVisible] = useState(isVisible);
  if (isVisible !== wasVisible) {
    setWasVisible(isVisible);
    if (isVisible) setSnapshot({ value: compute(), opening: snapshot.opening + 1 });
  }
  return snapshot;
}

const HANDLE_WIDTH = 40;
const HANDLE_HEIGHT = 5;

const styles = StyleSheet.create({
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
  panel: {
    width: '100%',
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    overflow: 'hidden',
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
