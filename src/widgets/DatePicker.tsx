import DateTimePicker from '@react-native-community/datetimepicker';
import type { DatePickerProps } from './DatePickerProps';
import { useLatestCallback } from './useLatestCallback';

/**
 * The phone's own spinning-wheel date dialog. It is mounted only while `isVisible`: mounting
 * opens the dialog and unmounting dismisses it.
 */
export function DatePicker({
  isVisible,
  value,
  maximumDate,
  onConfirm,
  onCancel,
}: DatePickerProps) {
  // The native dialog reopens whenever its callbacks change identity, so hand it stable ones
  // that always reach the latest props.
  const handleSet = useLatestCallback((_event: unknown, date: Date) => onConfirm(date));
  const handleDismiss = useLatestCallback(onCancel);

  if (!isVisible) return null;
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
