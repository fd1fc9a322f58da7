/*
 * Checks the zodiac helpers: naming the sign for a month and day, listing each sign's date range,
 * and tidying a stored sign text for display. Names come from the translation lookup in the active
 * language, which is global state, so English is restored after each test. The ranges must agree
 * with the change days in the first table.
 */
import { setLanguage, translate } from '../../store/i18n/table';
import { nameZodiac, shownSign, signDates } from '..';

afterEach(() => {
  setLanguage('en');
});

describe('nameZodiac', () => {
  // month, the change day, the sign before it, the sign from it
  test.each([
    [1, 20, '♑ Capricorn', '♒ Aquarius'],
    [2, 19, '♒ Aquarius', '♓ Pisces'],
    [3, 21, '♓ Pisces', '♈ Aries'],
    [4, 20, '♈ Aries', '♉ Taurus'],
    [5, 21, '♉ Taurus', '♊ Gemini'],
    [6, 21, '♊ Gemini', '♋ Cancer'],
    [7, 23, '♋ Cancer', '♌ Leo'],
    [8, 23, '♌ Leo', '♍ Virgo'],
    [9, 23, '♍ Virgo', '♎ Libra'],
    [10, 23, '♎ Libra', '♏ Scorpius'],
    [11, 22, '♏ Scorpius', '♐ Sagittarius'],
    [12, 22, '♐ Sagittarius', '♑ Capricorn'],
  ])('month %i changes on day %i', (month, changeDay, before, after) => {
    // The four days bracket the month: its first day, both sides of the change, and 31. February
    // and other short months accept 31 too, as the day is not checked against the month's length.
    expect(nameZodiac(month, 1, translate)).toBe(before);
    expect(nameZodiac(month, changeDay - 1, translate)).toBe(before);
    expect(nameZodiac(month, changeDay, translate)).toBe(after);
    expect(nameZodiac(month, 31, translate)).toBe(after);
  });

  test('gives the active language', () => {
    setLanguage('vi');
    expect(nameZodiac(10, 23, translate)).toBe('♏ Bọ Cạp');
    expect(nameZodiac(8, 23, translate)).toBe('♍ Xử Nữ');
  });

  test.each([0, 13, 1.5, Number.NaN])('month %p throws', (month) => {
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would end the test.
    expect(() => nameZodiac(month, 1, translate)).toThrow(RangeError);
  });
});

// Capricorn is the range that crosses the year end, starting on 22 December and ending the day
// before Aquarius begins on 20 January.
test('each sign runs from its change day to the day before the next', () => {
  expect(signDates()).toEqual({
    aries: '21/03 - 19/04',
    taurus: '20/04 - 20/05',
    gemini: '21/05 - 20/06',
    cancer: '21/06 - 22/07',
    leo: '23/07 - 22/08',
    virgo: '23/08 - 22/09',
    libra: '23/09 - 22/10',
    scorpius: '23/10 - 21/11',
    sagittarius: '22/11 - 21/12',
    capricorn: '22/12 - 19/01',
    aquarius: '20/01 - 18/02',
    pisces: '19/02 - 20/03',
  });
});

describe('shownSign', () => {
  // The misspelt name and the missing space after the symbol are corrected. Text already in the
  // right form, a Vietnamese name or an unknown string comes back unchanged.
  test.each([
    ['♒ Squarius', '♒ Aquarius'],
    ['♐Sagittarius', '♐ Sagittarius'],
    ['♑Capricorn', '♑ Capricorn'],
    ['♒ Aquarius', '♒ Aquarius'],
    ['♒ Bảo Bình', '♒ Bảo Bình'],
    ['anything else', 'anything else'],
  ])('a stored %p shows as %p', (stored, shown) => {
    expect(shownSign(stored)).toBe(shown);
  });
});
