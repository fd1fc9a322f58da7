import type { LoveRecord } from '../store';
import type { RootType } from '../screens/navigation';

/** First-day setup while it is due, else the lock while a PIN is set, else the main navigation. */
export function decideStart(record: Pick<LoveRecord, 'isSelectDay' | 'password'>): RootType {
  if (record.isSelectDay) return 3;
  if (record.password !== '' && record.password !== undefined && record.password !== null) return 1;
  return 2;
}
