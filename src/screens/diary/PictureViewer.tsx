import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillIn, Font_Default } from '../../store';
import { translate } from '../../store/i18n';
import { colors, Dialog, ScreenHeader, spacing, useLatestCallback } from '../../widgets';
import { usePictureFile } from './usePictureFile';
import { ZoomablePicture } from './ZoomablePicture';

const VIEWER_BACKGROUND = 'rgba(0,0,0,0.92)';

type PictureViewerProps = {
  /** The paths of the entry's photos, in order; null while shut. */
  photos: readonly string[] | null;
  onClose: () => void;
};

/**
 * An entry's photos over the whole screen, one at a time, zoomable; a sideways swipe (or the
 * arrows) goes to the next or the one before. The back arrow, a tap on the picture, a
 * downward swipe and the phone's back button (Escape in the browser) close it.
 */
export function PictureViewer({ photos, onClose }: PictureViewerProps) {
  const close = useLatestCallback(onClose);
  // The photos stay while the viewer fades out; each opening starts at the first.
  const [shown, setShown] = useState(photos);
  const [index, setIndex] = useState(0);
  if (photos !== null && photos !== shown) {
    setShown(photos);
    setIndex(0);
  }
  const count = shown?.length ?? 0;
  const picture = usePictureFile(shown?.[index]);
  const go = (direction: 1 | -1) =>
    setIndex((at) => Math.min(Math.max(0, at + direction), Math.max(0, count - 1)));

  return (
    <Dialog.Frame
      isVisible={photos !== null}
      onBackButtonPress={close}
      placement="full"
      timing="quick"
      hideBackdrop
      label="a11yPicture"
    >
      <View style={styles.layer} testID="picture-viewer">
        <ScreenHeader
          titleColor={colors.white}
          backgroundColor={colors.transparent}
          variant="plain"
          onBack={close}
        />
        {picture !== null && (
          <ZoomablePicture
            // A new photo starts at its normal size.
            key={index}
            uri={picture}
            label={translate('a11yClose')}
            onTap={close}
            onSwipeDown={close}
            {...(count > 1 ? { onSwipeSide: go } : {})}
          />
        )}
        {count > 1 && (
          <View style={styles.pager}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={fillIn(translate('photoOf'), { n: index, count })}
              accessibilityState={{ disabled: index === 0 }}
              disabled={index === 0}
              onPress={() => go(-1)}
              hitSlop={spacing.sm}
            >
              <Text style={[styles.arrow, index === 0 && styles.arrowOff]}>‹</Text>
            </Pressable>
            <Text style={styles.place} testID="picture-viewer-place">
              {fillIn(translate('photoOf'), { n: index + 1, count })}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={fillIn(translate('photoOf'), { n: index + 2, count })}
              accessibilityState={{ disabled: index === count - 1 }}
              disabled={index === count - 1}
              onPress={() => go(1)}
              hitSlop={spacing.sm}
            >
              <Text style={[styles.arrow, index === count - 1 && styles.arrowOff]}>›</Text>
            </Pressable>
          </View>
        )}
      </View>
    </Dialog.Frame>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: VIEWER_BACKGROUND },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    paddingVertical: spacing.md,
  },
  place: { color: colors.white, fontSize: 15, fontFamily: Font_Default },
  arrow: { color: colors.white, fontSize: 36, lineHeight: 40, paddingHorizontal: spacing.sm },
  arrowOff: { color: '#666666' },
});
