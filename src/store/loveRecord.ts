import type { AnniversaryEntry } from '../timecalc';
import { translate } from './i18n/table';
import { Font_Default, MAX_VALUE_WIDTH, MIN_VALUE_WIDTH, TIME_START } from './constants';
import { iconHeart } from './images';
import { DEFAULT_NICKNAME1, DEFAULT_NICKNAME2, isNicknameSet } from './nicknames';
import { isColour, isOwnPictureSource } from './storedForms';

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
export interface QuoteItem {
  noidung: string;
  tacgia: string;
  [field: string]: unknown;
}
/** A PIN box as older versions stored it in `password`. */
export interface PinBox {
  id: number;
  status: boolean;
  passItem: number | '';
  confimItem: number | '';
}

/**
 * The couple's one record, stored as a one-element JSON list under "keydatalove".
 * Optional fields are those that older records may lack and that readers treat
 * as missing on purpose.
 */
export interface LoveRecord {
  font: string;
  title1: string;
  title2: string;
  avatar1: AvatarSource;
  avatar2: AvatarSource;
  gender1: number;
  gender2: number;
  nickname1: string;
  nickname2: string;
  /** Start date, the Timestamp of a local midnight. */
  timestamp: number;
  /** Birth dates, Timestamps with their time of day. */
  timestamp1: number;
  timestamp2: number;
  countFrom0: boolean;
  color: string;
  topTitleColor: string;
  counterColor: string;
  endTitleColor: string;
  nickname1Color: string;
  nickname2Color: string;
  WaveColor: string;
  ThemColor: string;
  BgrWaveColor?: string;
  timeColor: string;
  heartColor: string;
  diffdays: string;
  zodiacSigns1: string;
  zodiacSigns2: string;
  urlBackground: number;
  urlBackground2: boolean;
  /** "" while no PIN is set; else the protected form, or the legacy list of boxes. */
  password: string | PinBox[];
  isShowPass: boolean;
  /** Seconds since 1970 with the fraction kept. */
  timeChangeShowPass: number;
  isGetdataIOS: boolean;
  isOpenNotification: boolean;
  messageNotification?: string;
  isSelectDay: boolean;
  isMale: boolean;
  isFemale: boolean;
  arrayEvent?: AnniversaryEntry[];
  stateSetting: StateSetting;
  valueWidth?: number;
  version26?: boolean;
  version29?: boolean;
  typeHeart: number;
  isShowQuote?: boolean;
  listQuote: QuoteItem[];
  saveToken: boolean;
  lastOpen?: number;
  isShowNotifi?: boolean;
  isShowLockScreen?: boolean;
}

/** The ring's colour and the settings' accent of a new record. */
export const DEFAULT_ACCENT = '#E595DA';
export { DEFAULT_NICKNAME1, DEFAULT_NICKNAME2, isNicknameSet };

/** A new record, with texts in the language in force now. */
export function newLoveRecord(): LoveRecord {
  return {
    font: Font_Default,
    title1: translate('topTitle'),
    title2: translate('bottomTitle'),
    avatar1: false,
    avatar2: false,
    gender1: 1,
    gender2: 2,
    nickname1: DEFAULT_NICKNAME1,
    nickname2: DEFAULT_NICKNAME2,
    timestamp: TIME_START,
    timestamp1: TIME_START,
    timestamp2: TIME_START,
    countFrom0: false,
    color: '#FFFFFF',
    topTitleColor: '#FFFFFF',
    counterColor: '#FFFFFF',
    endTitleColor: '#FFFFFF',
    nickname1Color: '#FFFFFF',
    nickname2Color: '#FFFFFF',
    WaveColor: DEFAULT_ACCENT,
    ThemColor: DEFAULT_ACCENT,
    BgrWaveColor: 'rgba(0,0,0,0)',
    timeColor: '#FFFFFF',
    heartColor: '#FF4081',
    diffdays: '0',
    zodiacSigns1: translate('scorpius'),
    zodiacSigns2: translate('virgo'),
    urlBackground: 13,
    urlBackground2: false,
    password: '',
    isShowPass: false,
    timeChangeShowPass: TIME_START,
    isGetdataIOS: false,
    isOpenNotification: false,
    messageNotification: '',
    isSelectDay: true,
    isMale: true,
    isFemale: true,
    arrayEvent: [],
    stateSetting: { ...EDIT_MODES.contentFixing },
    valueWidth: MIN_VALUE_WIDTH,
    version26: true,
    version29: true,
    typeHeart: 0,
    isShowQuote: true,
    listQuote: [],
    saveToken: false,
    lastOpen: Math.floor(Date.now() / 1000),
  };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

type Check = (value: unknown) => boolean;
const isText: Check = (v) => typeof v === 'string';
const isFlag: Check = (v) => typeof v === 'boolean';
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isWhole: Check = (v) => Number.isInteger(v);
// Seconds within the range a date can show; JSON's 1e400 reads as Infinity and is not one.
const isTimestamp: Check = (v) => isNumber(v) && Math.abs(v as number) <= 8.64e12;
const isAvatar: Check = (v) => v === false || isOwnPictureSource(v);
const isEditMode: Check = (v) =>
  isObject(v) &&
  typeof v.currentState === 'string' &&
  Object.prototype.hasOwnProperty.call(EDIT_MODES, v.currentState) &&
  isColour(v.fixingColor);
const isAnniversary = (v: unknown) =>
  isObject(v) &&
  isText(v.dateStr) &&
  isText(v.diffDate) &&
  isText(v.number) &&
  isFlag(v.isCurrenEvent) &&
  isFlag(v.isToEvent) &&
  isTimestamp(v.timesatmp);
const anything: Check = () => true;

/** What each field of a stored record must be; a field that is not falls back to its default. */
const FIELD_CHECKS: Record<keyof LoveRecord, Check> = {
  font: isText,
  title1: isText,
  title2: isText,
  avatar1: isAvatar,
  avatar2: isAvatar,
  gender1: isWhole,
  gender2: isWhole,
  nickname1: isText,
  nickname2: isText,
  timestamp: isTimestamp,
  timestamp1: isTimestamp,
  timestamp2: isTimestamp,
  countFrom0: isFlag,
  color: isColour,
  topTitleColor: isColour,
  counterColor: isColour,
  endTitleColor: isColour,
  nickname1Color: isColour,
  nickname2Color: isColour,
  WaveColor: isColour,
  ThemColor: isColour,
  BgrWaveColor: isColour,
  timeColor: isColour,
  heartColor: isColour,
  diffdays: isText,
  zodiacSigns1: isText,
  zodiacSigns2: isText,
  urlBackground: isNumber,
  urlBackground2: isFlag,
  // Whatever it holds, the lock judges it: a PIN that cannot be read must not open the app.
  password: anything,
  isShowPass: isFlag,
  timeChangeShowPass: isNumber,
  isGetdataIOS: isFlag,
  isOpenNotification: isFlag,
  messageNotification: isText,
  isSelectDay: isFlag,
  isMale: isFlag,
  isFemale: isFlag,
  arrayEvent: (v) => Array.isArray(v) && v.every(isAnniversary),
  stateSetting: isEditMode,
  valueWidth: (v) =>
    isNumber(v) && (v as number) >= MIN_VALUE_WIDTH && (v as number) <= MAX_VALUE_WIDTH,
  version26: isFlag,
  version29: isFlag,
  typeHeart: (v) => isWhole(v) && (v as number) >= 0 && (v as number) < iconHeart.length,
  isShowQuote: isFlag,
  listQuote: Array.isArray,
  saveToken: isFlag,
  lastOpen: isTimestamp,
  isShowNotifi: isFlag,
  isShowLockScreen: isFlag,
};

// Fields whose absence means something to their readers: a wrong value is read as absent
// (no `lastOpen`: the couple's data is sent again now).
const READ_AS_MISSING = new Set<string>(['lastOpen', 'isShowNotifi', 'isShowLockScreen']);

/** The quotes that have a text; an author that is not a text becomes empty. */
function usableQuotes(list: unknown[]): QuoteItem[] {
  return list.filter(isObject).flatMap((item) =>
    typeof item.noidung === 'string'
      ? [
          {
            ...item,
            noidung: item.noidung,
            tacgia: typeof item.tacgia === 'string' ? item.tacgia : '',
          },
        ]
      : [],
  );
}

/**
 * Takes a stored list in. Null when the text is not a list whose first element is a
 * record (the caller then keeps its defaults). Each field of the wrong type falls back to
 * its default, the rest of the record kept, and is reported through `onRepair`. Gaps of
 * older versions are filled in memory only.
 */
export function parseLoveList(
  stored: unknown,
  onRepair: (field: string) => void = () => undefined,
): LoveRecord[] | null {
  if (!Array.isArray(stored) || !isObject(stored[0])) return null;
  const record = stored[0] as Partial<LoveRecord> & Record<string, unknown>;
  const defaults = newLoveRecord() as unknown as Record<string, unknown>;
  // An own "__proto__" field would become the record's prototype on the next copy.
  if (Object.prototype.hasOwnProperty.call(record, '__proto__')) {
    delete (record as Record<string, unknown>)['__proto__'];
    onRepair('__proto__');
  }
  for (const [field, check] of Object.entries(FIELD_CHECKS)) {
    if (!(field in record) || record[field] === undefined || check(record[field])) continue;
    onRepair(field);
    if (field === 'stateSetting') record.stateSetting = { ...EDIT_MODES.noFixing };
    else if (field in defaults && !READ_AS_MISSING.has(field)) record[field] = defaults[field];
    else delete record[field];
  }
  if (Array.isArray(record.listQuote)) {
    const quotes = usableQuotes(record.listQuote);
    if (quotes.length !== record.listQuote.length || !sameQuotes(quotes, record.listQuote)) {
      onRepair('listQuote');
    }
    record.listQuote = quotes;
  }
  if (!isObject(record.stateSetting)) {
    record.stateSetting = { ...EDIT_MODES.noFixing };
  }
  if (record.ThemColor === undefined) record.ThemColor = record.WaveColor as string;
  if (!Array.isArray(record.listQuote)) record.listQuote = [];
  if (record.typeHeart === undefined) record.typeHeart = 0;
  return stored as LoveRecord[];
}

const sameQuotes = (a: unknown[], b: unknown[]) => JSON.stringify(a) === JSON.stringify(b);
