import { LOVE_DATA_KEY } from './constants';
import {
  loveListToStored,
  mergeLove,
  newLoveRecord,
  newStoredLoveRecord,
  parseLoveList,
  type LoveRecord,
} from './loveRecord';
import { isPlainObject, RecordStore, replaceFields } from './recordStore';

export interface LoveObserver {
  onDataLoveChanged?: (store: LoveDataManager) => void;
}

/**
 * The love record's store. `getDataLove()` hands out the live record; a change is
 * written and announced only when the record is handed back to an update operation.
 *
 * The store only keeps, writes and announces: the registration with the server that follows
 * `updateLoveWithToken` and `updateLoveWithSchedule`, and the widget calls around a change,
 * are made by the record writes in `src/actions`, which are the only callers of these.
 */
export class LoveDataManager extends RecordStore<LoveRecord[], 'onDataLoveChanged'> {
  /** The one instance; the first call creates it with a new record and starts the load. */
  static getLoveDataInstance(): LoveDataManager {
    return RecordStore.single(LoveDataManager, () => new LoveDataManager());
  }

  private constructor() {
    // The load tells nobody: screens read the record when they are first drawn.
    super(LOVE_DATA_KEY, [newLoveRecord()], 'onDataLoveChanged', false);
  }

  /** The list as the app holds it; its first element is the record. */
  get loves(): LoveRecord[] {
    return this.data;
  }

  protected parse(stored: unknown, onRepair: (field: string) => void): LoveRecord[] | null {
    return parseLoveList(stored, onRepair);
  }

  /**
   * A record stored on its own, not in its list, is still the record; the fields a damaged
   * text lost take their defaults.
   */
  protected salvage(stored: unknown): unknown {
    const list = isPlainObject(stored) ? [stored] : stored;
    if (!Array.isArray(list) || !isPlainObject(list[0])) return list;
    return [{ ...newStoredLoveRecord(), ...list[0] }, ...list.slice(1)];
  }

  protected toStored(list: LoveRecord[]): unknown {
    return loveListToStored(list);
  }

  protected merge = mergeLove;

  /** Keeps the live record object: whoever holds it sees the fields taken in. */
  protected adopt(next: LoveRecord[]): void {
    const [live, taken] = [this.data[0], next[0]];
    if (isPlainObject(live) && isPlainObject(taken)) {
      replaceFields(live, taken);
      this.data = [live, ...next.slice(1)];
    } else {
      this.data = next;
    }
  }

  /** Reads the key again and takes what is stored, as at start. */
  loadDataLoveFromLocal(): Promise<void> {
    return this.loadFromStorage();
  }

  getDataLove(): LoveRecord {
    return this.data[0] as LoveRecord;
  }

  /** Stamps `changedAt` (seconds, fraction kept), stores, writes and notifies. */
  updateLove(record: LoveRecord): void {
    record.changedAt = Date.now() / 1000;
    this.data[0] = record;
    this.updateDataLoveToLocal();
  }

  /** As `updateLove`, and marks `isTokenSaved`: the record is about to be registered. */
  updateLoveWithToken(record: LoveRecord): void {
    record.isTokenSaved = true;
    this.updateLove(record);
  }

  /** Stamps `lastOpen` (whole seconds), writes and notifies; the record is about to be registered. */
  updateLoveWithSchedule(): LoveRecord {
    const record = this.getDataLove();
    record.lastOpen = Math.floor(Date.now() / 1000);
    this.updateDataLoveToLocal();
    return record;
  }

  /** Writes the list and tells the observers at once. */
  updateDataLoveToLocal(): void {
    this.writeAndNotify();
  }
}

export const getLoveDataInstance = (): LoveDataManager => LoveDataManager.getLoveDataInstance();
