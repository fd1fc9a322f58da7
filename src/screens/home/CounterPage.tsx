import { memo, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { setTitle } from '../../actions';
import { useColor, useLove, type LoveRecord } from '../../store';
import { translate, useLanguage } from '../../store/i18n';
import {
  DatePicker,
  EDITABLE_TEXT_PADDING,
  EditableText,
  Later,
  TextPrompt,
  useAppWindow,
  useFontFamily,
} from '../../widgets';
import { dayCount, ringFill, ringWidth, shownTitles } from './counterRules';
import { DayRing } from './DayRing';
import { HOME_STAGE } from './homeStages';
import { RingNumber } from './RingNumber';
import { RingSettingsIcon } from './RingSettingsIcon';
import { useCounterEditing } from './useCounterEditing';
import { useLocalDay } from './useLocalDay';

const DEFAULT_TEXT_COLOR = '#FFFFFF';
const NO_FILL = 'rgba(0,0,0,0)';
/** The disc's diameter as a share of the window height. */
const DISC_SHARE = 0.35;
const ICON_SIZE = 25;
const NUMBER_LINE = 50;
const TITLE_LINE = 24;
/** Long titles shrink to this size, then end in an ellipsis. */
const TITLE_MIN_SIZE = 12;

/**
 * How wide a title may be to stay inside the ring: the chord of the ring's inner edge at the
 * title's outer edge (the number's half line and the title's line from the centre), less the
 * chip's padding. The column is centred, so the titles stand this far out in every mode.
 */
function titleMaxWidth(diameter: number, thickness: number): number {
  const inner = diameter / 2 - thickness / 2;
  const out = NUMBER_LINE / 2 + TITLE_LINE;
  const chord = 2 * Math.sqrt(Math.max(0, inner * inner - out * out));
  return Math.max(0, chord - 2 * EDITABLE_TEXT_PADDING);
}

/**
 * Where the dialogs of the ring and the colours plug in. Each receives the page's flag and
 * its close callback; without one the flag is still kept, and nothing shows. Pass stable
 * functions: the page is memoised on them.
 */
export type CounterDialogSlots = {
  /** `ModalChangeColor` for the colour item `colorIndex`. */
  renderColorDialog?: (props: {
    isVisible: boolean;
    colorIndex: number;
    onClose: () => void;
  }) => ReactNode;
  /** `ModalBorderWidth`; `showAction(row)` opens the dialog of one of its rows on top of it. */
  renderBorderWidthDialog?: (props: {
    isVisible: boolean;
    ringColor: string;
    fillColor: string;
    showAction: (row: number) => void;
    onClose: () => void;
  }) => ReactNode;
  /** `ModalRingFill`, the ring-fill colour. */
  renderRingFillDialog?: (props: { isVisible: boolean; onClose: () => void }) => ReactNode;
};

type CounterLove = Pick<
  LoveRecord,
  | 'startDate'
  | 'countFromZero'
  | 'title1'
  | 'title2'
  | 'font'
  | 'ringColor'
  | 'ringFill'
  | 'ringWidth'
> & { mode: LoveRecord['editMode']['mode']; outlineColor: string };

// Only these love-record values redraw the page.
const selectLove = (r: LoveRecord): CounterLove => ({
  startDate: r.startDate,
  countFromZero: r.countFromZero,
  title1: r.title1,
  title2: r.title2,
  font: r.font,
  ringColor: r.ringColor,
  ringFill: r.ringFill,
  ringWidth: r.ringWidth,
  mode: r.editMode.mode,
  outlineColor: r.editMode.outlineColor,
});

function sameFields<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((key) => Object.is(a[key], b[key]));
}

/** The day count in a progress ring between the two titles; in the edit modes, where they are changed. */
export const CounterPage = memo(function CounterPage({
  renderColorDialog,
  renderBorderWidthDialog,
  renderRingFillDialog,
}: CounterDialogSlots) {
  useLanguage();
  useLocalDay();
  const love = useLove(selectLove, sameFields);
  const topTitleColor = useColor((c) => c.topTitle) ?? DEFAULT_TEXT_COLOR;
  const counterColor = useColor((c) => c.counter) ?? DEFAULT_TEXT_COLOR;
  const bottomTitleColor = useColor((c) => c.bottomTitle) ?? DEFAULT_TEXT_COLOR;
  const { height } = useAppWindow();

  const { mode, outlineColor } = love;
  const font = useFontFamily(love.font);
  const editing = useCounterEditing(mode);
  const { handleElement } = editing;
  const counted = dayCount(love.startDate, love.countFromZero);
  const n = Number.isFinite(counted) ? counted : 0;
  const titles = shownTitles(love, {
    lang: translate('lang'),
    title1: translate('topTitle'),
    title2: translate('bottomTitle'),
  });

  // Kept while the picker is open: the phone's dialog reopens on new props.
  const pickerValue = useMemo(() => {
    const start = new Date(love.startDate * 1000);
    return Number.isNaN(start.getTime()) ? new Date() : start;
  }, [love.startDate]);

  const diameter = DISC_SHARE * height;
  const thickness = ringWidth(love.ringWidth);
  const size = diameter + thickness;
  const isEditing = mode !== 'noFixing';
  const onFixing = { backgroundColor: outlineColor };
  const titleStyle = (color: string): StyleProp<TextStyle> => [
    styles.title,
    { fontFamily: font, color },
  ];
  const numberStyle: StyleProp<TextStyle> = [
    styles.number,
    { fontFamily: font, color: counterColor },
  ];
  const titleFit = { maxWidth: titleMaxWidth(diameter, thickness), minFontSize: TITLE_MIN_SIZE };

  return (
    <View style={styles.page}>
      <View style={{ width: size, height: size }}>
        <DayRing
          diameter={diameter}
          thickness={thickness}
          color={love.ringColor}
          discColor={love.ringFill ?? NO_FILL}
          fill={ringFill(n)}
          label={translate('a11yDayRing')}
          valueText={String(n)}
          isCentreAccessible={!isEditing}
        >
          {(f) => <RingNumber n={n} f={f} style={numberStyle} />}
        </DayRing>
        <View style={styles.column} pointerEvents="box-none">
          <EditableText
            testID="title-top"
            text={titles.top}
            fit={titleFit}
            style={titleStyle(topTitleColor)}
            background={[onFixing, mode === 'colorFixing' && styles.lowered]}
            onPress={isEditing ? () => handleElement('topTitle') : undefined}
          />
          {isEditing ? (
            <EditableText
              text={String(n)}
              style={numberStyle}
              background={onFixing}
              onPress={() => handleElement('number')}
            />
          ) : (
            // Keeps the number's space, unseen, so the ring's own number shows through.
            <Text
              style={[numberStyle, styles.unseen]}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              {n}
            </Text>
          )}
          <EditableText
            testID="title-bottom"
            text={titles.bottom}
            fit={titleFit}
            style={titleStyle(bottomTitleColor)}
            background={onFixing}
            onPress={isEditing ? () => handleElement('bottomTitle') : undefined}
          />
          {mode === 'colorFixing' && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={translate('a11yRingSettings')}
              hitSlop={12}
              onPress={editing.openRingSettings}
            >
              <RingSettingsIcon size={ICON_SIZE} color={DEFAULT_TEXT_COLOR} />
            </Pressable>
          )}
        </View>
      </View>

      <Later stage={HOME_STAGE.dialogs}>
        <TextPrompt
          isVisible={editing.isTopTitlePromptVisible}
          title="enterTopTitle"
          hint={love.title1}
          onSubmit={(text) => setTitle('top', text)}
          onClose={editing.close.isTopTitlePromptVisible}
        />
        <TextPrompt
          isVisible={editing.isBottomTitlePromptVisible}
          title="enterBottomTitle"
          hint={love.title2}
          onSubmit={(text) => setTitle('bottom', text)}
          onClose={editing.close.isBottomTitlePromptVisible}
        />
        <DatePicker
          isVisible={editing.isDateTimePickerVisible}
          value={pickerValue}
          maximumDate={editing.pickerMax}
          onConfirm={editing.handleDatePicked}
          onCancel={editing.close.isDateTimePickerVisible}
        />
        {renderColorDialog?.({
          isVisible: editing.isColorModalVisible,
          colorIndex: editing.colorIndex,
          onClose: editing.close.isColorModalVisible,
        })}
        {renderBorderWidthDialog?.({
          isVisible: editing.isRingSettingsVisible,
          ringColor: love.ringColor,
          fillColor: love.ringFill ?? NO_FILL,
          showAction: editing.openRingRow,
          onClose: editing.close.isRingSettingsVisible,
        })}
        {renderRingFillDialog?.({
          isVisible: editing.isRingFillVisible,
          onClose: editing.close.isRingFillVisible,
        })}
      </Later>
    </View>
  );
});

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lowered: {
    marginTop: ICON_SIZE,
  },
  title: {
    fontSize: 18,
    lineHeight: TITLE_LINE,
    textAlign: 'center',
  },
  number: {
    fontSize: 42,
    lineHeight: NUMBER_LINE,
    textAlign: 'center',
  },
  unseen: {
    opacity: 0,
  },
});
