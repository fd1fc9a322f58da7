import { memo, useState } from 'react';

import { setRingFill } from '../../actions';
import { findColorBgr, icons, RING_FILL_PALETTE } from '../../store';
import { redrawsOn, useLatestCallback } from '../../widgets';
import type { SwatchLook } from './ColorSwatch';
import { ColorSwatchSheet } from './ColorSwatchSheet';

type ModalColorBgrProps = {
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
export function ModalColorBgr({ isModalVisible, closeModal }: ModalColorBgrProps) {
  const close = useLatestCallback(closeModal);
  return <ColorBgrSheet isModalVisible={isModalVisible} closeModal={close} />;
}

const ColorBgrSheet = memo(function ColorBgrSheet({
  isModalVisible,
  closeModal,
}: ModalColorBgrProps) {
  const [picked, setPicked] = useState({ currentindex: -1, isPicked: false });

  const changecolor = (colour: string, position: number) => {
    setRingFill(colour);
    setPicked({ currentindex: position, isPicked: true });
  };

  return (
    <ColorSwatchSheet
      isVisible={isModalVisible}
      palette={RING_FILL_PALETTE}
      lookOf={lookOf}
      tickIndex={findColorBgr()}
      isPicked={picked.isPicked}
      onPick={changecolor}
      closeModal={closeModal}
    />
  );
}, redrawsOn<ModalColorBgrProps>('isModalVisible'));
