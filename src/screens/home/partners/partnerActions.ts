import type { EditState } from '../../../store';
import type { Partner } from './partnerFields';

/** What the user can touch in a partner's column. */
export type PartnerElement =
  | 'avatarTap'
  | 'avatarLongPress'
  | 'nickname'
  | 'ageChip'
  | 'zodiacChip';

/** What a touch does; null when it is ignored. */
export type RowAction =
  | { kind: 'changeAvatar' }
  | { kind: 'nicknameDialog' }
  | { kind: 'badgeMenu' }
  | { kind: 'colour'; item: number }
  | null;

// Colour items of the colour dialog, partner 1's then partner 2's.
const COLOUR_ITEMS: Record<
  'avatarTap' | 'nickname' | 'ageChip' | 'zodiacChip',
  Record<Partner, number>
> = {
  avatarTap: { 1: 8, 2: 9 },
  nickname: { 1: 3, 2: 4 },
  ageChip: { 1: 8, 2: 9 },
  zodiacChip: { 1: 5, 2: 6 },
};

/** What touching `element` of `partner` does in edit mode `mode`. */
export function partnerAction(
  mode: EditState,
  element: PartnerElement,
  partner: Partner,
): RowAction {
  // The long press is the one way to a new picture that works outside the edit modes.
  if (element === 'avatarLongPress') return { kind: 'changeAvatar' };
  if (mode === 'noFixing') return null;
  if (mode === 'colorFixing') return { kind: 'colour', item: COLOUR_ITEMS[element][partner] };
  switch (element) {
    case 'avatarTap':
      return { kind: 'changeAvatar' };
    case 'nickname':
      return { kind: 'nicknameDialog' };
    case 'ageChip':
    case 'zodiacChip':
      return { kind: 'badgeMenu' };
  }
}

/** The heart opens the heart-shape dialog while contents are edited, and is ignored otherwise. */
export function isHeartEditable(mode: EditState): boolean {
  return mode === 'contentFixing';
}
