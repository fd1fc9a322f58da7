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
import { codecOf, type Renamed } from './codec';
import { LOVE_NAMES, QUOTE_NAMES } from './loveNames';
import { DEFAULT_NICKNAME1, DEFAULT_NICKNAME2, isNicknameSet } from './nicknames';
import type { PinBox } from './pinForm';

export type { PinBox };

export type EditState = 'noFixing' | 'contentFixing' | 'colorFixing';
/** The edit mode and the outline it draws round what can be edited. */
export interface EditMode {
  mode: EditState;
  outlineColor: 'transparent' | '#ccc';
}
/** What each edit mode stores in `editMode`; writers copy an entry, never share it. */
export const EDIT_MODES: Readonly<Record<EditState, Readonly<EditMode>>> = {
  noFixing: { mode: 'noFixing', outlineColor: 'transparent' },
  contentFixing: { mode: 'contentFixing', outlineColor: '#ccc' },
  colorFixing: { mode: 'colorFixing', outlineColor: '#ccc' },
};
const storedEditMode = (state: EditState) => ({
  currentState: state,
  fixingColor: EDIT_MODES[state].outlineColor,
});

export type AvatarSource = false | { uri: string };
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A quote as stored in `listQuote` and as the server sends it: `noidung` by `tacgia`; in the app a `Quote`. */
export interface QuoteItem {
  noidung: string;
  tacgia: string;
  [field: string]: unknown;
}

/** A quote as the app keeps it: its `text` by its `author`, other fields carried. */
export type Quote = Renamed<QuoteItem, typeof QUOTE_NAMES>;
/** A stored or sent quote item as the app keeps it, and back. */
export const quoteCodec = codecOf<QuoteItem, typeof QUOTE_NAMES>(QUOTE_NAMES);

/** The quote a stored or sent item holds; null for one without a text. */
export function quoteOf(item: unknown): { text: string; author: string } | null {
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
  stateSetting: optional(editMode, () => storedEditMode('noFixing')),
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

/** The couple's one record as stored, in a one-element JSON list under "keydatalove". */
export type StoredLoveRecord = {
  [Key in Exclude<keyof typeof LOVE_FIELDS, Optional>]: Stored<Key>;
} & {
  [Key in Optional]?: Exclude<Stored<Key>, undefined>;
};

/** The love record as the app reads it; `loveCodec` turns it to and from the stored form. */
export type LoveRecord = Renamed<StoredLoveRecord, typeof LOVE_NAMES>;
export const loveCodec = codecOf<StoredLoveRecord, typeof LOVE_NAMES>(LOVE_NAMES);

/** The stored list as the app holds it: the record in the app's names, the rest as stored. */
export const loveListFromStored = (list: unknown[]): LoveRecord[] => [
  loveCodec.fromStored(list[0] as StoredLoveRecord),
  ...(list.slice(1) as LoveRecord[]),
];
export const loveListToStored = (list: LoveRecord[]): unknown[] =>
  list.length === 0 ? [] : [loveCodec.toStored(list[0] as LoveRecord), ...list.slice(1)];

/** A new record as stored, with texts in the language in force now. */
export function newStoredLoveRecord(): StoredLoveRecord {
  return {
    ...defaultsOf(LOVE_FIELDS),
    stateSetting: storedEditMode('contentFixing'),
    lastOpen: Math.floor(Date.now() / 1000),
  } as StoredLoveRecord;
}

/** A new record, with texts in the language in force now. */
export const newLoveRecord = (): LoveRecord => loveCodec.fromStored(newStoredLoveRecord());

/** The quotes that have a text, their other fields kept; an author that is not a text becomes empty. */
function usableQuotes(list: unknown[]): QuoteItem[] {
  return list.flatMap((item) => {
    const quote = quoteOf(item);
    return quote ? [{ ...(item as object), noidung: quote.text, tacgia: quote.author }] : [];
  });
}

/**
 * Checks a stored list, in its stored form. Null when the text is not a list whose first
 * element is a record (the caller then keeps its defaults). Each field of the wrong form
 * falls back to its default, the rest of the record kept, and is reported through
 * `onRepair`. Gaps of older versions are filled in memory only.
 */
export function checkLoveList(
  stored: unknown,
  onRepair: (field: string) => void = () => undefined,
): StoredLoveRecord[] | null {
  if (!Array.isArray(stored) || !isObject(stored[0])) return null;
  const record = stored[0];
  checkFields(LOVE_FIELDS, record, onRepair);
  if (Array.isArray(record.listQuote)) {
    const usable = usableQuotes(record.listQuote);
    if (JSON.stringify(usable) !== JSON.stringify(record.listQuote)) onRepair('listQuote');
    record.listQuote = usable;
  }
  // Gaps of older versions.
  record.stateSetting ??= storedEditMode('noFixing');
  record.ThemColor ??= record.WaveColor;
  record.listQuote ??= [];
  record.typeHeart ??= 0;
  return stored as StoredLoveRecord[];
}

/** Takes a stored list in (`checkLoveList`), as the app holds it. */
export function parseLoveList(
  stored: unknown,
  onRepair: (field: string) => void = () => undefined,
): LoveRecord[] | null {
  const list = checkLoveList(stored, onRepair);
  return list && loveListFromStored(list);
}

/**
 * The love store's merge rule, on the list as the app holds it: the record's fields as a
 * record's (`mergeFields`); the rest of the stored list is theirs.
 */
export function mergeLove(base: LoveRecord[], mine: LoveRecord[], theirs: LoveRecord[]) {
  if (!isObject(base[0]) || !isObject(mine[0])) return mergeFields(base, mine, theirs);
  return [
    mergeFields(base[0], mine[0], theirs[0] ?? ({} as LoveRecord)),
    ...clone(theirs.slice(1)),
  ];
}
