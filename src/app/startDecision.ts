import type { LoveRecord } from '../store';
import type { RootView } from '../screens/navigation';

/** First-day setup while it is due, else the lock while a PIN is set, else the main navigation. */
export function decideStart(record: Pick<LoveRecord, 'isSelectDay' | 'password'>): RootView {
  if (record.isSelectDay) return 'firstDay';
  if (record.password !== '' && record.password !== undefined && record.password !== null)
    return 'lock';
  return 'main';
}
