import { ModalBorderWidth, ModalChangeColor, ModalColorBgr } from '../dialogs/lazy';
import type { CounterDialogSlots } from './CounterPage';

/** The counter page's colour and ring dialogs. Defined once: the page is memoised on them. */
export const COUNTER_DIALOGS: Required<CounterDialogSlots> = {
  renderColorDialog: ({ isVisible, colorIndex, onClose }) => (
    <ModalChangeColor isModalVisible={isVisible} chosenItem={colorIndex} closeModal={onClose} />
  ),
  renderBorderWidthDialog: ({ isVisible, colorBor, colorBgr, showAction, onClose }) => (
    <ModalBorderWidth
      isModalVisible={isVisible}
      colorBor={colorBor}
      colorBgr={colorBgr}
      showAction={showAction}
      closeModal={onClose}
    />
  ),
  renderColorBgrDialog: ({ isVisible, onClose }) => (
    <ModalColorBgr isModalVisible={isVisible} closeModal={onClose} />
  ),
};
