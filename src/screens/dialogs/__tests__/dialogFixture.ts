import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  ColorManager,
  getColorInstance,
  getLoveDataInstance,
  LoveDataManager,
  type ColorRecord,
  type LoveRecord,
} from '../../../store';
import { memory } from '../../../store/__tests__/memoryKv';

/** Fresh stores holding `love` changes and, when given, a stored colour record. */
export async function seedStores(
  love: Partial<LoveRecord> = {},
  colors?: ColorRecord,
): Promise<void> {
  memory.reset();
  LoveDataManager.resetForTests();
  ColorManager.resetForTests();
  if (colors) memory.putJson('colorkey', colors);
  await Promise.all([getLoveDataInstance().loaded, getColorInstance().loaded]);
  Object.assign(getLoveDataInstance().getDataLove(), love);
  memory.kv.setItem.mockClear();
}

export const love = (): LoveRecord => getLoveDataInstance().getDataLove();
export const storedLove = (): LoveRecord | undefined =>
  (memory.json('keydatalove') as LoveRecord[] | undefined)?.[0];
export const storedColors = (): ColorRecord | undefined =>
  memory.json('colorkey') as ColorRecord | undefined;

/** The palette entry labelled with `colour`. */
/** A palette swatch by its colour; the no-fill entry is spoken as "No fill". */
export const swatch = (colour: string) =>
  screen.getByRole('button', { name: colour === 'rgba(0,0,0,0)' ? 'No fill' : colour });

/** Labels of the swatches that carry the tick. */
/** The colour a swatch stands for, from its spoken label. */
export const swatchColour = (label: string | undefined) =>
  label === 'No fill' ? 'rgba(0,0,0,0)' : label;

export const ticked = (): (string | undefined)[] =>
  screen
    .queryAllByRole('button', { selected: true })
    .map((e) => swatchColour(e.props.accessibilityLabel as string | undefined));

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Hands the live record back with `changes`, as another screen would. */
export function changeLove(changes: Partial<LoveRecord>): void {
  const store = getLoveDataInstance();
  act(() => store.updateLove(Object.assign(store.getDataLove(), changes)));
}

export function changeColors(changes: Partial<ColorRecord>): void {
  const store = getColorInstance();
  act(() => store.updateColor(Object.assign(store.getColor(), changes)));
}
