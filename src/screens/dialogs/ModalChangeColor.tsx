import { memo, useState } from 'react';

import { setItemColour } from '../../actions';
import { findColor, TEXT_PALETTE } from '../../store';
import { redrawsOn, useLatestCallback } from '../../widgets';
import type { SwatchLook } from './ColorSwatch';
import { ColorSwatchSheet } from './ColorSwatchSheet';

type ModalChangeColorProps = {
  isModalVisible: boolean;
  closeModal: () => void;
  /** The colour item (0 to 10) whose colour is changed. */
  chosenItem: number;
};

const PALE: SwatchLook = { isLight: true };
const PLAIN: SwatchLook = { isLight: false };
// White, first in the palette, would vanish on the white sheet.
const lookOf = (position: number): SwatchLook => (position === 0 ? PALE : PLAIN);

/**
 * Recolours one displayed element from the text palette. Keep it mounted with the screen
 * that holds it: "Ok" stays live for every opening after the first pick.
 */
export function ModalChangeColor({
  isModalVisible,
  closeModal,
  chosenItem,
}: ModalChangeColorProps) {
  // The sheet redraws only for its own inputs; a new close callback from a redrawn holder
  // is picked up here without redrawing it.
  const close = useLatestCallback(closeModal);
  return (
    <ChangeColorSheet isModalVisible={isModalVisible} chosenItem={chosenItem} closeModal={close} />
  );
}

const ChangeColorSheet = memo(
  function ChangeColorSheet({ isModalVisible, closeModal, chosenItem }: ModalChangeColorProps) {
    const [picked, setPicked] = useState({ pickedIndex: -1, isPicked: false });

    const pickColour = (colour: string, position: number) => {
      if (setItemColour(chosenItem, colour)) setPicked({ pickedIndex: position, isPicked: true });
    };

    return (
      <ColorSwatchSheet
        isVisible={isModalVisible}
        palette={TEXT_PALETTE}
        lookOf={lookOf}
        // Read at each redraw; a pick has written its colour by then, so the tick follows it.
        tickIndex={findColor(chosenItem)}
        isPicked={picked.isPicked}
        onPick={pickColour}
        closeModal={closeModal}
      />
    );
  },
  redrawsOn<ModalChangeColorProps>('isModalVisible', 'chosenItem'),
);
