import { Platform } from 'react-native';

import { registerToken, type Registration } from '../net/api';
import { kv } from '../platform/kv';
import { logDebug } from '../platform/log';
import { push } from '../platform/push';
import { getLoveDataInstance, TOKEN_KEY, type LoveRecord } from '../store';
import { translate } from '../store/i18n';

/** The couple's registration with the push token, from the love record. */
export function buildRegistration(token: string, record: LoveRecord): Registration {
  return {
    token,
    startDate: record.startDate,
    birthdays: [record.birthday1, record.birthday2],
    nicknames: [record.nickname1, record.nickname2],
    genders: [record.gender1, record.gender2],
    lastOpen: Math.floor(Date.now() / 1000),
    app: `kovari_lite_${Platform.OS}`,
    language: translate('lang'),
  };
}

/** The token stored under "FCM_TOKEN4" (null: none); undefined when the read failed (logged). */
export async function readStoredToken(): Promise<string | null | undefined> {
  try {
    return (await kv.getItem(TOKEN_KEY)) || null;
  } catch (error) {
    logDebug('read of push token failed', error);
    return undefined;
  }
}

/** Asks the push service for the device token and stores it; null (logged) when none comes. */
async function requestNewToken(): Promise<string | null> {
  let token: string | null;
  try {
    token = await push.getToken();
  } catch (error) {
    logDebug('push token request failed', error);
    return null;
  }
  if (!token) {
    logDebug('push service yielded no token');
    return null;
  }
  await kv.setItem(TOKEN_KEY, token).catch((error) => logDebug('token write failed', error));
  return token;
}

/**
 * The device's push token: the stored one, else a new one from the push service, which is
 * then stored under "FCM_TOKEN4". Null when the stored one cannot be read or none comes.
 */
export async function ensurePushToken(): Promise<string | null> {
  const stored = await readStoredToken();
  if (stored === undefined) return null;
  return stored ?? requestNewToken();
}

/**
 * Registers the couple's data of `record` with the push token (`token`, else the device's),
 * after every change of the start date, a birth date or a nickname. Never rejects: every
 * failure is logged.
 */
export async function registerCouple(record: LoveRecord, token?: string): Promise<void> {
  try {
    const registered = token ?? (await ensurePushToken());
    if (!registered) return;
    await registerToken(buildRegistration(registered, record), (response) =>
      logDebug('token registered', response),
    );
  } catch (error) {
    logDebug('token registration failed', error);
  }
}

/** Writes the record with `updateLoveWithToken` (observers told at once), then registers it. */
export function saveAndRegister(record: LoveRecord): Promise<void> {
  getLoveDataInstance().updateLoveWithToken(record);
  return registerCouple(record);
}

/**
 * The first token at a start without a stored one: asks for it, stores it, and registers the
 * love record with it once the record's first load is in (a save before would write the
 * defaults over the stored record).
 */
export async function registerFirstToken(): Promise<void> {
  const token = await requestNewToken();
  if (!token) return;
  const store = getLoveDataInstance();
  await store.loaded;
  await saveAndRegister(store.getDataLove());
}

/**
 * A token the push service gave in place of the device's earlier one (the server no longer
 * knew it, or the service renewed it): stored under "FCM_TOKEN4" and registered with the love
 * record, as a first token is, so that what is sent to the device's token reaches it.
 */
export async function registerRenewedToken(token: string): Promise<void> {
  if (!token) return;
  await kv.setItem(TOKEN_KEY, token).catch((error) => logDebug('token write failed', error));
  const store = getLoveDataInstance();
  await store.loaded;
  const record = store.getDataLove();
  store.updateLoveWithToken(record);
  // With this token even when it could not be stored.
  await registerCouple(record, token);
}

/** The scheduled registration: `lastOpen` is stamped and written, then the record registered. */
export function registerOnSchedule(): Promise<void> {
  return registerCouple(getLoveDataInstance().updateLoveWithSchedule());
}
