import { StyleSheet, View } from 'react-native';

import { colors, Dialog } from '../../widgets';
import { ColorSwatch, type SwatchLook } from './ColorSwatch';

/** "Ok" once it does something: a green dark enough to read on white. */
export const OK_ACTIVE = '#2E7D32';

type ColorSwatchSheetProps = {
  isVisible: boolean;
  palette: readonly string[];
  /** How the swatch at a position is drawn. */
  lookOf: (position: number) => SwatchLook;
  tickIndex: number;
  /** A colour was picked in this dialog: "Ok" is live from then on. */
  isPicked: boolean;
  onPick: (colour: string, position: number) => void;
  closeModal: () => void;
};

/**
 * A palette to pick from, with "Ok" and "Cancel". Picks take effect at once, so neither
 * button undoes anything; "Ok" only starts working after the first pick. The back button
 * and a tap beside the sheet do nothing: the buttons are the way out.
 */
export function ColorSwatchSheet({
  isVisible,
  palette,
  lookOf,
  tickIndex,
  isPicked,
  onPick,
  closeModal,
}: ColorSwatchSheetProps) {
  return (
    <Dialog.Sheet isVisible={isVisible}>
      <Dialog.Title label="selectColor" />
      <View style={styles.discs}>
        {palette.map((colour, position) => (
          <ColorSwatch
            key={position}
            colour={colour}
            position={position}
            look={lookOf(position)}
            isTicked={position === tickIndex}
            onPick={onPick}
          />
        ))}
      </View>
      <Dialog.Actions>
        <Dialog.Action
          label="ok"
          color={isPicked ? OK_ACTIVE : colors.greyDark}
          disabled={!isPicked}
          onPress={closeModal}
        />
        <Dialog.Action label="cancel" color={colors.danger} onPress={closeModal} />
      </Dialog.Actions>
    </Dialog.Sheet>
  );
}

const styles = StyleSheet.create({
  discs: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
});
