import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  birthdayOccasions,
  Font_Default,
  ownOccasions,
  useLove,
  useOwnDates,
  type AnniversaryFocus,
  type OwnDate,
} from '../../store';
import { translate, useLanguage } from '../../store/i18n';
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
import {
  firstShownRow,
  markComingAnniversary,
  mergedRows,
  occasionRows,
  remindedRow,
  type EventRow as EventRowData,
} from './eventRules';
import { OwnDateDialog } from './OwnDateDialog';

export { markComingAnniversary, type EventListView } from './eventRules';

type ModalEventProps = {
  isModalVisible: boolean;
  /** Called from the handle, the area above the panel and the back button. */
  closeModal: () => void;
  /** The love record's `anniversaries`, oldest first, as `anniversary_event` built it. */
  data: readonly AnniversaryEntry[] | undefined;
  /** The start date; the list already carries everything it shows. */
  timestamp: number;
  /** The row a tapped reminder is about: the list opens at it, marked; a new tap, a new object. */
  reminded?: { focus: AnniversaryFocus; openedAt: number } | null;
};

/** Every row is this high, so the list can place row i without measuring. */
export const EVENT_ROW_HEIGHT = 64;
const SCROLL_RETRY_MS = 400;
const HIGHLIGHT = '#FF4081';
const REMINDED_TINT = '#FFEAF1';

const getItemLayout = (_: ArrayLike<EventRowData> | null | undefined, index: number) => ({
  length: EVENT_ROW_HEIGHT,
  offset: EVENT_ROW_HEIGHT * index,
  index,
});

function ModalEventSheet({ isModalVisible, closeModal, data, reminded }: ModalEventProps) {
  // The anniversaries as they were at the opening; the couple's own dates follow their edits.
  const { value: snapshot, opening } = useOpeningSnapshot(isModalVisible, () => ({
    anniversaries: data,
    now: Date.now(),
  }));
  const ownDates = useOwnDates((record) => record);
  const countFromZero = useLove((record) => record.countFromZero);
  const birthday1 = useLove((record) => record.birthday1);
  const birthday2 = useLove((record) => record.birthday2);
  const nickname1 = useLove((record) => record.nickname1);
  const nickname2 = useLove((record) => record.nickname2);
  useLanguage();
  const { list, index, remindedIndex } = useMemo(() => {
    const { anniversaries, now } = snapshot ?? { anniversaries: [], now: 0 };
    const love = {
      startDate: 0,
      birthday1,
      birthday2,
      nickname1,
      nickname2,
    };
    const others = occasionRows(
      [...birthdayOccasions(love, ownDates.reminder, now), ...ownOccasions(ownDates)],
      countFromZero,
      now,
    );
    const view = markComingAnniversary<EventRowData>(mergedRows(anniversaries, others));
    // One the list no longer holds opens it as usual.
    return { ...view, remindedIndex: reminded ? remindedRow(view.list, reminded.focus) : -1 };
  }, [snapshot, ownDates, countFromZero, birthday1, birthday2, nickname1, nickname2, reminded]);
  const [editing, setEditing] = useState<{ date: OwnDate | null } | null>(null);
  const [editorOpen, setEditorOpen] = useState(false);
  const openEditor = useCallback(
    (ownId: string | null) => {
      const date = ownId === null ? null : ownDates.dates.find((one) => one.id === ownId);
      if (date === undefined) return;
      setEditing({ date });
      setEditorOpen(true);
    },
    [ownDates],
  );

  const listRef = useRef<FlatList<EventRowData>>(null);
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
    <>
      <Dialog.Sheet
        isVisible={isModalVisible}
        onClose={closeModal}
        look="list"
        label="a11yAnniversaryList"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('ownDateAdd')}
          onPress={() => openEditor(null)}
          style={styles.add}
        >
          <Ionicons name="add" size={22} color={HIGHLIGHT} />
          <Text style={styles.addText}>{translate('ownDateAdd')}</Text>
        </Pressable>
        <FlatList
          // A fresh list per opening and per reminder, so each one starts at its own first row.
          key={`${opening}:${reminded?.openedAt ?? ''}`}
          ref={listRef}
          data={list}
          keyExtractor={(item, rowIndex) => item.ownId ?? String(rowIndex)}
          renderItem={({ item, index: rowIndex }) => (
            <EventRow
              entry={item}
              isCurrent={rowIndex === index}
              isReminded={rowIndex === remindedIndex}
              onOpen={openEditor}
            />
          )}
          getItemLayout={getItemLayout}
          initialScrollIndex={
            list.length > 0 ? firstShownRow(remindedIndex >= 0 ? remindedIndex : index) : undefined
          }
          onScrollToIndexFailed={handleScrollToIndexFailed}
          style={styles.list}
        />
      </Dialog.Sheet>
      {/* Beside the sheet, not in it: the dialog on top is the one a screen reader is in. */}
      {editing !== null && (
        <OwnDateDialog
          isVisible={editorOpen}
          date={editing.date}
          onClose={() => setEditorOpen(false)}
        />
      )}
    </>
  );
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

type EventRowProps = {
  entry: EventRowData;
  isCurrent: boolean;
  /** The row of the reminder the list was opened from. */
  isReminded: boolean;
  /** Opens the editor of an own date's row. */
  onOpen: (ownId: string) => void;
};

const EventRow = memo(function EventRow({ entry, isCurrent, isReminded, onOpen }: EventRowProps) {
  // An entry from storage may be damaged; it then shows blank rather than breaking the list.
  const fields: Partial<EventRowData> = typeof entry === 'object' && entry !== null ? entry : {};
  const name = textOf(fields.name);
  const dateText = textOf(fields.dateText);
  const daysText = textOf(fields.daysText);
  const coming = translate('coming');
  const tone = { color: fields.isAhead === true ? colors.textDark : colors.textMuted };
  const reminder = translate('reminder');
  const label = [
    name,
    dateText,
    daysText,
    ...(isCurrent ? [coming] : []),
    ...(isReminded ? [reminder] : []),
  ].join(', ');
  const ownId = fields.ownId;
  return (
    <Pressable
      testID={isReminded ? 'event-row-reminded' : isCurrent ? 'event-row-current' : undefined}
      accessible
      accessibilityLabel={label}
      accessibilityRole={ownId === undefined ? undefined : 'button'}
      disabled={ownId === undefined}
      onPress={ownId === undefined ? undefined : () => onOpen(ownId)}
      style={[styles.row, isReminded && styles.reminded]}
    >
      <View style={styles.left}>
        <Text style={[styles.number, tone]}>{name}</Text>
        {isCurrent && (
          <View style={styles.coming}>
            <Ionicons name="arrow-forward" size={14} color={HIGHLIGHT} />
            <Text style={styles.comingText}>{coming}</Text>
          </View>
        )}
        {isReminded && (
          <View style={styles.coming}>
            <Ionicons name="calendar-outline" size={14} color={HIGHLIGHT} />
            <Text style={styles.remindedText}>{reminder}</Text>
          </View>
        )}
      </View>
      <View style={styles.right}>
        <Text style={[styles.date, tone]}>{dateText}</Text>
        <Text style={[styles.date, tone]}>{daysText}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The anniversary list, opened at the last passed anniversary with the coming one marked
 * under it, or at a reminder's row. Draws only when it opens or closes, or a reminder is
 * tapped: a new `data` is not picked up while open, and `closeModal` is always the latest.
 */
export function ModalEvent({ closeModal, ...props }: ModalEventProps) {
  return <EventSheet {...props} closeModal={useLatestCallback(closeModal)} />;
}

const EventSheet = memo(ModalEventSheet, redrawsOn<ModalEventProps>('isModalVisible', 'reminded'));

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
  add: {
    minHeight: sizes.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
  },
  addText: {
    fontFamily: Font_Default,
    fontSize: sizes.text,
    color: HIGHLIGHT,
  },
  row: {
    height: EVENT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
  },
  reminded: { backgroundColor: REMINDED_TINT },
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
  // Dark on the tint, to read as well as the row's own texts.
  remindedText: {
    fontFamily: Font_Default,
    fontSize: sizes.textSmall,
    color: colors.textDark,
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
