import { createElement, useEffect, useState, type ChangeEvent, type KeyboardEvent } from 'react';

import { Dialog } from './Dialog';
import type { DatePickerProps } from './DatePickerProps';
import { labelText } from './label';
import { colors, radii, sizes, spacing } from './tokens';
import { Font_Default } from '../store/constants';

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A Date's local calendar day as "yyyy-mm-dd", the date field's format; "" for an invalid Date. */
function toDayText(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The day of `dayText` at `timeOf`'s local time of day; null unless it is a real calendar day. */
function atDay(dayText: string, timeOf: Date): Date | null {
  const match = DAY_PATTERN.exec(dayText);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const hasTime = !Number.isNaN(timeOf.getTime());
  const date = new Date(
    year,
    month,
    day,
    hasTime ? timeOf.getHours() : 0,
    hasTime ? timeOf.getMinutes() : 0,
    hasTime ? timeOf.getSeconds() : 0,
    hasTime ? timeOf.getMilliseconds() : 0,
  );
  // new Date() rolls "2023-02-30" over into March; the field should never send it, but a
  // typed-in day is not trusted.
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) {
    return null;
  }
  return date;
}

/** The browser's own date field in a dialog; the phone build uses the native spinner. */
export function DatePicker({
  isVisible,
  value,
  maximumDate,
  onConfirm,
  onCancel,
}: DatePickerProps) {
  const [dayText, setDayText] = useState(() => toDayText(value));
  const valueTime = value.getTime();

  // Each opening starts at `value`, whatever was picked and abandoned before.
  useEffect(() => {
    if (isVisible) setDayText(toDayText(new Date(valueTime)));
  }, [isVisible, valueTime]);

  const maxText = maximumDate === undefined ? '' : toDayText(maximumDate);
  const picked = atDay(dayText, value);
  // The field lets a day after `max` be typed in; such a day cannot be confirmed.
  const isAllowed = picked !== null && (maxText === '' || dayText <= maxText);

  const handleOk = () => {
    if (!isAllowed || picked === null) return;
    // The picked day at value's time of day can still lie after a maximum later that same day.
    const isLate = maximumDate !== undefined && picked.getTime() > maximumDate.getTime();
    onConfirm(isLate ? new Date(maximumDate.getTime()) : picked);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      handleOk();
    }
  };

  const label = labelText('a11yPickDate');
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
        {createElement('input', {
          type: 'date',
          value: dayText,
          max: maxText === '' ? undefined : maxText,
          'aria-label': label,
          'aria-invalid': !isAllowed,
          'data-testid': 'date-input',
          autoFocus: true,
          onChange: (event: ChangeEvent<HTMLInputElement>) => setDayText(event.target.value),
          onKeyDown: handleKeyDown,
          style: inputStyle,
        })}
        <Dialog.Actions>
          <Dialog.Action label="cancel_Exit" tone="muted" onPress={onCancel} />
          <Dialog.Action
            label="agree_Exit"
            tone="primary"
            disabled={!isAllowed}
            onPress={handleOk}
          />
        </Dialog.Actions>
      </Dialog.Panel>
    </Dialog.Frame>
  );
}

// A DOM element, so a plain CSS style object rather than a StyleSheet.
const inputStyle = {
  minHeight: sizes.touchTarget,
  padding: `0 ${spacing.sm}px`,
  fontSize: sizes.text,
  fontFamily: Font_Default,
  color: colors.textDark,
  border: `1px solid ${colors.grey}`,
  borderRadius: radii.sm,
  backgroundColor: colors.white,
} as const;
