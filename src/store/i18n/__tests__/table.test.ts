/*
 * Checks the text tables from three sides: their completeness against the English one, exact texts
 * per language, and the functions that choose a language and serve its texts. English is the
 * yardstick: its keys drive the loops, and a text equal to the English one counts as untranslated
 * unless it is listed as shared. The tests expect a switch to take effect at once, which holds
 * when each table is at hand from the start.
 */
import { en, type TextKey, type TextTable } from '../en';
import { esMX } from '../esMX';
import { hi } from '../hi';
import { id } from '../id';
import { ptBR } from '../ptBR';
import { tr } from '../tr';
import { vi } from '../vi';
import {
  LANGUAGE_CODES,
  getLanguage,
  languageForLocales,
  setLanguage,
  subscribeLanguage,
  textIn,
  translate,
  type LanguageCode,
} from '../table';

// A table that lacks a key must not compile.
// @ts-expect-error `bottomTitle` and the rest are missing
const incomplete: TextTable = { lang: 'English' };
// The constant exists for the type check alone, and this counts as its use. Should `TextTable`
// ever accept missing keys, the directive above would have no error to expect and would become the
// compile error itself.
void incomplete;

const englishKeys = Object.keys(en).sort();
const allKeys = Object.keys(en) as TextKey[];
/**
 * Paired with `glyphs` by position, so both lists must keep the same order. Adding "1" to a name
 * gives the key of its date range: "aries" becomes "aries1".
 */
const zodiacKeys = [
  'aries',
  'taurus',
  'gemini',
  'cancer',
  'leo',
  'virgo',
  'libra',
  'scorpius',
  'sagittarius',
  'capricorn',
  'aquarius',
  'pisces',
] as const satisfies readonly TextKey[];
const glyphs = ['♈', '♉', '♊', '♋', '♌', '♍', '♎', '♏', '♐', '♑', '♒', '♓'];

/**
 * Reads through `textIn` rather than the table objects, so it compares what a caller is actually
 * given for a code.
 */
function tableOf(code: LanguageCode): Record<string, string> {
  return Object.fromEntries(allKeys.map((key) => [key, textIn(code, key)]));
}

// The active language is module state shared by the tests below; some of them start by expecting
// "en".
afterEach(() => setLanguage('en'));

describe('every language', () => {
  // The type already demands every key; this also catches extra keys and empty texts.
  test.each<[string, Record<string, unknown>]>([
    ['en', en],
    ['vi', vi],
    ['tr', tr],
    ['id', id],
    ['hi', hi],
    ['es-MX', esMX],
    ['pt-BR', ptBR],
  ])('%s has exactly the English keys, none empty', (_code, table) => {
    expect(Object.keys(table).sort()).toEqual(englishKeys);
    // Collects the offending pairs instead of checking one by one, so a failure prints the keys at
    // fault. A text of spaces alone counts as empty.
    const empty = Object.entries(table).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '',
    );
    expect(empty).toEqual([]);
  });

  test.each(LANGUAGE_CODES)('%s reads dates as DD/MM/YYYY', (code) => {
    expect(textIn(code, 'dateFormat')).toBe('DD/MM/YYYY');
  });

  test.each(LANGUAGE_CODES)('%s starts every zodiac name with its glyph', (code) => {
    zodiacKeys.forEach((key, index) => {
      // The fallback must not be an empty string: `startsWith('')` is true for every text, so a
      // missing glyph would pass unnoticed.
      expect(textIn(code, key).startsWith(glyphs[index] ?? '?')).toBe(true);
    });
  });

  test.each(LANGUAGE_CODES)('%s writes every zodiac name as glyph, one space, name', (code) => {
    // The class spans the twelve consecutive zodiac characters. "♈ Bạch Dương" passes; two spaces
    // fail because `\S` meets the second one, and an invisible variation selector after the glyph
    // fails because a space must follow directly.
    const misspaced = zodiacKeys
      .map((key) => textIn(code, key))
      .filter((text) => !/^[♈-♓] \S/u.test(text));
    expect(misspaced).toEqual([]);
  });

  // Only patterns, the app's name, date ranges and zodiac names that really are
  // the same word may equal the English text; anything else is a missed translation.
  const sharedEverywhere = new Set<TextKey>([
    'dateFormat',
    'dateTimeFormat',
    'appName',
    ...zodiacKeys.map((key) => `${key}1` as TextKey),
  ]);
  // Names that may match English in one language only; being listed permits a match but does not
  // demand it. Languages without an entry, such as "vi", get an empty list below, so each of their
  // zodiac names must differ.
  const sharedNames: Record<string, readonly TextKey[]> = {
    id: ['aries', 'taurus', 'gemini', 'cancer', 'leo', 'virgo', 'libra', 'pisces'],
    'es-MX': ['aries', 'leo', 'virgo', 'libra'],
    'pt-BR': ['libra'],
  };
  test.each(['vi', 'tr', 'id', 'hi', 'es-MX', 'pt-BR'] as const)(
    '%s translates every text',
    (code) => {
      const copies = allKeys.filter(
        (key) =>
          !sharedEverywhere.has(key) &&
          !(sharedNames[code] ?? []).includes(key) &&
          textIn(code, key) === en[key],
      );
      expect(copies).toEqual([]);
    },
  );
});

describe('texts fixed per language', () => {
  // Compared character for character, spacing and punctuation included. Vietnamese uses one word
  // for singular and plural, so "year" and "years" are both "Năm". Its `selectLanguage` differs
  // from the English text in the last word alone, "Vi" against "En", which is enough for the
  // translation check above.
  test.each<[LanguageCode, TextKey, string]>([
    ['en-US', 'lang', 'English'],
    ['en', 'lang', 'English'],
    ['vi', 'lang', 'Vietnamese'],
    ['tr', 'lang', 'Türkçe'],
    ['id', 'lang', 'Indonesia'],
    ['hi', 'lang', 'हिंदी'],
    ['es-MX', 'lang', 'Español'],
    ['pt-BR', 'lang', 'Português'],
    ['en', 'selectLanguage', 'Select language : En'],
    ['vi', 'selectLanguage', 'Select language : Vi'],
    ['tr', 'selectLanguage', 'Dil seçin: Tr'],
    ['id', 'selectLanguage', 'Pilih bahasa: Id'],
    ['hi', 'selectLanguage', 'भाषा चुनें: Hi'],
    ['es-MX', 'selectLanguage', 'Seleccionar idioma: Es'],
    ['pt-BR', 'selectLanguage', 'Selecione o idioma: Pt'],
    ['en', 'topTitle', 'In Love'],
    ['en', 'bottomTitle', 'Days'],
    ['vi', 'topTitle', 'Đang yêu'],
    ['vi', 'bottomTitle', 'Ngày'],
    ['tr', 'topTitle', 'Aşık'],
    ['tr', 'bottomTitle', 'Günler'],
    ['id', 'topTitle', 'Dalam Cinta'],
    ['id', 'bottomTitle', 'Hari'],
    ['hi', 'topTitle', 'प्रेम में'],
    ['hi', 'bottomTitle', 'दिन'],
    ['es-MX', 'topTitle', 'Enamorados'],
    ['es-MX', 'bottomTitle', 'Días'],
    ['pt-BR', 'topTitle', 'Apaixonado'],
    ['pt-BR', 'bottomTitle', 'Dias'],
    ['vi', 'year', 'Năm'],
    ['vi', 'years', 'Năm'],
    ['vi', 'month', 'Tháng'],
    ['vi', 'months', 'Tháng'],
    ['vi', 'week', 'Tuần'],
    ['vi', 'weeks', 'Tuần'],
    ['vi', 'day', 'Ngày'],
    ['vi', 'days', 'Ngày'],
    ['vi', 'aries', '♈ Bạch Dương'],
    ['vi', 'taurus', '♉ Kim Ngưu'],
    ['vi', 'gemini', '♊ Song Tử'],
    ['vi', 'cancer', '♋ Cự Giải'],
    ['vi', 'leo', '♌ Sư Tử'],
    ['vi', 'virgo', '♍ Xử Nữ'],
    ['vi', 'libra', '♎ Thiên Bình'],
    ['vi', 'scorpius', '♏ Bọ Cạp'],
    ['vi', 'sagittarius', '♐ Nhân Mã'],
    ['vi', 'capricorn', '♑ Ma Kết'],
    ['vi', 'aquarius', '♒ Bảo Bình'],
    ['vi', 'pisces', '♓ Song Ngư'],
    ['vi', 'storyIncomplete', 'Bạn chưa nhập đủ thông tin'],
    ['vi', 'noStory', 'Bạn chưa có kỷ niệm nào,hãy chọn (+) để thêm mới.'],
    ['vi', 'imageTooLarge', 'Ảnh quá lớn,vui lòng chọn lại'],
    ['vi', 'warning', 'Lưu ý: Nếu bạn quên mật khẩu, vui lòng cài đặt lại ứng dụng.'],
    ['vi', 'addNewStory', 'Ngày kỷ niệm'],
    ['vi', 'editStory', 'Chỉnh sửa kỷ niệm'],
    ['vi', 'anniversary', 'Ngày kỷ niệm'],
    ['vi', 'coming', 'Sắp đến'],
  ])('%s %s is %p', (code, key, text) => {
    expect(textIn(code, key)).toBe(text);
  });

  // Read straight from `en`, so the active language plays no part. Ranges are day first, and
  // Capricorn's runs across the new year: 22 December to 19 January.
  test.each<[TextKey, string]>([
    ['sagittarius', '♐ Sagittarius'],
    ['capricorn', '♑ Capricorn'],
    ['aquarius', '♒ Aquarius'],
    ['scorpius', '♏ Scorpius'],
    ['virgo', '♍ Virgo'],
    [
      'rateRequest',
      'If you like the app, rate it 5 stars. Thank you and love you very much ♥♥♥♥♥',
    ],
    ['noStory', 'You have no story yet, tap (+) to add new.'],
    ['warning', 'Note: If you forget your password, please reinstall app from store'],
    ['pinConfirmationFailed', 'Enter again the PIN code fail'],
    ['coming', 'coming'],
    ['day', 'Day'],
    ['Diary', 'Diary'],
    ['aries1', '21/03 - 19/04'],
    ['capricorn1', '22/12 - 19/01'],
    ['appName', 'kovari'],
  ])('English %s is %p', (key, text) => {
    expect(en[key]).toBe(text);
  });

  // Nothing in the diary's picture box deletes a picture: its hint offers a change only.
  test.each<[LanguageCode, string]>([
    ['en', 'Tap to change photo'],
    ['vi', 'Chạm để đổi ảnh'],
    ['tr', 'Fotoğrafı değiştirmek için dokunun'],
    ['id', 'Ketuk untuk mengganti foto'],
    ['hi', 'फ़ोटो बदलने के लिए दबाएँ'],
    ['es-MX', 'Toca para cambiar la foto'],
    ['pt-BR', 'Toque para trocar a foto'],
  ])('%s picture box hint is %p', (code, text) => {
    expect(textIn(code, 'changePhotoHint')).toBe(text);
  });

  test('"en" and "en-US" carry the same texts', () => {
    expect(tableOf('en')).toEqual(tableOf('en-US'));
    expect(textIn('en', 'savePhoto')).toBe('Save Photo');
    expect(textIn('en', 'shareFacebook')).toBe('Share Facebook');
  });
});

describe('languageForLocales', () => {
  // Each tag is tried in full, then by its language part, before the next tag is looked at.
  // "pt-PT" has no exact match, so "pt" gives "pt-BR"; "de-DE" gives nothing, so "vi-VN" decides;
  // "en-GB" already matches by "en", so the exact "vi" behind it is not reached. "en-US" is folded
  // into "en", "in" is the older code for Indonesian, and an empty tag or list ends at "en".
  test.each<[readonly string[], LanguageCode]>([
    [['pt-BR'], 'pt-BR'],
    [['pt-PT'], 'pt-BR'],
    [['es-ES'], 'es-MX'],
    [['es-mx'], 'es-MX'],
    [['vi-VN'], 'vi'],
    [['de-DE', 'vi-VN'], 'vi'],
    [['tr_TR'], 'tr'],
    [['hi-IN'], 'hi'],
    [['in-ID'], 'id'],
    [['id'], 'id'],
    [['en-US'], 'en'],
    [['en-GB', 'vi'], 'en'],
    [['fr'], 'en'],
    [[''], 'en'],
    [[], 'en'],
  ])('%j gives %s', (locales, code) => {
    expect(languageForLocales(locales)).toBe(code);
  });
});

describe('active language', () => {
  test('translate follows setLanguage; unknown codes are ignored', () => {
    expect(getLanguage()).toBe('en');
    expect(translate('topTitle')).toBe('In Love');
    setLanguage('vi');
    expect(translate('topTitle')).toBe('Đang yêu');
    setLanguage('fr');
    // Codes are matched with their case here, unlike in `languageForLocales`, so "VI" is as
    // unknown as "fr".
    setLanguage('VI');
    expect(getLanguage()).toBe('vi');
  });

  test('listeners hear each change once, and nothing after unsubscribing', () => {
    const listener = jest.fn();
    const unsubscribe = subscribeLanguage(listener);
    setLanguage('tr');
    // Asking for the language that is already active returns before the listeners are called.
    setLanguage('tr');
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    setLanguage('hi');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
