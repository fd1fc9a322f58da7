import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { clipboard } from '../../platform/clipboard';
import { logDebug } from '../../platform/log';
import { Font_Default, type Quote } from '../../store';
import {
  colors,
  Dialog,
  redrawsOn,
  showToast,
  sizes,
  spacing,
  useLatestCallback,
  useOpeningSnapshot,
} from '../../widgets';

// The sheet's own texts read the same in every language.
const TITLE = 'Status gần đây';
const COPIED = 'Copy success (thành công)';

type ModalListQuoteProps = {
  isModalVisible: boolean;
  /** Called from the handle, the area above the panel and the back button. */
  closeModal: () => void;
  /** The love record's `quotes`, oldest first, as the server sent them. */
  data: readonly Quote[] | undefined;
};

/** The quote texts, newest first; entries without a text have nothing to show or copy. */
function newestFirst(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  const texts: string[] = [];
  for (let i = data.length - 1; i >= 0; i -= 1) {
    const quote: unknown = data[i];
    const text = typeof quote === 'object' && quote !== null ? (quote as Quote).text : undefined;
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
    <Dialog.Sheet isVisible={isModalVisible} onClose={closeModal} look="list">
      <Dialog.Heading style={styles.title}>{TITLE}</Dialog.Heading>
      <FlatList
        data={quotes}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <QuoteRow text={item} />}
        style={styles.list}
      />
    </Dialog.Sheet>
  );
}

function QuoteRow({ text }: { text: string }) {
  return (
    <Pressable
      // Only a long press acts (and a screen reader's action): the keyboard has nothing to
      // press, so the row is no tab stop.
      tabIndex={-1}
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
 * The recent quotes, newest on top; a long press copies one. Draws only when it opens or
 * closes: a new `data` is not picked up while open, and `closeModal` is always the latest.
 */
export function ModalListQuote({ closeModal, ...props }: ModalListQuoteProps) {
  return <QuoteSheet {...props} closeModal={useLatestCallback(closeModal)} />;
}

const QuoteSheet = memo(ModalListQuoteSheet, redrawsOn<ModalListQuoteProps>('isModalVisible'));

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
