import { createElement, useEffect, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Dialog } from './Dialog';
import type { DatePickerProps } from './DatePickerProps';
import { labelText } from './label';
import { colors, radii, sizes, spacing } from './tokens';
import { Font_Default } from '../store/constants';

/** A calendar day; `month` counts from 1. */
type Day = { year: number; month: number; day: number };

/** The years offered run from this one (or the start day's, if earlier)… */
const FIRST_YEAR = 1900;
/** …to this many after the current one, without a maximum. */
const YEARS_AHEAD = 100;

const two = (n: number) => String(n).padStart(2, '0');
const yearText = (year: number) => String(year).padStart(4, '0');

function daysIn(year: number, month: number): number {
  const lastDay = new Date(2000, 0, 1);
  // Set apart, as new Date() reads the years 0 to 99 as 1900 to 1999.
  lastDay.setFullYear(year, month, 0);
  return lastDay.getDate();
}
const order = ({ year, month, day }: Day) => year * 10_000 + month * 100 + day;

function dayOf(date: Date): Day | null {
  if (Number.isNaN(date.getTime())) return null;
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** A day moved into its month (30 February is the 28th or 29th) and to no later than `latest`. */
function settle(picked: Day, latest: Day | null): Day {
  const inMonth = { ...picked, day: Math.min(picked.day, daysIn(picked.year, picked.month)) };
  return latest !== null && order(inMonth) > order(latest) ? latest : inMonth;
}

/** The day at `timeOf`'s local time of day (midnight when it has none). */
function atDay({ year, month, day }: Day, timeOf: Date): Date {
  const hasTime = !Number.isNaN(timeOf.getTime());
  const date = new Date(
    year,
    month - 1,
    day,
    hasTime ? timeOf.getHours() : 0,
    hasTime ? timeOf.getMinutes() : 0,
    hasTime ? timeOf.getSeconds() : 0,
    hasTime ? timeOf.getMilliseconds() : 0,
  );
  // new Date() reads the years 0 to 99 as 1900 to 1999.
  date.setFullYear(year);
  return date;
}

/** Where a dialog opened at `valueTime` starts: that day, or today for no date, or the latest. */
function startDay(valueTime: number, maxTime: number | undefined): Day {
  const latest = maxTime === undefined ? null : dayOf(new Date(maxTime));
  return settle(dayOf(new Date(valueTime)) ?? (dayOf(new Date()) as Day), latest);
}

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/**
 * The browser's date dialog: day, month and year fields in that order, as the app writes a
 * date (DD/MM/YYYY) and as the phone's spinner stands, in every language and whatever the
 * browser's own date format; the phone build uses the native spinner.
 */
export function DatePicker({
  isVisible,
  value,
  maximumDate,
  onConfirm,
  onCancel,
}: DatePickerProps) {
  const valueTime = value.getTime();
  const maxTime = maximumDate?.getTime();
  const latest = maxTime === undefined ? null : dayOf(new Date(maxTime));
  const [picked, setPicked] = useState<Day>(() => startDay(valueTime, maxTime));

  // Each opening starts at `value`, whatever was picked and abandoned before.
  useEffect(() => {
    if (isVisible) setPicked(startDay(valueTime, maxTime));
  }, [isVisible, valueTime, maxTime]);

  const handleOk = () => {
    const date = atDay(picked, value);
    // The picked day at value's time of day can still lie after a maximum later that same day.
    const isLate = maximumDate !== undefined && date.getTime() > maximumDate.getTime();
    onConfirm(isLate ? new Date(maximumDate.getTime()) : date);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLSelectElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      handleOk();
    }
  };

  const change = (part: keyof Day) => (event: ChangeEvent<HTMLSelectElement>) => {
    const next = Number(event.target.value);
    if (!Number.isInteger(next)) return;
    setPicked((day) => settle({ ...day, [part]: next }, latest));
  };

  const lastYear = latest?.year ?? new Date().getFullYear() + YEARS_AHEAD;
  const years = range(Math.min(FIRST_YEAR, picked.year), Math.max(lastYear, picked.year));
  // In the latest day's year (and month) the months (and days) after it cannot be picked.
  const lateMonth = (month: number) =>
    latest !== null && picked.year === latest.year && month > latest.month;
  const lateDay = (day: number) =>
    latest !== null &&
    picked.year === latest.year &&
    picked.month === latest.month &&
    day > latest.day;
  const field = (
    part: keyof Day,
    options: number[],
    isLate: (option: number) => boolean,
    width: number,
  ) =>
    createElement(
      'select',
      {
        value: part === 'year' ? yearText(picked[part]) : two(picked[part]),
        // The text table's units: "Day", "Month", "Year".
        'aria-label': labelText(part),
        'data-testid': `date-${part}`,
        autoFocus: part === 'day',
        onChange: change(part),
        onKeyDown: handleKeyDown,
        style: { ...fieldStyle, width },
      },
      options.map((option) => {
        const text = part === 'year' ? yearText(option) : two(option);
        return createElement(
          'option',
          { key: option, value: text, disabled: isLate(option) },
          text,
        );
      }),
    );

  return (
    <Dialog.Frame
      isVisible={isVisible}
      placement="center"
      timing="quick"
      onBackdropPress={onCancel}
      onBackButtonPress={onCancel}
    >
      <Dialog.Panel>
        <Dialog.Title label="a11yPickDate" />
        <View style={styles.fields}>
          {field('day', range(1, daysIn(picked.year, picked.month)), lateDay, DAY_WIDTH)}
          <Text style={styles.slash}>/</Text>
          {field('month', range(1, 12), lateMonth, DAY_WIDTH)}
          <Text style={styles.slash}>/</Text>
          {field('year', years, () => false, YEAR_WIDTH)}
        </View>
        <Dialog.Actions>
          <Dialog.Action label="cancel" tone="muted" onPress={onCancel} />
          <Dialog.Action label="ok" tone="primary" onPress={handleOk} />
        </Dialog.Actions>
      </Dialog.Panel>
    </Dialog.Frame>
  );
}

const DAY_WIDTH = 72;
const YEAR_WIDTH = 96;

const styles = StyleSheet.create({
  fields: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  slash: { fontSize: sizes.text, fontFamily: Font_Default, color: colors.textDark },
});

// DOM elements, so a plain CSS style object rather than a StyleSheet.
const fieldStyle = {
  minHeight: sizes.touchTarget,
  padding: `0 ${spacing.sm}px`,
  fontSize: sizes.text,
  fontFamily: Font_Default,
  color: colors.textDark,
  textAlign: 'center',
  border: `1px solid ${colors.grey}`,
  borderRadius: radii.sm,
  backgroundColor: colors.white,
} as const;
