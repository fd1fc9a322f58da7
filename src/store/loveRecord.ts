import {
  array,
  custom,
  literal,
  maxValue,
  minValue,
  object,
  optional,
  picklist,
  pipe,
  union,
  type InferOutput,
} from 'valibot';

import { Font_Default, MAX_VALUE_WIDTH, MIN_VALUE_WIDTH, TIME_START } from './constants';
import {
  checkFields,
  colour,
  defaultsOf,
  anyNumber,
  flag,
  ownPictureSource,
  text,
  timestamp,
  whole,
  type Field,
} from './fields';
import { translate } from './i18n/table';
import { iconHeart } from './images';
import { clone, mergeFields } from './merge';
import { DEFAULT_NICKNAME1, DEFAULT_NICKNAME2, isNicknameSet } from './nicknames';
import type { PinBox } from './pinForm';

export type { PinBox };

export type EditState = 'noFixing' | 'contentFixing' | 'colorFixing';
export interface StateSetting {
  currentState: EditState;
  fixingColor: 'transparent' | '#ccc';
}
/** What each edit mode stores in `stateSetting`; writers copy an entry, never share it. */
export const EDIT_MODES: Readonly<Record<EditState, Readonly<StateSetting>>> = {
  noFixing: { currentState: 'noFixing', fixingColor: 'transparent' },
  contentFixing: { currentState: 'contentFixing', fixingColor: '#ccc' },
  colorFixing: { currentState: 'colorFixing', fixingColor: '#ccc' },
};

export type AvatarSource = false | { uri: string };
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A quote as stored in `listQuote` and as the server sends it: `noidung` by `tacgia`. */
export interface QuoteItem {
  noidung: string;
  tacgia: string;
  [field: string]: unknown;
}

/** A quote as the app shows it. */
export interface Quote {
  text: string;
  author: string;
}

/** The quote a stored or sent item holds; null for one without a text. */
export function quoteOf(item: unknown): Quote | null {
  if (!isObject(item) || typeof item.noidung !== 'string') return null;
  return { text: item.noidung, author: typeof item.tacgia === 'string' ? item.tacgia : '' };
}

/** The ring's colour and the settings' accent of a new record. */
export const DEFAULT_ACCENT = '#E595DA';
export { DEFAULT_NICKNAME1, DEFAULT_NICKNAME2, isNicknameSet };

const white = optional(colour, '#FFFFFF');
const avatar = optional(union([literal(false), ownPictureSource]), false);
const editMode = object({
  currentState: picklist(Object.keys(EDIT_MODES) as EditState[]),
  fixingColor: colour,
});
const anniversary = object({
  dateStr: text,
  diffDate: text,
  number: text,
  isCurrenEvent: flag,
  isToEvent: flag,
  timesatmp: timestamp,
});
const quotes = custom<QuoteItem[]>(Array.isArray);
// Whatever it holds, the lock judges it: a PIN that cannot be read must not open the app.
const pin = custom<string | PinBox[]>(() => true);

/**
 * The couple's one record as stored: each field's form and the default a wrong value falls
 * back to, in the order a new record is built. A field without a default is one whose absence
 * means something to its readers (no `lastOpen`: the couple's data is sent again now), and a
 * wrong value is read as absent. Older records may lack any field.
 */
const LOVE_FIELDS = {
  font: optional(text, Font_Default),
  title1: optional(text, () => translate('topTitle')),
  title2: optional(text, () => translate('bottomTitle')),
  avatar1: avatar,
  avatar2: avatar,
  gender1: optional(whole, 1),
  gender2: optional(whole, 2),
  nickname1: optional(text, DEFAULT_NICKNAME1),
  nickname2: optional(text, DEFAULT_NICKNAME2),
  /** Start date, the Timestamp of a local midnight. */
  timestamp: optional(timestamp, () => TIME_START),
  /** Birth dates, Timestamps with their time of day. */
  timestamp1: optional(timestamp, () => TIME_START),
  timestamp2: optional(timestamp, () => TIME_START),
  countFrom0: optional(flag, false),
  color: white,
  topTitleColor: white,
  counterColor: white,
  endTitleColor: white,
  nickname1Color: white,
  nickname2Color: white,
  WaveColor: optional(colour, DEFAULT_ACCENT),
  ThemColor: optional(colour, DEFAULT_ACCENT),
  BgrWaveColor: optional(colour, 'rgba(0,0,0,0)'),
  timeColor: white,
  heartColor: optional(colour, '#FF4081'),
  diffdays: optional(text, '0'),
  zodiacSigns1: optional(text, () => translate('scorpius')),
  zodiacSigns2: optional(text, () => translate('virgo')),
  urlBackground: optional(anyNumber, 13),
  urlBackground2: optional(flag, false),
  /** "" while no PIN is set; else the protected form, or the older list of boxes. */
  password: optional(pin, ''),
  isShowPass: optional(flag, false),
  /** Seconds since 1970 with the fraction kept. */
  timeChangeShowPass: optional(anyNumber, () => TIME_START),
  isGetdataIOS: optional(flag, false),
  isOpenNotification: optional(flag, false),
  messageNotification: optional(text, ''),
  isSelectDay: optional(flag, true),
  isMale: optional(flag, true),
  isFemale: optional(flag, true),
  arrayEvent: optional(array(anniversary), () => []),
  stateSetting: optional(editMode, () => ({ ...EDIT_MODES.noFixing })),
  valueWidth: optional(
    pipe(anyNumber, minValue(MIN_VALUE_WIDTH), maxValue(MAX_VALUE_WIDTH)),
    MIN_VALUE_WIDTH,
  ),
  version26: optional(flag, true),
  version29: optional(flag, true),
  typeHeart: optional(pipe(whole, minValue(0), maxValue(iconHeart.length - 1)), 0),
  isShowQuote: optional(flag, true),
  listQuote: optional(quotes, () => []),
  saveToken: optional(flag, false),
  lastOpen: optional(timestamp),
  isShowNotifi: optional(flag),
  isShowLockScreen: optional(flag),
} satisfies Record<string, Field>;

type Stored<Key extends keyof typeof LOVE_FIELDS> = InferOutput<(typeof LOVE_FIELDS)[Key]>;
// Fields a stored record may lack on purpose, for its readers to treat as the owning screen
// says; the others are filled, or were in every record ever written.
type Optional =
  | 'BgrWaveColor'
  | 'messageNotification'
  | 'arrayEvent'
  | 'valueWidth'
  | 'version26'
  | 'version29'
  | 'isShowQuote'
  | 'lastOpen'
  | 'isShowNotifi'
  | 'isShowLockScreen';

/** The couple's one record, stored as a one-element JSON list under "keydatalove". */
export type LoveRecord = { [Key in Exclude<keyof typeof LOVE_FIELDS, Optional>]: Stored<Key> } & {
  [Key in Optional]?: Exclude<Stored<Key>, undefined>;
};

/** A new record, with texts in the language in force now. */
export function newLoveRecord(): LoveRecord {
  return {
    ...defaultsOf(LOVE_FIELDS),
    stateSetting: { ...EDIT_MODES.contentFixing },
    lastOpen: Math.floor(Date.now() / 1000),
  } as LoveRecord;
}

/** The quotes that have a text, their other fields kept; an author that is not a text becomes empty. */
function usableQuotes(list: unknown[]): QuoteItem[] {
  return list.flatMap((item) => {
    const quote = quoteOf(item);
    return quote ? [{ ...(item as object), noidung: quote.text, tacgia: quote.author }] : [];
  });
}

/**
 * Takes a stored list in. Null when the text is not a list whose first element is a
 * record (the caller then keeps its defaults). Each field of the wrong form falls back to
 * its default, the rest of the record kept, and is reported through `onRepair`. Gaps of
 * older versions are filled in memory only.
 */
export function parseLoveList(
  stored: unknown,
  onRepair: (field: string) => void = () => undefined,
): LoveRecord[] | null {
  if (!Array.isArray(stored) || !isObject(stored[0])) return null;
  const record = stored[0];
  checkFields(LOVE_FIELDS, record, onRepair);
  if (Array.isArray(record.listQuote)) {
    const usable = usableQuotes(record.listQuote);
    if (JSON.stringify(usable) !== JSON.stringify(record.listQuote)) onRepair('listQuote');
    record.listQuote = usable;
  }
  // Gaps of older versions.
  record.stateSetting ??= { ...EDIT_MODES.noFixing };
  record.ThemColor ??= record.WaveColor;
  record.listQuote ??= [];
  record.typeHeart ??= 0;
  return stored as LoveRecord[];
}

/**
 * The love store's merge rule: the record's fields as a record's (`mergeFields`); the rest of
 * the stored list is theirs.
 */
export function mergeLove(base: LoveRecord[], mine: LoveRecord[], theirs: LoveRecord[]) {
  if (!isObject(base[0]) || !isObject(mine[0])) return mergeFields(base, mine, theirs);
  return [
    mergeFields(base[0], mine[0], theirs[0] ?? ({} as LoveRecord)),
    ...clone(theirs.slice(1)),
  ];
}
