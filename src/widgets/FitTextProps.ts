import type { StyleProp, TextStyle } from 'react-native';

/** What both variants of `FitText` (the phone's, the browser's) take. */
export type FitTextProps = {
  children: string;
  /** Its `fontSize` is the size the text has whenever it fits. */
  style: StyleProp<TextStyle>;
  /** The widest the text may be; until it is known, as wide as its container lets it. */
  maxWidth?: number;
  /** The smallest it shrinks to; beyond that it ends in an ellipsis. */
  minFontSize: number;
  testID?: string;
};
