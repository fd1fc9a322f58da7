// The love record's stored field names and the names the app reads them by; apart from the
// record's schema, so that readers without a store (the widget) stay small.
import { codecOf } from './codec';

/** A quote item's stored (and sent) fields and their names in the app. */
export const QUOTE_NAMES = { noidung: 'text', tacgia: 'author' } as const;

/**
 * The love record's stored fields and their names in the app. Fields named alike in both
 * (`font`, `nickname1`, `title1` …) are left out, and so are those nothing reads any more
 * (`color`, `diffdays`, `urlBackground`, `urlBackground2`, `isGetdataIOS`,
 * `isOpenNotification`): they are carried as they are.
 */
export const LOVE_NAMES = {
  timestamp: 'startDate',
  timestamp1: 'birthday1',
  timestamp2: 'birthday2',
  countFrom0: 'countFromZero',
  WaveColor: 'ringColor',
  ThemColor: 'accentColor',
  BgrWaveColor: 'ringFill',
  zodiacSigns1: 'zodiacSign1',
  zodiacSigns2: 'zodiacSign2',
  password: 'pin',
  isShowPass: 'isPinOn',
  timeChangeShowPass: 'changedAt',
  messageNotification: 'notificationMessage',
  isSelectDay: 'isChoosingFirstDay',
  isMale: 'genderFlag1',
  isFemale: 'genderFlag2',
  arrayEvent: [
    'anniversaries',
    {
      dateStr: 'dateText',
      diffDate: 'daysText',
      isCurrenEvent: 'isCurrent',
      isToEvent: 'isAhead',
      number: 'name',
      timesatmp: 'timestamp',
    },
  ],
  stateSetting: ['editMode', { currentState: 'mode', fixingColor: 'outlineColor' }],
  valueWidth: 'ringWidth',
  version26: 'isStartAtMidnight',
  version29: 'isOldDiaryMoved',
  typeHeart: 'heartShape',
  isShowQuote: 'isQuoteShown',
  listQuote: ['quotes', QUOTE_NAMES],
  saveToken: 'isTokenSaved',
  isShowNotifi: 'isNotificationBarOn',
  isShowLockScreen: 'isLockScreenOn',
} as const;

/** The renaming alone, for a stored record read unchecked; the store uses `loveCodec`. */
export const uncheckedLoveCodec = codecOf<object, typeof LOVE_NAMES>(LOVE_NAMES);
