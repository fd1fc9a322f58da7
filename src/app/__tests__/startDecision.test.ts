import { listForm, nodeProtected } from '../../store/__tests__/pinForms';
import type { LoveRecord } from '../../store/loveRecord';
import { decideStart } from '../startDecision';

type Start = Pick<LoveRecord, 'isSelectDay' | 'password'>;

test.each<[string, Start, number]>([
  ['first-day setup still due', { isSelectDay: true, password: '' }, 3],
  ['first-day setup due, with a PIN', { isSelectDay: true, password: nodeProtected('1234') }, 3],
  ['a protected PIN', { isSelectDay: false, password: nodeProtected('1234') }, 1],
  ['a PIN in the list form', { isSelectDay: false, password: listForm('1234') }, 1],
  ['no PIN', { isSelectDay: false, password: '' }, 2],
  ['a record without password', { isSelectDay: false } as Start, 2],
  ['a record without isSelectDay', { password: '' } as Start, 2],
])('%s → %i', (_case, record, expected) => {
  expect(decideStart(record)).toBe(expected);
});
