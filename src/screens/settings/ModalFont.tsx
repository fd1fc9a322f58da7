/*
 * Shows a dialog listing the fonts, and a press on a name sets that font and closes the dialog.
 * The exported component only steadies the close callback; the memoized panel inside draws the
 * list. Opening the dialog also loads the font files, and their arrival redraws the names.
 */
import { memo, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { setFont } from '../../actions';
import {
  colors,
  Dialog,
  FONT_LIST,
  loadAllFonts,
  opacity,
  redrawsOn,
  sizes,
  spacing,
  useAppWindow,
  useLatestCallback,
} from '../../widgets';

type ModalFontProps = {
  isModalVisible: boolean;
  closeModal: () => void;
};

/** The fonts of the home screen's texts, each name written in its own font. */
export function ModalFont({ isModalVisible, closeModal }: ModalFontProps) {
  // The panel's memo goes by isModalVisible, so it may keep an earlier closeModal; the wrapper
  // keeps one identity and calls the latest one.
  return <FontPanel isModalVisible={isModalVisible} closeModal={useLatestCallback(closeModal)} />;
}

const FontPanel = memo(function FontPanel({ isModalVisible, closeModal }: ModalFontProps) {
  // The list takes at most 65% of the window's height, 520 of 800 for example, and scrolls beyond
  // that.
  const { height } = useAppWindow();
  // The names draw in the fallback until their files are in; then once more in their fonts.
  const [fontsReady, setFontsReady] = useState(false);
  // Loading waits for the first opening and is not asked for again once it has succeeded. The new
  // state redraws the panel, as memo holds back only redraws that come from the parent.
  useEffect(() => {
    if (!isModalVisible || fontsReady) return;
    // Closing or unmounting clears this flag, so a load that ends later sets no state; the next
    // opening asks again.
    let open = true;
    void loadAllFonts().then(() => open && setFontsReady(true));
    return () => {
      open = false;
    };
  }, [isModalVisible, fontsReady]);

  const SaveDataFont = (family: string) => {
    setFont(family);
    closeModal();
  };

  return (
    <Dialog.Frame
      isVisible={isModalVisible}
      placement="center"
      onBackdropPress={closeModal}
      onBackButtonPress={closeModal}
    >
      <Dialog.Panel style={styles.panel}>
        <View style={styles.heading}>
          <Dialog.Title label="chooseFont" />
        </View>
        <ScrollView style={{ maxHeight: height * 0.65 }} testID="font-list">
          {FONT_LIST.map((family) => (
            <Pressable
              key={family}
              accessibilityRole="button"
              accessibilityLabel={family}
              onPress={() => SaveDataFont(family)}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <Text style={[styles.name, { fontFamily: family }]}>{family}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </Dialog.Panel>
    </Dialog.Frame>
  );
}, redrawsOn<ModalFontProps>('isModalVisible'));

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 0, paddingBottom: spacing.sm },
  heading: {
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
  },
  entry: {
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  pressed: { opacity: opacity.pressed },
  name: { fontSize: 18, color: colors.textDark },
});
