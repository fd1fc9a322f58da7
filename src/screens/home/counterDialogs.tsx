/*
 * Connects the counter page's dialog slots to the modals: the page decides when a dialog is
 * visible and what it edits, and each renderer passes that on under the modal's own prop names,
 * with `onClose` becoming `closeModal`.
 */
import { ModalBorderWidth, ModalChangeColor, ModalRingFill } from '../dialogs/lazy';
import type { CounterDialogSlots } from './CounterPage';

/** The counter page's colour and ring dialogs. Defined once: the page is memoised on them. */
export const COUNTER_DIALOGS: Required<CounterDialogSlots> = {
  renderColorDialog: ({ isVisible, colorIndex, onClose }) => (
    <ModalChangeColor isModalVisible={isVisible} chosenItem={colorIndex} closeModal={onClose} />
  ),
  renderBorderWidthDialog: ({ isVisible, ringColor, fillColor, showAction, onClose }) => (
    <ModalBorderWidth
      isModalVisible={isVisible}
      ringColor={ringColor}
      fillColor={fillColor}
      showAction={showAction}
      closeModal={onClose}
    />
  ),
  renderRingFillDialog: ({ isVisible, onClose }) => (
    <ModalRingFill isModalVisible={isVisible} closeModal={onClose} />
  ),
};
