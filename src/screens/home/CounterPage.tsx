import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { setStartDate, setTitle } from '../../actions';
import { useColor, useLove, type LoveRecord } from '../../store';
import { translate, useLanguage } from '../../store/i18n';
import { DatePicker, TextPrompt, useAppWindow, useFontFamily } from '../../widgets';
import {
  centreNumber,
  counterAction,
  dayCount,
  RING_COLOR_ITEM,
  ringFill,
  ringWidth,
  shownTitles,
  type CounterElement,
} from './counterRules';
import { CountingNumber } from './CountingNumber';
import { DayRing } from './DayRing';
import { RingSettingsIcon } from './RingSettingsIcon';
import { useLocalDay } from './useLocalDay';

const DEFAULT_TEXT_COLOR = '#FFFFFF';
const NO_FILL = 'rgba(0,0,0,0)';
/** The disc's diameter as a share of the window height. */
const DISC_SHARE = 0.35;
const ICON_SIZE = 25;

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
    colorBor: string;
    colorBgr: string;
    showAction: (row: number) => void;
    onClose: () => void;
  }) => ReactNode;
  /** `ModalColorBgr`, the ring-fill colour. */
  renderColorBgrDialog?: (props: { isVisible: boolean; onClose: () => void }) => ReactNode;
};

type CounterLove = Pick<
  LoveRecord,
  | 'timestamp'
  | 'countFrom0'
  | 'title1'
  | 'title2'
  | 'font'
  | 'WaveColor'
  | 'BgrWaveColor'
  | 'valueWidth'
> & { currentState: LoveRecord['stateSetting']['currentState']; fixingColor: string };

// Only these love-record values redraw the page.
const selectLove = (r: LoveRecord): CounterLove => ({
  timestamp: r.timestamp,
  countFrom0: r.countFrom0,
  title1: r.title1,
  title2: r.title2,
  font: r.font,
  WaveColor: r.WaveColor,
  BgrWaveColor: r.BgrWaveColor,
  valueWidth: r.valueWidth,
  currentState: r.stateSetting.currentState,
  fixingColor: r.stateSetting.fixingColor,
});

function sameFields<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((key) => Object.is(a[key], b[key]));
}

/** The day count in a progress ring between the two titles; in the edit modes, where they are changed. */
export const CounterPage = memo(function CounterPage({
  renderColorDialog,
  renderBorderWidthDialog,
  renderColorBgrDialog,
}: CounterDialogSlots) {
  useLanguage();
  useLocalDay();
  const love = useLove(selectLove, sameFields);
  const topText = useColor((c) => c.topText) ?? DEFAULT_TEXT_COLOR;
  const dayText = useColor((c) => c.dayText) ?? DEFAULT_TEXT_COLOR;
  const btmText = useColor((c) => c.btmText) ?? DEFAULT_TEXT_COLOR;
  const { height } = useAppWindow();

  const [prompt_Visible, setPrompt_Visible] = useState(false);
  const [prompt_Visible2, setPrompt_Visible2] = useState(false);
  const [isDateTimePickerVisible, setDateTimePickerVisible] = useState(false);
  const [isColorModalVisible, setColorModalVisible] = useState(false);
  const [colorIndex, setColorIndex] = useState(-1);
  const [isColorBgrVisible, setColorBgrVisible] = useState(false);
  const [showActionWare, setShowActionWare] = useState(false);
  // The latest day the picker offers: today, as of each opening.
  const [pickerMax, setPickerMax] = useState(() => new Date());

  const { currentState, fixingColor } = love;
  const font = useFontFamily(love.font);
  const counted = dayCount(love.timestamp, love.countFrom0);
  const n = Number.isFinite(counted) ? counted : 0;
  const titles = shownTitles(love, {
    lang: translate('lang'),
    title1: translate('title1'),
    title2: translate('title2'),
  });

  const openColorDialog = useCallback((index: number) => {
    setColorIndex(index);
    setColorModalVisible(true);
  }, []);

  const handleElement = (element: CounterElement) => {
    const action = counterAction(currentState, element);
    if (action === null) return;
    if (action.kind === 'topTitlePrompt') setPrompt_Visible(true);
    else if (action.kind === 'bottomTitlePrompt') setPrompt_Visible2(true);
    else if (action.kind === 'startDatePicker') {
      setPickerMax(new Date());
      setDateTimePickerVisible(true);
    } else openColorDialog(action.colorIndex);
  };

  const showActionEdit = useCallback(
    (row: number) => (row === 1 ? openColorDialog(RING_COLOR_ITEM) : setColorBgrVisible(true)),
    [openColorDialog],
  );

  const _handleDatePicked = (date: Date) => {
    setStartDate(date);
    setDateTimePickerVisible(false);
  };

  // Kept while the picker is open: the phone's dialog reopens on new props.
  const pickerValue = useMemo(() => {
    const start = new Date(love.timestamp * 1000);
    return Number.isNaN(start.getTime()) ? new Date() : start;
  }, [love.timestamp]);

  const diameter = DISC_SHARE * height;
  const thickness = ringWidth(love.valueWidth);
  const size = diameter + thickness;
  const isEditing = currentState !== 'noFixing';
  const onFixing = { backgroundColor: fixingColor };
  const titleStyle = (color: string): StyleProp<TextStyle> => [
    styles.title,
    { fontFamily: font, color },
  ];
  const numberStyle: StyleProp<TextStyle> = [styles.number, { fontFamily: font, color: dayText }];

  return (
    <View style={styles.page}>
      <View style={{ width: size, height: size }}>
        <DayRing
          diameter={diameter}
          thickness={thickness}
          color={love.WaveColor}
          discColor={love.BgrWaveColor ?? NO_FILL}
          fill={ringFill(n)}
          isCentreAccessible={!isEditing}
        >
          {(f) => <RingNumber n={n} f={f} style={numberStyle} />}
        </DayRing>
        <View style={styles.column} pointerEvents="box-none">
          <EditableText
            text={titles.top}
            style={titleStyle(topText)}
            background={[onFixing, currentState === 'colorFixing' && styles.lowered]}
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
            text={titles.bottom}
            style={titleStyle(btmText)}
            background={onFixing}
            onPress={isEditing ? () => handleElement('bottomTitle') : undefined}
          />
          {currentState === 'colorFixing' && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={translate('a11yRingSettings')}
              hitSlop={12}
              onPress={() => setShowActionWare(true)}
            >
              <RingSettingsIcon size={ICON_SIZE} color={DEFAULT_TEXT_COLOR} />
            </Pressable>
          )}
        </View>
      </View>

      <TextPrompt
        isVisible={prompt_Visible}
        title="textInput_toptitle"
        hint={love.title1}
        onSubmit={(text) => setTitle('top', text)}
        onClose={() => setPrompt_Visible(false)}
      />
      <TextPrompt
        isVisible={prompt_Visible2}
        title="textInput_bottomtitle"
        hint={love.title2}
        onSubmit={(text) => setTitle('bottom', text)}
        onClose={() => setPrompt_Visible2(false)}
      />
      <DatePicker
        isVisible={isDateTimePickerVisible}
        value={pickerValue}
        maximumDate={pickerMax}
        onConfirm={_handleDatePicked}
        onCancel={() => setDateTimePickerVisible(false)}
      />
      {renderColorDialog?.({
        isVisible: isColorModalVisible,
        colorIndex,
        onClose: () => setColorModalVisible(false),
      })}
      {renderBorderWidthDialog?.({
        isVisible: showActionWare,
        colorBor: love.WaveColor,
        colorBgr: love.BgrWaveColor ?? NO_FILL,
        showAction: showActionEdit,
        onClose: () => setShowActionWare(false),
      })}
      {renderColorBgrDialog?.({
        isVisible: isColorBgrVisible,
        onClose: () => setColorBgrVisible(false),
      })}
    </View>
  );
});

/** The ring's centre for the current fill `f`; see `centreNumber`. */
function RingNumber({ n, f, style }: { n: number; f: number; style: StyleProp<TextStyle> }) {
  const shown = centreNumber(n, f);
  if (shown.kind === 'counting') {
    return <CountingNumber target={shown.target} style={style} testID="day-number" />;
  }
  return (
    <Text style={style} testID="day-number">
      {shown.value}
    </Text>
  );
}

type EditableTextProps = {
  text: string;
  style: StyleProp<TextStyle>;
  background: StyleProp<TextStyle>;
  /** Absent: shown only, a tap does nothing. */
  onPress?: () => void;
};

function EditableText({ text, style, background, onPress }: EditableTextProps) {
  if (onPress === undefined) return <Text style={[styles.chip, background, style]}>{text}</Text>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, background, pressed && styles.pressed]}
    >
      <Text style={style}>{text}</Text>
    </Pressable>
  );
}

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
  chip: {
    borderRadius: 8,
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  lowered: {
    marginTop: ICON_SIZE,
  },
  title: {
    fontSize: 18,
    textAlign: 'center',
  },
  number: {
    fontSize: 42,
    textAlign: 'center',
  },
  pressed: {
    opacity: 0.6,
  },
  unseen: {
    opacity: 0,
  },
});
