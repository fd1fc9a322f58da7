import { useCallback, useMemo, type ComponentProps, type ReactNode } from 'react';
import { FlatList, View, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import type { StoryEntry } from '../../store';
import type { StoryListProps } from './listTypes';
import { STORY_ROW_HEIGHT } from './storyRowHeight';

const keyOf = (entry: StoryEntry) => entry.id;
const rowLayout = (_data: unknown, index: number) => ({
  length: STORY_ROW_HEIGHT,
  offset: STORY_ROW_HEIGHT * index,
  index,
});

// Every row's place comes from its fixed height (getItemLayout), so a cell is never measured:
// the list's cell without the layout listener it would put on each row.
function UnmeasuredCell({ style, onFocusCapture, children }: UnmeasuredCellProps) {
  return (
    <View style={style} onFocusCapture={onFocusCapture}>
      {children}
    </View>
  );
}
type UnmeasuredCellProps = {
  style?: StyleProp<ViewStyle>;
  onFocusCapture?: ComponentProps<typeof View>['onFocusCapture'];
  children?: ReactNode;
};

/** The diary's rows, each STORY_ROW_HEIGHT high, drawn only on and near the screen. */
export function StoryList({
  entries,
  renderRow,
  paddingTop,
  paddingBottom,
  backgroundColor,
  testID,
}: StoryListProps) {
  const renderItem = useCallback<ListRenderItem<StoryEntry>>(
    ({ item, index }) => renderRow(item, index),
    [renderRow],
  );
  const style = useMemo(() => ({ backgroundColor }), [backgroundColor]);
  const contentStyle = useMemo(() => ({ paddingTop, paddingBottom }), [paddingTop, paddingBottom]);
  return (
    <FlatList
      testID={testID}
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderItem}
      CellRendererComponent={UnmeasuredCell}
      getItemLayout={rowLayout}
      // Rows, and so picture reads, only on and near the screen.
      initialNumToRender={8}
      maxToRenderPerBatch={4}
      windowSize={5}
      showsVerticalScrollIndicator={false}
      style={style}
      contentContainerStyle={contentStyle}
    />
  );
}
