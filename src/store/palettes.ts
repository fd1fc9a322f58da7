import { getColorInstance, type ColorRecord } from './ColorManager';
import { getLoveDataInstance } from './LoveDataManager';

/** The swatches of the colour dialog. */
export const TEXT_PALETTE = [
  '#FFFFFF',
  '#F3A626',
  '#5C73DB',
  '#5DD3B1',
  '#84E0EB',
  '#424B54',
  '#AC6ED3',
  '#D64D81',
  '#E595DA',
  '#6AA963',
  '#40A3C3',
  '#9ACD64',
  '#DCD467',
  '#FCA989',
  '#F65B59',
] as const;

/** The swatches of the ring-fill dialog; the first means no fill. */
export const RING_FILL_PALETTE = [
  'rgba(0,0,0,0)',
  '#F3A626',
  '#5C73DB',
  '#5DD3B1',
  '#84E0EB',
  '#AC6ED3',
  '#D64D81',
  '#E595DA',
  '#6AA963',
  '#40A3C3',
  '#9ACD64',
  '#DCD467',
  '#FCA989',
  '#F65B59',
  '#FFFFFF',
] as const;

/** Background colours of the diary rows. */
export const ROW_PALETTE = [
  '#6BB6D6',
  '#6C74D6',
  '#9F6AD4',
  '#D76CCC',
  '#D76B8B',
  '#D9886D',
  '#D3C968',
  '#A3D66D',
  '#6ED677',
] as const;

/** Colour items 0 to 10: which field each one edits. */
export const COLOR_ITEMS = [
  { store: 'color', field: 'topTitle' },
  { store: 'color', field: 'counter' },
  { store: 'color', field: 'bottomTitle' },
  { store: 'color', field: 'nickname1' },
  { store: 'color', field: 'nickname2' },
  { store: 'color', field: 'zodiacSign1' },
  { store: 'color', field: 'zodiacSign2' },
  { store: 'love', field: 'ringColor' },
  { store: 'color', field: 'age1' },
  { store: 'color', field: 'age2' },
  { store: 'love', field: 'accentColor' },
] as const satisfies readonly (
  | { store: 'color'; field: keyof ColorRecord }
  | { store: 'love'; field: 'ringColor' | 'accentColor' }
)[];

/** The row palette's colour for diary row n (from 0). */
export function color(n: number): string {
  const i = ((Math.trunc(n) % ROW_PALETTE.length) + ROW_PALETTE.length) % ROW_PALETTE.length;
  return ROW_PALETTE[i] as string;
}

/** The current colour of a colour item, or undefined for a number outside 0..10. */
export function colorOfItem(item: number): string | undefined {
  const target = COLOR_ITEMS[item];
  if (!target) return undefined;
  return target.store === 'love'
    ? getLoveDataInstance().getDataLove()[target.field]
    : getColorInstance().getColor()[target.field];
}

/** Index in the text palette of the item's current colour; 0 when it is not there. */
export function findColor(item: number): number {
  const current = colorOfItem(item);
  const index = (TEXT_PALETTE as readonly string[]).indexOf(current ?? '');
  return index < 0 ? 0 : index;
}

/** Index in the ring-fill palette of the love record's `ringFill`; 0 when it is not there. */
export function findColorBgr(): number {
  const current = getLoveDataInstance().getDataLove().ringFill;
  const index = (RING_FILL_PALETTE as readonly string[]).indexOf(current ?? '');
  return index < 0 ? 0 : index;
}
