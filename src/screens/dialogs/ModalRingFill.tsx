import { memo, useState } from 'react';

import { setRingFill } from '../../actions';
import { findColorBgr, icons, RING_FILL_PALETTE } from '../../store';
import { redrawsOn, useLatestCallback } from '../../widgets';
import type { SwatchLook } from './ColorSwatch';
import { ColorSwatchSheet } from './ColorSwatchSheet';

type ModalRingFillProps = {
  isModalVisible: boolean;
  closeModal: () => void;
};

const LAST = RING_FILL_PALETTE.length - 1;
const NO_FILL: SwatchLook = { picture: icons.emty, isLight: true };
const PALE: SwatchLook = { isLight: true };
const PLAIN: SwatchLook = { isLight: false };
// The first entry is "no fill", shown as a picture; the last is white.
const lookOf = (position: number): SwatchLook =>
  position === 0 ? NO_FILL : position === LAST ? PALE : PLAIN;

/**
 * Sets the colour of the disc behind the counter ring. Keep it mounted with the screen that
 * holds it: "Ok" stays live for every opening after the first pick.
 */
export function ModalRingFill({ isModalVisible, closeModal }: ModalRingFillProps) {
  const close = useLatestCallback(closeModal);
  return <RingFillSheet isModalVisible={isModalVisible} closeModal={close} />;
}

const RingFillSheet = memo(function RingFillSheet({
  isModalVisible,
  closeModal,
}: ModalRingFillProps) {
  const [picked, setPicked] = useState({ pickedIndex: -1, isPicked: false });

  const pickColour = (colour: string, position: number) => {
    setRingFill(colour);
    setPicked({ pickedIndex: position, isPicked: true });
  };

  return (
    <ColorSwatchSheet
      isVisible={isModalVisible}
      palette={RING_FILL_PALETTE}
      lookOf={lookOf}
      tickIndex={findColorBgr()}
      isPicked={picked.isPicked}
      onPick={pickColour}
      closeModal={closeModal}
    />
  );
}, redrawsOn<ModalRingFillProps>('isModalVisible'));
