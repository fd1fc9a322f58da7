/*
 * Checks which view a stored record starts in: first-day setup still due wins over a PIN, a PIN in
 * either form leads to the lock, and otherwise the main view opens.
 */
import { listForm, nodeProtected } from '../../store/__tests__/pinForms';
import type { LoveRecord } from '../../store/loveRecord';
import type { RootView } from '../../screens/navigation';
import { decideStart } from '../startDecision';

type Start = Pick<LoveRecord, 'isChoosingFirstDay' | 'pin'>;

// The last two records lack a field, hence their casts: a missing `pin` counts as none, a missing
// flag as setup done.
test.each<[string, Start, RootView]>([
  ['first-day setup still due', { isChoosingFirstDay: true, pin: '' }, 'firstDay'],
  [
    'first-day setup due, with a PIN',
    { isChoosingFirstDay: true, pin: nodeProtected('1234') },
    'firstDay',
  ],
  ['a protected PIN', { isChoosingFirstDay: false, pin: nodeProtected('1234') }, 'lock'],
  ['a PIN in the list form', { isChoosingFirstDay: false, pin: listForm('1234') }, 'lock'],
  ['no PIN', { isChoosingFirstDay: false, pin: '' }, 'main'],
  ['a record without pin', { isChoosingFirstDay: false } as Start, 'main'],
  ['a record without isChoosingFirstDay', { pin: '' } as Start, 'main'],
])('%s → %s', (_case, record, expected) => {
  expect(decideStart(record)).toBe(expected);
});
