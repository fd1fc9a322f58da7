import {
  newColorRecord,
  PARTNER_RECORD_FIELDS,
  type ColorRecord,
  type Partner,
} from '../../../store';

export type { Partner };

/** Where each partner's values live, and how the row shows them; the two differ only in these. */
export const PARTNER_FIELDS = {
  1: {
    ...PARTNER_RECORD_FIELDS[1],
    ageFallback: '#84E0EB',
    promptTitle: 'enterNickname1',
    a11yAvatar: 'a11yAvatar1',
  },
  2: {
    ...PARTNER_RECORD_FIELDS[2],
    ageFallback: '#40A3C3',
    promptTitle: 'enterNickname2',
    a11yAvatar: 'a11yAvatar2',
  },
} as const;

const isColor = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The year colour (ring and age chip), with the partner's own colour when the record lacks it. */
export function ageColorOf(record: ColorRecord, partner: Partner): string {
  const fields = PARTNER_FIELDS[partner];
  const value = record[fields.ageColor];
  return isColor(value) ? value : fields.ageFallback;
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

/** Whether the age chip shows the male symbol: partner 1 by `genderFlag1`, partner 2 unless `genderFlag2`. */
export function showsMaleSymbol(partner: Partner, genderFlag: boolean): boolean {
  return partner === 1 ? genderFlag : !genderFlag;
}
