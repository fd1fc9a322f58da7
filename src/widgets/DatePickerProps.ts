/** What both date pickers (the phone's spinner, the browser's date field) take. */
export type DatePickerProps = {
  isVisible: boolean;
  /** The day the picker starts at. */
  value: Date;
  /** The latest day that can be picked; no limit without it. */
  maximumDate?: Date;
  /** The picked day. The time of day is not the caller's to rely on: drop it where needed. */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};
