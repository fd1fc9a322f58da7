import type { Labels } from './time';

/** The twelve signs, by the names their display texts are looked up under. */
export type SignKey =
  | 'capricorn'
  | 'aquarius'
  | 'pisces'
  | 'aries'
  | 'taurus'
  | 'gemini'
  | 'cancer'
  | 'leo'
  | 'virgo'
  | 'libra'
  | 'scorpius'
  | 'sagittarius';

// Per month: the sign from day 1, the day the sign changes, the sign from that day.
const SIGNS: readonly (readonly [SignKey, number, SignKey])[] = [
  ['capricorn', 20, 'aquarius'],
  ['aquarius', 19, 'pisces'],
  ['pisces', 21, 'aries'],
  ['aries', 20, 'taurus'],
  ['taurus', 21, 'gemini'],
  ['gemini', 21, 'cancer'],
  ['cancer', 23, 'leo'],
  ['leo', 23, 'virgo'],
  ['virgo', 23, 'libra'],
  ['libra', 23, 'scorpius'],
  ['scorpius', 22, 'sagittarius'],
  ['sagittarius', 22, 'capricorn'],
];

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Each sign's dates as "DD/MM - DD/MM", from the table above: "21/03 - 19/04" for aries. */
export function signDates(): Record<SignKey, string> {
  const dates = {} as Record<SignKey, string>;
  SIGNS.forEach(([, changeDay, sign], month) => {
    const next = SIGNS[(month + 1) % 12];
    if (!next) return;
    const start = `${twoDigits(changeDay)}/${twoDigits(month + 1)}`;
    const end = `${twoDigits(next[1] - 1)}/${twoDigits(((month + 1) % 12) + 1)}`;
    dates[sign] = `${start} - ${end}`;
  });
  return dates;
}

/**
 * The sign of a birth date (month 1..12, day) as the text `signs` gives it; the caller stores
 * the text, so a later change of language leaves it as it was. Another month throws.
 */
export function nameZodiac(month: number, day: number, signs: Labels<SignKey>): string {
  const row = Number.isInteger(month) ? SIGNS[month - 1] : undefined;
  if (!row) throw new RangeError(`nameZodiac: month ${month} is not 1..12`);
  const [before, changeDay, after] = row;
  return signs(day < changeDay ? before : after);
}

// English signs as older versions wrote them into the record: misspelt, or without the space.
const MENDED_SIGNS: Readonly<Record<string, string>> = {
  '♐Sagittarius': '♐ Sagittarius',
  '♑Capricorn': '♑ Capricorn',
  '♒ Squarius': '♒ Aquarius',
};

/** A stored sign as it is shown: one that an older version wrote wrongly is mended. */
export function shownSign(stored: string): string {
  return MENDED_SIGNS[stored] ?? stored;
}
