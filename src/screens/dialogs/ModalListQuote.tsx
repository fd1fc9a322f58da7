import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { clipboard } from '../../platform/clipboard';
import { logDebug } from '../../platform/log';
import { Font_Default, type QuoteItem } from '../../store';
import { colors, showToast, sizes, spacing } from '../../widgets';
import { BottomSheet, useOpeningSnapshot } from './BottomSheet';

// The sheet's own texts read the same in every language.
const TITLE = 'Status gần đây';
const COPIED = 'Copy success (thành công)';

type ModalListQuoteProps = {
  isModalVisible: boolean;
  /** Called from the handle, the area above the panel and the back button. */
  closeModal: () => void;
  /** The love record's `listQuote`, oldest first, as the server sent it. */
  data: readonly QuoteItem[] | undefined;
};

/** The quote texts, newest first; entries without a text have nothing to show or copy. */
function newestFirst(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  const texts: string[] = [];
  for (let i = data.length - 1; i >= 0; i -= 1) {
    const quote: unknown = data[i];
    if (typeof quote !== 'object' || quote === null) continue;
    const text = (quote as { noidung?: unknown }).noidung;
    if (typeof text === 'string') texts.push(text);
  }
  return texts;
}

function copyQuote(text: string): void {
  clipboard.setText(text).then(
    () => showToast({ text: COPIED }, { position: 'top' }),
    (error: unknown) => logDebug('copying a quote failed', error),
  );
}

function ModalListQuoteSheet({ isModalVisible, closeModal, data }: ModalListQuoteProps) {
  // Rows as they were at opening: a quote fetch meanwhile does not move them.
  const quotes = useOpeningSnapshot(isModalVisible, () => newestFirst(data)).value ?? [];
  return (
    <BottomSheet isVisible={isModalVisible} onClose={closeModal}>
      <Text accessibilityRole="header" style={styles.title}>
        {TITLE}
      </Text>
      <FlatList
        data={quotes}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <QuoteRow text={item} />}
        style={styles.list}
      />
    </BottomSheet>
  );
}

function QuoteRow({ text }: { text: string }) {
  return (
    <Pressable
      onLongPress={() => copyQuote(text)}
      accessibilityActions={[{ name: 'longpress' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'longpress') copyQuote(text);
      }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.quote}>{text}</Text>
      <View style={styles.separator} />
    </Pressable>
  );
}

/**
 * The recent quotes, newest on top; a long press copies one. Draws only when
 * `isModalVisible` changes, so a new `closeModal` or `data` alone is not picked up while open.
 */
export const ModalListQuote = memo(
  ModalListQuoteSheet,
  (prev, next) => prev.isModalVisible === next.isModalVisible,
);

const styles = StyleSheet.create({
  title: {
    fontFamily: Font_Default,
    fontSize: sizes.dialogTitle,
    color: colors.textDark,
    textAlign: 'center',
    paddingBottom: spacing.md,
  },
  list: {
    flex: 1,
  },
  row: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  pressed: {
    backgroundColor: colors.separator,
  },
  quote: {
    fontFamily: Font_Default,
    fontSize: sizes.textSmall,
    lineHeight: 22,
    color: colors.textDark,
    paddingBottom: spacing.md,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.grey,
  },
});
