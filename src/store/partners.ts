/*
 * Lets code written once serve either partner: indexing by 1 or 2 gives literal field names, which
 * `satisfies` checks against the two record types.
 */
import type { ColorRecord } from './ColorManager';
import type { LoveRecord } from './loveRecord';

export type Partner = 1 | 2;

/** Where each partner's values live in the love and colour records. */
export const PARTNER_RECORD_FIELDS = {
  1: {
    nickname: 'nickname1',
    avatar: 'avatar1',
    birthday: 'birthday1',
    genderFlag: 'genderFlag1',
    zodiac: 'zodiacSign1',
    nameColor: 'nickname1',
    zodiacColor: 'zodiacSign1',
    ageColor: 'age1',
  },
  2: {
    nickname: 'nickname2',
    avatar: 'avatar2',
    birthday: 'birthday2',
    genderFlag: 'genderFlag2',
    zodiac: 'zodiacSign2',
    nameColor: 'nickname2',
    zodiacColor: 'zodiacSign2',
    ageColor: 'age2',
  },
} as const satisfies Record<
  Partner,
  {
    /**
     * The app's names, not the stored ones: `birthday1` is kept as `timestamp1`.
     */
    nickname: keyof LoveRecord;
    avatar: keyof LoveRecord;
    birthday: keyof LoveRecord;
    genderFlag: keyof LoveRecord;
    zodiac: keyof LoveRecord;
    /**
     * Read from the colour record, where `nickname1` is a colour; in the love record it is the
     * name itself.
     */
    nameColor: keyof ColorRecord;
    zodiacColor: keyof ColorRecord;
    ageColor: keyof ColorRecord;
  }
>;
