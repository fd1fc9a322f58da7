/*
 * Shows a grid of heart pictures and stores the position of the tapped one. The exported component
 * is a thin shell that passes visibility and a wrapped close callback to a memoised sheet, which
 * does the drawing. A tap stores the choice first, then closes through that callback.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { setHeartShape } from '../../actions';
import { icons } from '../../store';
import { translate } from '../../store/i18n';
import {
  Dialog,
  opacity,
  radii,
  redrawsOn,
  spacing,
  useAppWindow,
  useLatestCallback,
} from '../../widgets';

type ModalChangeHeartProps = {
  isModalVisible: boolean;
  /** Called after a choice, on the back button and on a tap beside the sheet. */
  closeModal: () => void;
};

const CELLS_PER_ROW = 4;

function ModalChangeHeartSheet({ isModalVisible, closeModal }: ModalChangeHeartProps) {
  const { width } = useAppWindow();
  // Both side margins and the three gaps between four cells come off the width before it is shared
  // out. Rounding down matters: cells a fraction too wide would wrap the fourth onto the next row.
  const cellSize = Math.floor(
    (width - 2 * spacing.lg - (CELLS_PER_ROW - 1) * spacing.sm) / CELLS_PER_ROW,
  );

  // `i` counts from zero, so the first heart stores 0 although its spoken label ends in 1.
  const SaveData = (i: number) => {
    setHeartShape(i);
    closeModal();
  };

  return (
    <Dialog.Sheet isVisible={isModalVisible} onClose={closeModal}>
      <Dialog.Title label="changeHeartShape" />
      <View style={styles.grid}>
        {icons.iconHeart.map((picture, i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={`${translate('a11yHeart')} ${i + 1}`}
            onPress={() => SaveData(i)}
            style={({ pressed }) => [
              styles.cell,
              { width: cellSize, height: cellSize },
              pressed && styles.pressed,
            ]}
          >
            <Image source={picture} resizeMode="contain" style={styles.picture} />
          </Pressable>
        ))}
      </View>
    </Dialog.Sheet>
  );
}

/** The twelve heart shapes; a tap stores the shape and closes. Draws only when it opens or closes. */
export function ModalChangeHeart({ isModalVisible, closeModal }: ModalChangeHeartProps) {
  // A new `closeModal` alone does not redraw the sheet, so without this wrapper a tap could call
  // an outdated one.
  const close = useLatestCallback(closeModal);
  return <HeartSheet isModalVisible={isModalVisible} closeModal={close} />;
}

const HeartSheet = memo(ModalChangeHeartSheet, redrawsOn<ModalChangeHeartProps>('isModalVisible'));

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.sm,
    borderRadius: radii.sm,
    backgroundColor: '#f5f5f5',
  },
  picture: {
    width: '100%',
    height: '100%',
  },
  pressed: {
    opacity: opacity.pressed,
  },
});
