import { fireEvent, screen } from '@testing-library/react-native';

import type { StoredColorRecord, LoveRecord } from '../../../store';
import { freshStores } from '../../../store/__tests__/storeFixture';

export {
  changeColors,
  changeLove,
  record as love,
  storedColors,
  storedLove,
} from '../../../store/__tests__/storeFixture';

/** Fresh stores holding `love` changes and, when given, a stored colour record. */
export async function seedStores(love: Partial<LoveRecord> = {}, colors?: StoredColorRecord) {
  await freshStores({ love, colors });
}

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
