import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { StoryEntry } from '../../store';

// The props the phone's and the browser's forms of the diary list's parts share.

export type StoryListProps = {
  entries: readonly StoryEntry[];
  renderRow: (entry: StoryEntry, index: number) => ReactElement;
  /** Space above the first row and below the last. */
  paddingTop: number;
  paddingBottom: number;
  /** Opaque, so that the browser can move the rows as one layer while the list scrolls. */
  backgroundColor: string;
  testID: string;
};

export type RowButtonProps = {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};
