import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Font_Default } from '../../store';
import { translate } from '../../store/i18n';
import type { AnniversaryEntry } from '../../timecalc';
import {
  colors,
  Dialog,
  redrawsOn,
  sizes,
  spacing,
  useLatestCallback,
  useOpeningSnapshot,
} from '../../widgets';
import { firstShownRow, markComingAnniversary, type EventListView } from './eventRules';

export { markComingAnniversary, type EventListView } from './eventRules';

type ModalEventProps = {
  isModalVisible: boolean;
  /** Called from the handle, the area above the panel and the back button. */
  closeModal: () => void;
  /** The love record's `arrayEvent`, oldest first, as `anniversary_event` built it. */
  data: readonly AnniversaryEntry[] | undefined;
  /** The start date; the list already carries everything it shows. */
  timestamp: number;
};

/** Every row is this high, so the list can place row i without measuring. */
export const EVENT_ROW_HEIGHT = 64;
const SCROLL_RETRY_MS = 400;
const HIGHLIGHT = '#FF4081';
const NO_ROWS: EventListView = { list: [], index: 0 };

const getItemLayout = (_: ArrayLike<AnniversaryEntry> | null | undefined, index: number) => ({
  length: EVENT_ROW_HEIGHT,
  offset: EVENT_ROW_HEIGHT * index,
  index,
});

function ModalEventSheet({ isModalVisible, closeModal, data }: ModalEventProps) {
  const { value, opening } = useOpeningSnapshot(isModalVisible, () => markComingAnniversary(data));
  const { list, index } = value ?? NO_ROWS;

  const listRef = useRef<FlatList<AnniversaryEntry>>(null);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    },
    [],
  );
  // The opening scroll can miss when the row is not laid out yet; then go as far as there is.
  const handleScrollToIndexFailed = useCallback((info: { highestMeasuredFrameIndex: number }) => {
    if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => {
      retryTimer.current = null;
      listRef.current?.scrollToIndex({
        index: Math.max(0, info.highestMeasuredFrameIndex),
        animated: true,
      });
    }, SCROLL_RETRY_MS);
  }, []);

  return (
    <Dialog.Sheet isVisible={isModalVisible} onClose={closeModal} look="list">
      <FlatList
        // A fresh list per opening, so each one starts at its own first row.
        key={opening}
        ref={listRef}
        data={list}
        keyExtractor={(_, rowIndex) => String(rowIndex)}
        renderItem={({ item, index: rowIndex }) => (
          <EventRow entry={item} isCurrent={rowIndex === index} />
        )}
        getItemLayout={getItemLayout}
        initialScrollIndex={list.length > 0 ? firstShownRow(index) : undefined}
        onScrollToIndexFailed={handleScrollToIndexFailed}
        style={styles.list}
      />
    </Dialog.Sheet>
  );
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

type EventRowProps = {
  entry: AnniversaryEntry;
  isCurrent: boolean;
};

const EventRow = memo(function EventRow({ entry, isCurrent }: EventRowProps) {
  // An entry from storage may be damaged; it then shows blank rather than breaking the list.
  const fields: Partial<AnniversaryEntry> =
    typeof entry === 'object' && entry !== null ? entry : {};
  const number = textOf(fields.number);
  const dateStr = textOf(fields.dateStr);
  const diffDate = textOf(fields.diffDate);
  const coming = translate('coming');
  const tone = { color: fields.isToEvent === true ? colors.textDark : colors.greyDark };
  const label = [number, dateStr, diffDate, ...(isCurrent ? [coming] : [])].join(', ');
  return (
    <View
      testID={isCurrent ? 'event-row-current' : undefined}
      accessible
      accessibilityLabel={label}
      style={styles.row}
    >
      <View style={styles.left}>
        <Text style={[styles.number, tone]}>{number}</Text>
        {isCurrent && (
          <View style={styles.coming}>
            <Ionicons name="arrow-forward" size={14} color={HIGHLIGHT} />
            <Text style={styles.comingText}>{coming}</Text>
          </View>
        )}
      </View>
      <View style={styles.right}>
        <Text style={[styles.date, tone]}>{dateStr}</Text>
        <Text style={[styles.date, tone]}>{diffDate}</Text>
      </View>
    </View>
  );
});

/**
 * The anniversary list, opened at the last passed anniversary with the coming one marked
 * under it. Draws only when it opens or closes: a new `data` is not picked up while open,
 * and `closeModal` is always the latest.
 */
export function ModalEvent({ closeModal, ...props }: ModalEventProps) {
  return <EventSheet {...props} closeModal={useLatestCallback(closeModal)} />;
}

const EventSheet = memo(ModalEventSheet, redrawsOn<ModalEventProps>('isModalVisible'));

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
  row: {
    height: EVENT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
  },
  left: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  number: {
    fontFamily: Font_Default,
    fontSize: sizes.text,
    fontWeight: 'bold',
  },
  coming: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    marginLeft: spacing.xs,
  },
  comingText: {
    fontFamily: Font_Default,
    fontSize: sizes.textSmall,
    color: HIGHLIGHT,
  },
  right: {
    alignItems: 'flex-end',
    gap: spacing.xxs,
  },
  date: {
    fontFamily: Font_Default,
    fontSize: sizes.textSmall,
  },
});
