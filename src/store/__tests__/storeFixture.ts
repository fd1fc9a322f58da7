import { ColorManager, getColorInstance, type ColorRecord } from '../ColorManager';
import { getLoveDataInstance, LoveDataManager } from '../LoveDataManager';
import type { EditState, LoveRecord } from '../loveRecord';
import { memory } from './memoryKv';

/** The stored edit state of each mode. */
export const FIXING: Record<EditState, LoveRecord['stateSetting']> = {
  noFixing: { currentState: 'noFixing', fixingColor: 'transparent' },
  contentFixing: { currentState: 'contentFixing', fixingColor: '#ccc' },
  colorFixing: { currentState: 'colorFixing', fixingColor: '#ccc' },
};

/**
 * Fresh love and colour stores over the in-memory key-value layer (which the test mocks
 * in), loaded, with the love record set to `fields` in `mode`.
 */
export async function freshStores(
  mode: EditState,
  fields: Partial<LoveRecord>,
  colors?: ColorRecord,
): Promise<LoveRecord> {
  memory.reset();
  LoveDataManager.resetForTests();
  ColorManager.resetForTests();
  if (colors) memory.putJson('colorkey', colors);
  const store = getLoveDataInstance();
  await Promise.all([store.loaded, getColorInstance().loaded]);
  Object.assign(store.getDataLove(), { stateSetting: FIXING[mode], ...fields });
  return store.getDataLove();
}
