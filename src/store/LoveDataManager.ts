import { Platform } from 'react-native';

import { registerToken, type RegistrationData } from '../net/api';
import { kv } from '../platform/kv';
import { logDebug } from '../platform/log';
import { push } from '../platform/push';
import { LOVE_DATA_KEY, TOKEN_KEY } from './constants';
import { translate } from './i18n/table';
import { newLoveRecord, parseLoveList, type LoveRecord } from './loveRecord';
import { RecordStore, type StoredRead } from './recordStore';

export interface LoveObserver {
  onDataLoveChanged?: (store: LoveDataManager) => void;
}

/** The registration data sent with the push token, fields in the server's order. */
export function buildRegistrationData(token: string, record: LoveRecord): RegistrationData {
  return {
    token,
    timestamp: record.timestamp,
    bd1: record.timestamp1,
    bd2: record.timestamp2,
    name1: record.nickname1,
    name2: record.nickname2,
    gender1: record.gender1,
    gender2: record.gender2,
    lastOpen: Math.floor(Date.now() / 1000),
    app: `kovari_lite_${Platform.OS}`,
    language: translate('lang'),
  };
}

/**
 * The love record's store. `getDataLove()` hands out the live record; a change is
 * written and announced only when the record is handed back to an update operation.
 */
export class LoveDataManager extends RecordStore<LoveRecord[], 'onDataLoveChanged'> {
  private static instance: LoveDataManager | null = null;

  /** The one instance; the first call creates it with a new record and starts the load. */
  static getLoveDataInstance(): LoveDataManager {
    LoveDataManager.instance ??= new LoveDataManager();
    return LoveDataManager.instance;
  }

  private constructor() {
    super(LOVE_DATA_KEY, [newLoveRecord()], 'onDataLoveChanged');
  }

  /** The stored list; its first element is the record. */
  get loves(): LoveRecord[] {
    return this.data;
  }

  protected takeLoaded(read: StoredRead): void {
    if (!read.ok) return;
    const list = parseLoveList(RecordStore.parseJson(read.text));
    if (list) this.data = list;
    else if (read.text != null) logDebug('stored love record is not a list; defaults stay');
    // The load tells nobody: screens read the record when they are first drawn.
  }

  /** Reads the key again and takes what is stored, as at start. */
  loadDataLoveFromLocal(): Promise<void> {
    return this.loadFromStorage();
  }

  getDataLove(): LoveRecord {
    return this.data[0] as LoveRecord;
  }

  /** Stamps `timeChangeShowPass` (seconds, fraction kept), stores, writes and notifies. */
  updateLove(record: LoveRecord): void {
    record.timeChangeShowPass = Date.now() / 1000;
    this.data[0] = record;
    this.updateDataLoveToLocal();
  }

  /** As `updateLove`, marks `saveToken`, then registers the push token with the couple's data. */
  updateLoveWithToken(record: LoveRecord): Promise<void> {
    record.saveToken = true;
    this.updateLove(record);
    return this.registerWithToken(record);
  }

  /** Stamps `lastOpen` (whole seconds), writes, notifies, then registers the token. */
  updateLoveWithSchedule(): Promise<void> {
    const record = this.getDataLove();
    record.lastOpen = Math.floor(Date.now() / 1000);
    this.updateDataLoveToLocal();
    return this.registerWithToken(record);
  }

  /** Writes the list and tells the observers at once. */
  updateDataLoveToLocal(): void {
    this.writeAndNotify();
  }

  private async registerWithToken(record: LoveRecord): Promise<void> {
    let token: string | null;
    try {
      token = await kv.getItem(TOKEN_KEY);
    } catch (error) {
      logDebug('read of push token failed', error);
      return;
    }
    if (!token) {
      try {
        token = await push.getToken();
      } catch (error) {
        logDebug('push token request failed', error);
        return;
      }
      if (!token) {
        logDebug('push service yielded no token');
        return;
      }
      await kv.setItem(TOKEN_KEY, token).catch((error) => logDebug('token write failed', error));
    }
    await registerToken(buildRegistrationData(token, record), (response) =>
      logDebug('token registered', response),
    );
  }

  /** A fresh store for tests. */
  static resetForTests(): void {
    LoveDataManager.instance = null;
  }
}

export const getLoveDataInstance = (): LoveDataManager => LoveDataManager.getLoveDataInstance();
