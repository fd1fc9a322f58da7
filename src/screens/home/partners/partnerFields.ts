import { newColorRecord, type ColorRecord, type LoveRecord } from '../../../store';

export type Partner = 1 | 2;

/** Where each partner's values live; the two partners differ only in these names and rules. */
export const PARTNER_FIELDS = {
  1: {
    nickname: 'nickname1',
    avatar: 'avatar1',
    birthday: 'timestamp1',
    genderFlag: 'isMale',
    zodiac: 'zodiacSigns1',
    nameColor: 'name1',
    zodiacColor: 'zodiac1',
    yearColor: 'year1',
    yearFallback: '#84E0EB',
    nicknameKey: 'keyNickname1',
    avatarKey: 'avatar1',
    promptTitle: 'textInput_name1',
    a11yAvatar: 'a11yAvatar1',
  },
  2: {
    nickname: 'nickname2',
    avatar: 'avatar2',
    birthday: 'timestamp2',
    genderFlag: 'isFemale',
    zodiac: 'zodiacSigns2',
    nameColor: 'name2',
    zodiacColor: 'zodiac2',
    yearColor: 'year2',
    yearFallback: '#40A3C3',
    nicknameKey: 'keyNickname2',
    avatarKey: 'avatar2',
    promptTitle: 'textInput_name2',
    a11yAvatar: 'a11yAvatar2',
  },
} as const satisfies Record<
  Partner,
  {
    nickname: keyof LoveRecord;
    avatar: keyof LoveRecord;
    birthday: keyof LoveRecord;
    genderFlag: keyof LoveRecord;
    zodiac: keyof LoveRecord;
    nameColor: keyof ColorRecord;
    zodiacColor: keyof ColorRecord;
    yearColor: keyof ColorRecord;
    yearFallback: string;
    nicknameKey: string;
    avatarKey: string;
    promptTitle: string;
    a11yAvatar: string;
  }
>;

const isColor = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The year colour (ring and age chip), with the partner's own colour when the record lacks it. */
export function yearColorOf(record: ColorRecord, partner: Partner): string {
  const fields = PARTNER_FIELDS[partner];
  const value = record[fields.yearColor];
  return isColor(value) ? value : fields.yearFallback;
}

// A stored colour record replaces the defaults as a whole, so it may lack any field; the
// nickname and zodiac colours then fall back to those of a new record.
const defaults = newColorRecord();

export function nameColorOf(record: ColorRecord, partner: Partner): string {
  const field = PARTNER_FIELDS[partner].nameColor;
  const value = record[field];
  return isColor(value) ? value : defaults[field];
}

export function zodiacColorOf(record: ColorRecord, partner: Partner): string {
  const field = PARTNER_FIELDS[partner].zodiacColor;
  const value = record[field];
  return isColor(value) ? value : defaults[field];
}

/** Whether the age chip shows the male symbol: partner 1 by `isMale`, partner 2 unless `isFemale`. */
export function showsMaleSymbol(partner: Partner, genderFlag: boolean): boolean {
  return partner === 1 ? genderFlag : !genderFlag;
}
