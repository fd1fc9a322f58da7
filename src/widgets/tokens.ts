// Sizes and colours that every screen draws the same. Colours the couple picks come from the
// appearance stores instead.

export const colors = {
  pink: '#FF78AF',
  headerGreen: '#6ED677',
  grey: '#ccc',
  greyDark: '#b3b3b3',
  /** Grey for text, darker than greyDark so that it reads on white (4.5:1). */
  textMuted: '#767676',
  textDark: '#424B54',
  white: '#ffffff',
  black: '#000000',
  danger: '#E5484D',
  separator: '#e6e6e6',
  backdrop: '#000000',
  transparent: 'transparent',
} as const;

export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export const radii = {
  sm: 6,
  md: 10,
  lg: 16,
  pill: 999,
} as const;

export const sizes = {
  /** Height of the screen header row. */
  headerHeight: 70,
  headerTitle: 20,
  headerIcon: 28,
  /** Smallest side of anything tappable, so a finger or a screen reader can hit it. */
  touchTarget: 48,
  text: 16,
  textSmall: 14,
  dialogTitle: 18,
  sheetRowHeight: 56,
  /** Widest a centred dialog panel grows on a wide (web) window. */
  dialogMaxWidth: 420,
} as const;

export const durations = {
  /** Sheets fade in and fade out downwards over a second each. */
  dialogIn: 1000,
  dialogOut: 1000,
  /** Text prompts and date dialogs: gone soon after "Ok", so nothing lingers over what follows. */
  quickIn: 250,
  quickOut: 250,
  /** The "long" toast duration. */
  toast: 4000,
} as const;

export const opacity = {
  backdrop: 0.5,
  pressed: 0.6,
  disabled: 0.4,
} as const;

/**
 * Stacking in the browser, where dialogs and toasts draw in layers of their own over the app:
 * react-native-web puts every modal window at `dialog`; toasts lie above them all.
 */
export const layers = {
  dialog: 9999,
  toast: 10000,
} as const;
