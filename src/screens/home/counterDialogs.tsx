import { ModalBorderWidth, ModalChangeColor, ModalColorBgr } from '../dialogs';
import type { CounterDialogSlots } from './CounterPage';

/** The counter page's colour and ring dialogs. Defined once: the page is memoised on them. */
export const COUNTER_DIALOGS: Required<CounterDialogSlots> = {
  renderColorDialog: ({ visible, colorIndex, onClose }) => (
    <ModalChangeColor isModalVisible={visible} chosenItem={colorIndex} closeModal={onClose} />
  ),
  renderBorderWidthDialog: ({ visible, colorBor, colorBgr, showAction, onClose }) => (
    <ModalBorderWidth
      isModalVisible={visible}
      colorBor={colorBor}
      colorBgr={colorBgr}
      showAction={showAction}
      closeModal={onClose}
    />
  ),
  renderColorBgrDialog: ({ visible, onClose }) => (
    <ModalColorBgr isModalVisible={visible} closeModal={onClose} />
  ),
};
