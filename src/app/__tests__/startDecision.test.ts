import { listForm, nodeProtected } from '../../store/__tests__/pinForms';
import type { LoveRecord } from '../../store/loveRecord';
import type { RootView } from '../../screens/navigation';
import { decideStart } from '../startDecision';

type Start = Pick<LoveRecord, 'isSelectDay' | 'password'>;

test.each<[string, Start, RootView]>([
  ['first-day setup still due', { isSelectDay: true, password: '' }, 'firstDay'],
  [
    'first-day setup due, with a PIN',
    { isSelectDay: true, password: nodeProtected('1234') },
    'firstDay',
  ],
  ['a protected PIN', { isSelectDay: false, password: nodeProtected('1234') }, 'lock'],
  ['a PIN in the list form', { isSelectDay: false, password: listForm('1234') }, 'lock'],
  ['no PIN', { isSelectDay: false, password: '' }, 'main'],
  ['a record without password', { isSelectDay: false } as Start, 'main'],
  ['a record without isSelectDay', { password: '' } as Start, 'main'],
])('%s → %s', (_case, record, expected) => {
  expect(decideStart(record)).toBe(expected);
});
