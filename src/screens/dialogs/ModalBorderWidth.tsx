import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { setRingWidth } from '../../actions';
import { getLoveDataInstance, MAX_VALUE_WIDTH, MIN_VALUE_WIDTH } from '../../store';
import { translate, type TextKey } from '../../store/i18n';
import {
  colors,
  Dialog,
  opacity,
  redrawsOn,
  sizes,
  Slider,
  spacing,
  useLatestCallback,
} from '../../widgets';
import { SwatchDot } from './ColorSwatch';
import { Font_Default } from '../../store/constants';

/** Rows of the ring settings that open a colour choice, as `showAction` hears them. */
export type BorderRow = 1 | 2;

type ModalBorderWidthProps = {
  isModalVisible: boolean;
  closeModal: () => void;
  /** The ring colour, shown in row 1 as it is when the dialog opens. */
  ringColor: string;
  /** The ring background, shown in row 3 as it is when the dialog opens. */
  fillColor: string;
  /** Row 1 (the ring colour) or row 2 (the background) was tapped. */
  showAction: (row: BorderRow) => void;
};

// Both texts read the same in every language.
const TITLE = 'Tùy chỉnh';
const DONE = 'Xong';

const WIDTH_SLIDER_ID = 'ring-width-slider';

/** The ring's stroke width as stored, brought into the slider's range; absent counts as the least. */
function storedWidth(): number {
  const value = getLoveDataInstance().getDataLove().ringWidth;
  if (typeof value !== 'number' || !Number.isFinite(value)) return MIN_VALUE_WIDTH;
  return Math.min(MAX_VALUE_WIDTH, Math.max(MIN_VALUE_WIDTH, Math.round(value)));
}

/**
 * The ring's settings: its colour, its thickness and its background. It stays open beneath
 * the colour dialogs that its rows open.
 */
export function ModalBorderWidth({
  isModalVisible,
  closeModal,
  ringColor,
  fillColor,
  showAction,
}: ModalBorderWidthProps) {
  const close = useLatestCallback(closeModal);
  const show = useLatestCallback(showAction);
  return (
    <BorderWidthSheet
      isModalVisible={isModalVisible}
      closeModal={close}
      ringColor={ringColor}
      fillColor={fillColor}
      showAction={show}
    />
  );
}

const BorderWidthSheet = memo(function BorderWidthSheet({
  isModalVisible,
  closeModal,
  ringColor,
  fillColor,
  showAction,
}: ModalBorderWidthProps) {
  const widthLabel = translate('borderWidth');
  return (
    <Dialog.Sheet isVisible={isModalVisible} onClose={closeModal}>
      <View style={styles.header}>
        <Dialog.Heading style={styles.title}>{TITLE}</Dialog.Heading>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={DONE}
          hitSlop={spacing.sm}
          onPress={closeModal}
          style={({ pressed }) => [styles.done, pressed && styles.pressed]}
        >
          <Text style={styles.doneText}>{DONE}</Text>
        </Pressable>
      </View>
      <ColourRow label="borderColor" colour={ringColor} onPress={() => showAction(1)} />
      <View style={styles.separator} />
      <View style={styles.widthRow}>
        <Text style={styles.label}>{widthLabel}</Text>
        <Slider
          testID={WIDTH_SLIDER_ID}
          accessibilityLabel={widthLabel}
          minimumValue={MIN_VALUE_WIDTH}
          maximumValue={MAX_VALUE_WIDTH}
          step={1}
          // Taken when the sheet draws, which is never during a drag.
          value={storedWidth()}
          // Each value the slider passes, so the ring follows the drag.
          onValueChange={setRingWidth}
          onSlidingComplete={setRingWidth}
          minimumTrackTintColor={colors.pink}
          maximumTrackTintColor={colors.grey}
          thumbTintColor={colors.pink}
          style={styles.slider}
        />
      </View>
      <View style={styles.separator} />
      <ColourRow label="waveBackgroundColor" colour={fillColor} onPress={() => showAction(2)} />
    </Dialog.Sheet>
  );
}, redrawsOn<ModalBorderWidthProps>('isModalVisible'));

type ColourRowProps = {
  label: TextKey;
  colour: string;
  onPress: () => void;
};

function ColourRow({ label, colour, onPress }: ColourRowProps) {
  const text = translate(label);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityValue={{ text: colour }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={[styles.label, styles.rowText]}>{text}</Text>
      <SwatchDot colour={colour} />
      <Ionicons name="chevron-forward" size={20} color={colors.greyDark} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  title: {
    textAlign: 'center',
    fontSize: sizes.dialogTitle,
    fontFamily: Font_Default,
    fontWeight: 'bold',
    color: colors.textDark,
  },
  done: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    minWidth: sizes.touchTarget,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  doneText: {
    fontSize: sizes.text,
    fontFamily: Font_Default,
    fontWeight: 'bold',
    color: colors.pink,
  },
  pressed: { opacity: opacity.pressed },
  row: {
    minHeight: sizes.sheetRowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  rowText: { flex: 1 },
  label: {
    fontSize: sizes.text,
    fontFamily: Font_Default,
    color: colors.textDark,
  },
  widthRow: {
    paddingVertical: spacing.md,
    gap: spacing.sm,
  },
  slider: {
    width: '100%',
    height: 40,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.grey,
  },
});
