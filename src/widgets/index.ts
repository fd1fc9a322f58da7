export { ActionSheet } from './ActionSheet';
export { DatePicker } from './DatePicker';
export type { DatePickerProps } from './DatePickerProps';
export { Dialog, type ActionTone, type DialogPlacement } from './Dialog';
export { labelText, type Label } from './label';
export { ScreenHeader, type ScreenHeaderVariant } from './ScreenHeader';
export { TextPrompt } from './TextPrompt';
export { showToast, ToastHost, type ToastOptions } from './Toast';
export { colors, durations, opacity, radii, sizes, spacing } from './tokens';
