import type { LoveRecord } from '../store';
import type { RootView } from '../screens/navigation';

/** First-day setup while it is due, else the lock while a PIN is set, else the main navigation. */
export function decideStart(record: Pick<LoveRecord, 'isChoosingFirstDay' | 'pin'>): RootView {
  if (record.isChoosingFirstDay) return 'firstDay';
  if (record.pin !== '' && record.pin !== undefined && record.pin !== null) return 'lock';
  return 'main';
}
