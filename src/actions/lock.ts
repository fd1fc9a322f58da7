import { logDebug } from '../platform/log';
import { getLoveDataInstance, pinFormStatus } from '../store';

/**
 * Removes a stored PIN that no four digits can ever open (a damaged or unknown form), after
 * the user confirmed twice on the lock; the rest of the record stays. A PIN that some digits
 * open is never removed here: false, nothing written.
 */
export function removeUnreadablePin(): boolean {
  const store = getLoveDataInstance();
  const record = store.getDataLove();
  if (pinFormStatus(record.pin) !== 'unreadable') {
    logDebug('the stored PIN can be opened; it is not removed');
    return false;
  }
  record.pin = '';
  record.isPinOn = false;
  store.updateLove(record);
  return true;
}
