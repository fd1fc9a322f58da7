import { memo, useCallback, useEffect, useRef, useState } from 'react';

import { logDebug } from '../../platform/log';
import {
  COLOR_ITEMS,
  findColor,
  getColorInstance,
  getLoveDataInstance,
  TEXT_PALETTE,
} from '../../store';
import type { SwatchLook } from './ColorSwatch';
import { ColorSwatchSheet } from './ColorSwatchSheet';

type ModalChangeColorProps = {
  isModalVisible: boolean;
  closeModal: () => void;
  /** The colour item (0 to 10) whose colour is changed. */
  chosenItem: number;
};

type ColorItem = (typeof COLOR_ITEMS)[number];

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
  const latestClose = useRef(closeModal);
  useEffect(() => {
    latestClose.current = closeModal;
  });
  const close = useCallback(() => latestClose.current(), []);
  return (
    <ChangeColorSheet isModalVisible={isModalVisible} chosenItem={chosenItem} closeModal={close} />
  );
}

const ChangeColorSheet = memo(
  function ChangeColorSheet({ isModalVisible, closeModal, chosenItem }: ModalChangeColorProps) {
    const [picked, setPicked] = useState({ currentindex: -1, isPicked: false });

    const changecolor = (colour: string, position: number) => {
      const item = COLOR_ITEMS[chosenItem];
      if (item === undefined) {
        logDebug('colour dialog opened for an unknown item', chosenItem);
        return;
      }
      setPicked({ currentindex: position, isPicked: true });
      writeColour(item, colour);
    };

    return (
      <ColorSwatchSheet
        isVisible={isModalVisible}
        palette={TEXT_PALETTE}
        lookOf={lookOf}
        // Read at each redraw; a pick has written its colour by then, so the tick follows it.
        tickIndex={findColor(chosenItem)}
        isPicked={picked.isPicked}
        onPick={changecolor}
        closeModal={closeModal}
      />
    );
  },
  (prev, next) =>
    prev.chosenItem === next.chosenItem && prev.isModalVisible === next.isModalVisible,
);

/** Stores the colour in the item's field at once, so the element behind the dialog follows. */
function writeColour(item: ColorItem, colour: string): void {
  if (item.store === 'love') {
    const store = getLoveDataInstance();
    const record = store.getDataLove();
    record[item.field] = colour;
    store.updateLove(record);
  } else {
    const store = getColorInstance();
    const record = store.getColor();
    record[item.field] = colour;
    store.updateColor(record);
  }
}
