import { memo, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { clipboard } from '../../platform/clipboard';
import { logDebug } from '../../platform/log';
import { getLoveDataInstance, useLove, type LoveRecord } from '../../store';
import { translate, useLanguage, type TextKey } from '../../store/i18n';
import {
  clockText,
  formatDate,
  GetTimestamp,
  timeBreakdown,
  type TimeBreakdown,
} from '../../timecalc';
import { showToast, useAppWindow, useFontFamily } from '../../widgets';
import { useAppActive } from './useAppActive';
import { useLocalDay } from './useLocalDay';

const MS_PER_SECOND = 1000;
const WHITE = '#FFFFFF';
const STATUS_BACKGROUND = 'rgba(52, 52, 52, 0.2)';
const COPIED = 'Copy success (thành công)';

const UNITS: readonly { part: keyof TimeBreakdown; one: TextKey; many: TextKey }[] = [
  { part: 'years', one: 'year', many: 'years' },
  { part: 'months', one: 'month', many: 'months' },
  { part: 'weeks', one: 'week', many: 'weeks' },
  { part: 'days', one: 'day', many: 'days' },
];

type ClockLove = Pick<LoveRecord, 'startDate' | 'font' | 'ringColor' | 'notificationMessage'>;

// Only these love-record values redraw the page (besides the clock's own tick).
const selectLove = (r: LoveRecord): ClockLove => ({
  startDate: r.startDate,
  font: r.font,
  ringColor: r.ringColor,
  notificationMessage: r.notificationMessage,
});

const sameClockLove = (a: ClockLove, b: ClockLove): boolean =>
  a.startDate === b.startDate &&
  a.font === b.font &&
  a.ringColor === b.ringColor &&
  a.notificationMessage === b.notificationMessage;

/** Puts the status text on the clipboard and says so; a refused copy is only logged. */
function copyStatus(text: string): void {
  clipboard
    .setText(text)
    .then(() => showToast({ text: COPIED }))
    .catch((error) => logDebug('copy of the status failed', error));
}

// Each reading takes the start date as the store holds it then.
const readClock = () => GetTimestamp(getLoveDataInstance().getDataLove().startDate);

/**
 * Seconds since the start day's midnight, read at each turn of the wall clock's second while
 * `isRunning`, and before the first paint, so a clock in sight never shows a past second.
 */
export function useClockTime(isRunning: boolean): number {
  const [clockTime, setClockTime] = useState(readClock);
  useLayoutEffect(() => {
    if (!isRunning) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      setClockTime(readClock());
      // A timer that fires a hair early reads the same second and comes back at once.
      timer = setTimeout(tick, MS_PER_SECOND - (Date.now() % MS_PER_SECOND));
    };
    tick();
    return () => clearTimeout(timer);
  }, [isRunning]);
  return clockTime;
}

export type LoveClockPageProps = {
  /** False while the page is out of sight (another page, another screen in front). */
  isShown?: boolean;
};

/** The time together in years, months, weeks and days, the start date, a ticking clock and the quote. */
export const LoveClockPage = memo(function LoveClockPage({ isShown = true }: LoveClockPageProps) {
  useLanguage();
  useLocalDay();
  const love = useLove(selectLove, sameClockLove);
  const { startDate, ringColor, notificationMessage } = love;
  const font = useFontFamily(love.font);
  const { width } = useAppWindow();
  // The clock ticks only while someone can see it: not on the other page, nor in a hidden tab.
  const isAppActive = useAppActive();
  const clockTime = useClockTime(isShown && isAppActive);

  // Not a redraw trigger of its own: the clock's tick shows a change within a second.
  const isQuoteShown = getLoveDataInstance().getDataLove().isQuoteShown === true;
  const hasStatus = typeof notificationMessage === 'string';
  const breakdown = timeBreakdown(startDate);
  const rowWidth = width - 40;
  const tileWidth = (width - 70) / 4;

  return (
    <View style={styles.page}>
      <View style={[styles.row, { width: rowWidth }]}>
        {UNITS.map(({ part, one, many }) => {
          const value = breakdown[part];
          return (
            <View
              key={part}
              testID={`tile-${part}`}
              style={[styles.tile, { width: tileWidth, backgroundColor: ringColor }]}
            >
              <Text style={[styles.tileNumber, { fontFamily: font }]}>
                {Number.isFinite(value) ? value : 0}
              </Text>
              <View style={styles.unitBox}>
                <Text style={[styles.unitText, { fontFamily: font, color: ringColor }]}>
                  {translate(value > 1 ? many : one)}
                </Text>
              </View>
            </View>
          );
        })}
      </View>

      <View style={[styles.row, styles.dateLine, { width: rowWidth }]}>
        <Text style={[styles.date, { fontFamily: font }]}>{`# ${formatDate(startDate)} #`}</Text>
        <View style={styles.clockBox}>
          <Text style={[styles.clock, { fontFamily: font, color: ringColor }]}>
            {clockText(clockTime)}
          </Text>
        </View>
      </View>

      {isQuoteShown && (
        <Pressable
          testID="love-status"
          // A long press copies it; the keyboard has nothing to press here.
          tabIndex={-1}
          onLongPress={hasStatus ? () => copyStatus(notificationMessage) : undefined}
          style={[styles.status, { width: rowWidth }]}
        >
          <Text style={[styles.statusText, { fontFamily: font }]}>
            {hasStatus ? ' kovari status :' : ' '}
          </Text>
          <Text style={[styles.statusText, { fontFamily: font }]}>{notificationMessage ?? ''}</Text>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  tile: {
    height: 80,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileNumber: {
    color: WHITE,
    fontSize: 36,
    fontWeight: 'bold',
  },
  unitBox: {
    backgroundColor: WHITE,
    borderRadius: 8,
    paddingHorizontal: 6,
  },
  unitText: {
    fontSize: 11,
  },
  dateLine: {
    marginTop: 16,
  },
  date: {
    color: WHITE,
    fontSize: 15,
  },
  clockBox: {
    backgroundColor: WHITE,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  clock: {
    fontSize: 14,
  },
  status: {
    marginTop: 16,
    padding: 10,
    borderRadius: 10,
    backgroundColor: STATUS_BACKGROUND,
  },
  statusText: {
    color: WHITE,
    fontSize: 16,
  },
});
