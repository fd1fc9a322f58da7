import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '../../store/i18n';
import { colors, Dialog, ScreenHeader, useLatestCallback } from '../../widgets';
import { ZoomablePicture } from './ZoomablePicture';

const VIEWER_BACKGROUND = 'rgba(0,0,0,0.92)';

type PictureViewerProps = {
  /** The address of the picture to show (an object URL in the browser); null while shut. */
  picture: string | null;
  onClose: () => void;
};

/**
 * One picture over the whole screen, zoomable. The back arrow, a tap on the picture, a
 * downward swipe and the phone's back button (Escape in the browser) close it.
 */
export function PictureViewer({ picture, onClose }: PictureViewerProps) {
  const close = useLatestCallback(onClose);
  // The picture stays while the viewer fades out.
  const [shown, setShown] = useState(picture);
  if (picture !== null && picture !== shown) setShown(picture);

  return (
    <Dialog.Frame
      isVisible={picture !== null}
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
        {shown !== null && (
          <ZoomablePicture
            uri={shown}
            label={translate('a11yClose')}
            onTap={close}
            onSwipeDown={close}
          />
        )}
      </View>
    </Dialog.Frame>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: VIEWER_BACKGROUND },
});
