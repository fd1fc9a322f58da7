import DateTimePicker from '@react-native-community/datetimepicker';
import { useCallback, useEffect, useRef } from 'react';

import type { DatePickerProps } from './DatePickerProps';

/**
 * The phone's own spinning-wheel date dialog. It is mounted only while `visible`: mounting
 * opens the dialog and unmounting dismisses it.
 */
export function DatePicker({ visible, value, maximumDate, onConfirm, onCancel }: DatePickerProps) {
  // The native dialog reopens whenever its callbacks change identity, so hand it stable ones
  // that always reach the latest props.
  const latest = useRef({ onConfirm, onCancel });
  useEffect(() => {
    latest.current = { onConfirm, onCancel };
  });
  const handleSet = useCallback(
    (_event: unknown, date: Date) => latest.current.onConfirm(date),
    [],
  );
  const handleDismiss = useCallback(() => latest.current.onCancel(), []);

  if (!visible) return null;
  return (
    <DateTimePicker
      mode="date"
      display="spinner"
      value={value}
      maximumDate={maximumDate}
      onValueChange={handleSet}
      onDismiss={handleDismiss}
    />
  );
}
