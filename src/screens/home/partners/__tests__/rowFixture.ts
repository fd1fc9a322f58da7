import { act, fireEvent, screen } from '@testing-library/react-native';

import type { StoredColorRecord, EditState, LoveRecord } from '../../../../store';
import { freshStores } from '../../../../store/__tests__/storeFixture';

export { record } from '../../../../store/__tests__/storeFixture';

/** Noon, 15 June 2024, local time: partner 1 is in year 30 of life, partner 2 in year 26. */
export const NOW = new Date(2024, 5, 15, 12, 0);
export const BIRTH1 = new Date(1995, 2, 10, 8, 0);
export const BIRTH2 = new Date(1998, 7, 25, 8, 0);
export const AGE1 = '30';
export const AGE2 = '26';
export const ZODIAC1 = '♓Pisces';
export const ZODIAC2 = '♍Virgo';

/** Fresh stores holding the couple above in `mode`, with `colors` as the colour record. */
export async function seedStores(
  mode: EditState,
  love: Partial<LoveRecord> = {},
  colors?: StoredColorRecord,
): Promise<LoveRecord> {
  return freshStores({
    mode,
    love: {
      nickname1: 'Minh',
      nickname2: 'Lan',
      birthday1: Math.floor(BIRTH1.getTime() / 1000),
      birthday2: Math.floor(BIRTH2.getTime() / 1000),
      zodiacSign1: ZODIAC1,
      zodiacSign2: ZODIAC2,
      genderFlag1: true,
      genderFlag2: true,
      isTokenSaved: false,
      ...love,
    },
    colors,
  });
}

const nicknames = { 1: 'Minh', 2: 'Lan' } as const;
const ages = { 1: AGE1, 2: AGE2 } as const;
const zodiacs = { 1: ZODIAC1, 2: ZODIAC2 } as const;

/** A button in the edit modes, a picture (which a long press still changes) out of them. */
export const avatarOf = (partner: 1 | 2) =>
  screen.getByRole(/^(button|img)$/, { name: `Avatar ${partner}` });

/** The touches a user can make on a partner's column. */
export const touch = {
  avatarTap: (partner: 1 | 2) => fireEvent.press(avatarOf(partner)),
  avatarLongPress: (partner: 1 | 2) => fireEvent(avatarOf(partner), 'longPress'),
  nickname: (partner: 1 | 2) => fireEvent.press(screen.getByText(nicknames[partner])),
  ageChip: (partner: 1 | 2) => fireEvent.press(screen.getByText(ages[partner])),
  zodiacChip: (partner: 1 | 2) => fireEvent.press(screen.getByText(zodiacs[partner])),
};

/** Lets pending promises (picker, cropper) settle. */
export async function flush(): Promise<void> {
  await act(async () => {});
}
