import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';

import { setWallpaper } from '../../actions';
import { logDebug } from '../../platform/log';
import { builtInWallpaper, getThemeInstance, images, type ImageSource } from '../../store';
import { translate } from '../../store/i18n';
import {
  Dialog,
  colors,
  opacity,
  radii,
  showToast,
  sizes,
  spacing,
  useAppWindow,
  useLatestCallback,
} from '../../widgets';
import { Font_Default } from '../../store/constants';
import { pickWallpaperPhoto } from './wallpaperPhoto';

const GREEN = '#4CAF50';
const TILE_WIDTH = 90;
/** "Change Theme" is wider than a thumbnail: it reaches into the gaps on either side. */
const LABEL_WIDTH = TILE_WIDTH + 2 * spacing.md;

type ModalChangeThemeProps = {
  isModalVisible: boolean;
  /** Called from "Close", from "Change Theme" and after a photo was stored. */
  closeModal: () => void;
  /** The built-in wallpapers, in order. */
  listTheme: readonly ImageSource[];
};

/** The wallpaper picker: the built-in pictures and a photo from the library, cropped to the window. */
export function ModalChangeTheme({ isModalVisible, closeModal, listTheme }: ModalChangeThemeProps) {
  const appWindow = useAppWindow();
  // The picture itself until the first choice, which matches no position.
  const [currentIndex, setCurrentIndex] = useState<number | ImageSource>(
    () => getThemeInstance().getTheme().wallpaper,
  );
  // The crop frame is the window as it is when the photo arrives.
  const windowNow = useLatestCallback(() => appWindow);

  // Each choice takes a ticket; a picture read for an older one is dropped.
  const choice = useRef(0);

  // On each opening the strip starts with the marked thumbnail in its middle, or as near as it
  // goes: a later one would otherwise stand half outside it.
  const strip = useRef<ScrollViewInstance>(null);
  const [stripWidth, setStripWidth] = useState(0);
  const [markedAt, setMarkedAt] = useState<number | null>(null);
  const hasScrolled = useRef(false);
  useEffect(() => {
    if (!isModalVisible) {
      hasScrolled.current = false;
      setMarkedAt(null);
    }
  }, [isModalVisible]);
  useEffect(() => {
    if (markedAt === null || stripWidth === 0 || hasScrolled.current) return;
    const x = Math.max(0, markedAt + TILE_WIDTH / 2 - stripWidth / 2);
    strip.current?.scrollTo({ x, animated: false });
    hasScrolled.current = true;
  }, [markedAt, stripWidth]);
  const handleStripLayout = (event: LayoutChangeEvent) =>
    setStripWidth(event.nativeEvent.layout.width);
  const handleMarkedLayout = (event: LayoutChangeEvent) => setMarkedAt(event.nativeEvent.layout.x);

  const chosenTheme = (position: number) => {
    if (listTheme[position] === undefined) return;
    const ticket = ++choice.current;
    const marked = currentIndex;
    setCurrentIndex(position);
    // The file becomes the record's data address now; it is in the browser's cache already.
    builtInWallpaper(position).then(
      (picture) => {
        if (ticket === choice.current) setWallpaper(picture);
      },
      (error) => {
        logDebug('built-in wallpaper could not be read', error);
        if (ticket === choice.current) setCurrentIndex(marked);
      },
    );
  };

  const pickPhoto = async () => {
    const photo = await pickWallpaperPhoto(windowNow);
    if (photo.kind === 'tooLarge') showToast('imageTooLarge');
    if (photo.kind === 'notAPicture') showToast('notPicture');
    if (photo.kind !== 'picked') return;
    choice.current += 1;
    setWallpaper(photo.picture);
    closeModal();
  };

  const tileHeight = Math.round(
    TILE_WIDTH * Math.min(2.2, Math.max(1.4, appWindow.height / appWindow.width)),
  );
  const tileSize = { width: TILE_WIDTH, height: tileHeight };

  return (
    <Dialog.Frame isVisible={isModalVisible} placement="bottom">
      <View style={[styles.panel, { width: appWindow.width - 2 * spacing.md }]}>
        <View style={styles.top}>
          <Dialog.Heading style={styles.title}>Choose Theme</Dialog.Heading>
          <Pressable accessibilityRole="button" onPress={closeModal} hitSlop={spacing.md}>
            <Text style={styles.close}>Close</Text>
          </Pressable>
        </View>
        <View style={styles.line} />
        <ScrollView
          ref={strip}
          testID="wallpaper-strip"
          onLayout={handleStripLayout}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('a11yUploadPhoto')}
            onPress={() => void pickPhoto()}
            style={({ pressed }) => [
              styles.tile,
              styles.upload,
              tileSize,
              pressed && styles.pressed,
            ]}
          >
            <Image source={images.upload} resizeMode="contain" style={styles.uploadIcon} />
          </Pressable>
          {listTheme.map((picture, position) => {
            const isCurrent = currentIndex === position;
            return (
              <View
                key={position}
                style={styles.column}
                onLayout={isCurrent ? handleMarkedLayout : undefined}
              >
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${translate('a11yWallpaper')} ${position + 1}`}
                  accessibilityState={{ selected: isCurrent }}
                  onPress={() => chosenTheme(position)}
                  style={({ pressed }) => [
                    styles.tile,
                    tileSize,
                    isCurrent && styles.marked,
                    pressed && styles.pressed,
                  ]}
                >
                  <Image source={picture} resizeMode="cover" style={styles.thumbnail} />
                </Pressable>
                {/* The slot is kept empty under the others, so marking one does not move the strip. */}
                <View style={styles.changeSlot}>
                  {isCurrent && (
                    <Pressable
                      accessibilityRole="button"
                      onPress={closeModal}
                      hitSlop={spacing.sm}
                      style={styles.changeButton}
                    >
                      <Text numberOfLines={1} style={styles.change}>
                        Change Theme
                      </Text>
                    </Pressable>
                  )}
                </View>
              </View>
            );
          })}
        </ScrollView>
      </View>
    </Dialog.Frame>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'center',
    marginBottom: spacing.xl,
    backgroundColor: colors.white,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
  },
  title: {
    fontSize: sizes.dialogTitle,
    fontFamily: Font_Default,
    fontWeight: 'bold',
    color: colors.textDark,
  },
  close: {
    fontSize: sizes.text,
    fontFamily: Font_Default,
    color: colors.danger,
  },
  line: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.grey,
  },
  strip: {
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    alignItems: 'flex-start',
  },
  column: {
    alignItems: 'center',
    gap: spacing.xs,
  },
  tile: {
    borderRadius: radii.sm,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: colors.transparent,
  },
  upload: {
    // The frame a marked thumbnail would get stays white, so all tiles look the same size.
    borderColor: colors.white,
    backgroundColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadIcon: {
    width: 40,
    height: 40,
  },
  marked: {
    borderColor: GREEN,
  },
  thumbnail: {
    width: '100%',
    height: '100%',
  },
  changeSlot: {
    width: TILE_WIDTH,
    height: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  changeButton: {
    position: 'absolute',
    left: (TILE_WIDTH - LABEL_WIDTH) / 2,
    width: LABEL_WIDTH,
  },
  change: {
    textAlign: 'center',
    fontSize: sizes.textSmall,
    fontFamily: Font_Default,
    color: GREEN,
    fontWeight: 'bold',
  },
  pressed: {
    opacity: opacity.pressed,
  },
});
