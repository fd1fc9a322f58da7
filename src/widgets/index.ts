export { PHONE_COLUMN_MAX_WIDTH, useAppWindow } from './appWindow';
export { cssAnimation, type CssAnimation, type CssFrame } from './cssAnimation';
export { loopKeyframes, useLoopAnimation } from './loopAnimation';
export type { DatePickerProps } from './DatePickerProps';
export {
  Dialog,
  dialogFieldStyle,
  listSheetHeight,
  redrawsOn,
  type ActionTone,
  type DialogPlacement,
  type DialogTiming,
  type SheetLook,
} from './Dialog';
export { preloadDialogFrame } from './DialogFrame';
export { ActionSheet, DatePicker, preloadDialogs, TextPrompt } from './prompts';
export { EDITABLE_TEXT_PADDING, EditableText } from './EditableText';
export { FitText } from './FitText';
export type { FitTextProps } from './FitTextProps';
export { FONT_LIST, ensureFont, loadAllFonts, loadStartFonts, useFontFamily } from './fonts';
export { labelText, type Label } from './label';
export {
  lazyComponent,
  usePart,
  whenOpen,
  type LazyComponent,
  type LazyOptions,
} from './lazyComponent';
export { LanguageMenu } from './LanguageMenu';
export { PictureBackground } from './PictureBackground';
export { ScreenHeader, type ScreenHeaderVariant } from './ScreenHeader';
export { Slider } from './Slider';
export { Later, StagedDrawing } from './StagedDrawing';
export { preloadToasts, showToast, type ToastOptions } from './showToast';
export { ToastHost } from './ToastHost';
export { useLatestCallback } from './useLatestCallback';
export { useOpeningSnapshot, type OpeningSnapshot } from './useOpeningSnapshot';
export { colors, durations, opacity, radii, sizes, spacing } from './tokens';
