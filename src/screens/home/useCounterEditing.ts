import { useCallback, useMemo, useState } from 'react';

import { setStartDate } from '../../actions';
import type { EditState } from '../../store';
import { counterAction, RING_COLOR_ITEM, type CounterElement } from './counterRules';

/** The counter page's dialogs, by the flag that shows each. */
const CLOSED = {
  isTopTitlePromptVisible: false,
  isBottomTitlePromptVisible: false,
  isDateTimePickerVisible: false,
  isColorModalVisible: false,
  isRingFillVisible: false,
  isRingSettingsVisible: false,
};
export type CounterDialog = keyof typeof CLOSED;

/**
 * What the counter page's edit controls have open, and what a tap opens in the edit mode
 * `mode`. The ring settings (`isRingSettingsVisible`) stay open beneath the colour dialogs
 * their rows open. `close` holds one stable closer per dialog.
 */
export function useCounterEditing(mode: EditState) {
  const [open, setOpen] = useState(CLOSED);
  const [colorIndex, setColorIndex] = useState(-1);
  // The latest day the picker offers: today, as of each opening.
  const [pickerMax, setPickerMax] = useState(() => new Date());

  const show = useCallback((dialog: CounterDialog, isVisible: boolean) => {
    setOpen((was) => (was[dialog] === isVisible ? was : { ...was, [dialog]: isVisible }));
  }, []);
  const close = useMemo(() => {
    const closers = {} as Record<CounterDialog, () => void>;
    for (const dialog of Object.keys(CLOSED) as CounterDialog[]) {
      closers[dialog] = () => show(dialog, false);
    }
    return closers;
  }, [show]);

  const openColorDialog = useCallback(
    (index: number) => {
      setColorIndex(index);
      show('isColorModalVisible', true);
    },
    [show],
  );

  const handleElement = (element: CounterElement) => {
    const action = counterAction(mode, element);
    if (action === null) return;
    if (action.kind === 'topTitlePrompt') show('isTopTitlePromptVisible', true);
    else if (action.kind === 'bottomTitlePrompt') show('isBottomTitlePromptVisible', true);
    else if (action.kind === 'startDatePicker') {
      setPickerMax(new Date());
      show('isDateTimePickerVisible', true);
    } else openColorDialog(action.colorIndex);
  };

  /** A row of the ring settings: 1 the ring colour, 2 the fill behind it. */
  const openRingRow = useCallback(
    (row: number) =>
      row === 1 ? openColorDialog(RING_COLOR_ITEM) : show('isRingFillVisible', true),
    [openColorDialog, show],
  );

  const handleDatePicked = (date: Date) => {
    setStartDate(date);
    show('isDateTimePickerVisible', false);
  };

  return {
    ...open,
    colorIndex,
    pickerMax,
    close,
    handleElement,
    openRingSettings: () => show('isRingSettingsVisible', true),
    openRingRow,
    handleDatePicked,
  };
}
