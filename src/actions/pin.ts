import { logDebug } from '../platform/log';
import { getLoveDataInstance, isPinText } from '../store';
import { protectPin } from '../store/pin';

// The PIN writes, apart from the other actions: they derive the PIN's protected form, whose
// hashing code comes with the PIN screens, not with the first screen. Import them from here.

const love = () => getLoveDataInstance();

/**
 * A confirmed PIN, its four digits in box order: the record keeps only its protected form.
 * False (logged, nothing written) for anything but four ASCII digits.
 */
export function setPin(pin: string): boolean {
  if (!isPinText(pin)) {
    logDebug('a PIN must be four digits; nothing stored');
    return false;
  }
  const record = love().getDataLove();
  record.pin = protectPin(pin);
  record.isPinOn = true;
  love().updateLove(record);
  return true;
}

/** Replaces a PIN kept in the clear by older versions with its protected form. */
export function protectStoredPin(pin: string): void {
  const record = love().getDataLove();
  record.pin = protectPin(pin);
  love().updateLove(record);
}
