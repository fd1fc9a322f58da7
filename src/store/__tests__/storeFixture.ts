import { act } from '@testing-library/react-native';

import { memory } from '../../platform/kv/testDouble';
import { getColorInstance, type ColorRecord, type StoredColorRecord } from '../ColorManager';
import { COLOR_KEY, LOVE_DATA_KEY, THEME_KEY } from '../constants';
import { getLoveDataInstance } from '../LoveDataManager';
import {
  EDIT_MODES,
  newStoredLoveRecord,
  type EditState,
  type LoveRecord,
  type StoredLoveRecord,
} from '../loveRecord';
import { RecordStore } from '../recordStore';
import { getThemeInstance, type StoredThemeRecord } from '../ThemeManager';

/** The stored edit state of each mode. */
export const FIXING = {
  noFixing: { currentState: 'noFixing', fixingColor: 'transparent' },
  contentFixing: { currentState: 'contentFixing', fixingColor: '#ccc' },
  colorFixing: { currentState: 'colorFixing', fixingColor: '#ccc' },
} as const satisfies Record<EditState, StoredLoveRecord['stateSetting']>;

export type StoreSeed = {
  /** The edit mode the love record is in. */
  mode?: EditState;
  /** Fields of the love record; one given as undefined is one an older record lacks. */
  love?: Partial<LoveRecord>;
  /** Stored colour and theme records, loaded as a returning user's. */
  colors?: StoredColorRecord;
  theme?: StoredThemeRecord;
};

/**
 * The one store fixture: fresh stores over the key-value double (every store made anew and
 * loaded), the love record holding `love` in `mode`. The writes of the set-up are forgotten,
 * so a test sees only its own.
 */
export async function freshStores({
  mode,
  love = {},
  colors,
  theme,
}: StoreSeed = {}): Promise<LoveRecord> {
  memory.reset();
  RecordStore.resetAllForTests();
  if (colors) memory.putJson(COLOR_KEY, colors);
  if (theme) memory.putJson(THEME_KEY, theme);
  const store = getLoveDataInstance();
  await Promise.all([store.loaded, getColorInstance().loaded, getThemeInstance().loaded]);
  const record = store.getDataLove();
  if (mode) record.editMode = { ...EDIT_MODES[mode] };
  Object.assign(record, love);
  for (const [field, value] of Object.entries(love)) {
    if (value === undefined) delete record[field as keyof LoveRecord];
  }
  memory.kv.setItem.mockClear();
  memory.kv.getItem.mockClear();
  return record;
}

/** The live love record. */
export const record = (): LoveRecord => getLoveDataInstance().getDataLove();

/** What storage holds: the love record, the colour record. */
export const storedLove = (): StoredLoveRecord | undefined =>
  (memory.json(LOVE_DATA_KEY) as StoredLoveRecord[] | undefined)?.[0];
export const storedColors = (): StoredColorRecord | undefined =>
  memory.json(COLOR_KEY) as StoredColorRecord | undefined;

/** Hands the live love record back with `changes`, as a screen elsewhere would. */
export function changeLove(changes: Partial<LoveRecord>): void {
  const store = getLoveDataInstance();
  act(() => store.updateLove(Object.assign(store.getDataLove(), changes)));
}

/** The same for the colour record. */
export function changeColors(changes: Partial<ColorRecord>): void {
  const store = getColorInstance();
  act(() => store.updateColor(Object.assign(store.getColor(), changes)));
}

/**
 * The love record as another version stored it: a new record with `fields` over it and the
 * fields `without` names taken out, then loaded by the store.
 */
export async function loadStoredLove(
  fields: Partial<StoredLoveRecord>,
  without: (keyof StoredLoveRecord)[] = [],
) {
  const record: Partial<StoredLoveRecord> = {
    ...newStoredLoveRecord(),
    isSelectDay: false,
    ...fields,
  };
  for (const field of without) delete record[field];
  memory.putJson(LOVE_DATA_KEY, [record]);
  await getLoveDataInstance().loaded;
  return getLoveDataInstance();
}
