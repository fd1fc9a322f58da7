import { sha256 } from '@noble/hashes/sha2.js';
import { hmac } from '@noble/hashes/hmac.js';

import { saveData, updateNotification } from '../../net/bridge';
import {
  fromUtf8,
  own,
  SHARED_LISTS,
  SHARED_RECORDS,
  sealPhoto,
  sharedEntries,
  sharedPart,
  toHex,
  utf8,
  type CoupleKeys,
  type Json,
  type SharedView,
} from '../../net/sync';
import { files } from '../../platform/files';
import {
  colorCodec,
  getColorInstance,
  getLoveDataInstance,
  getOwnDatesInstance,
  getDiaryInstance,
  getThemeInstance,
  loveCodec,
  themeCodec,
  type OwnDate,
  type StoryEntry,
} from '../../store';
import { isReminderChoice } from '../../timecalc/occasions';
import { pictureFilePath } from '../diaryPictures';
import { saveAndRegister } from '../registration';

// The shared data as the stores hold it, and back. Pictures travel as sealed photos: a
// picture field holds `{ photo, kind }` in the shared data, where the store holds a data
// address (`kind: 'uri'`, avatars and the wallpaper) or a file of the diary (`kind: 'file'`).

export type PictureRef = { photo: string; kind: 'uri' | 'file' };

export const isPictureRef = (value: unknown): value is PictureRef =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as PictureRef).photo === 'string' &&
  /^[0-9a-f]{64}$/.test((value as PictureRef).photo) &&
  ((value as PictureRef).kind === 'uri' || (value as PictureRef).kind === 'file');

/** A picture as a store holds it: a data address in `{ uri }`, or a diary file's path. */
const dataAddressOf = (value: unknown): string | null => {
  const uri = (value as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' && uri.startsWith('data:image/') ? uri : null;
};

/**
 * A photo is sealed under a nonce made from its own bytes, so the same picture is always the
 * same photo (sent once, and found again after a restart without keeping its ciphertext).
 */
export function sealPicture(keys: CoupleKeys, bytes: Uint8Array) {
  const nonce = hmac(sha256, keys.photos, bytes).subarray(0, 24);
  return sealPhoto(keys, bytes, () => nonce);
}

/** What the sync keeps of the pictures it has seen: local key ↔ photo. */
export interface PictureTable {
  /** A data address's SHA-256 (hex), or a diary file's path, to its photo id. */
  byLocal: Record<string, string>;
  /** Photos not yet on the server, with their local key. */
  uploads: Record<string, string>;
}

const love = () => getLoveDataInstance();
const diary = () => getDiaryInstance();

/** The id of a diary entry: its own, or one made from its picture path (every device alike). */
export function entryIdOf(entry: Omit<StoryEntry, 'id'> & { id?: unknown }): string {
  const { id } = entry;
  if (typeof id === 'string' && /^[A-Za-z0-9~._:-]{1,100}$/.test(id)) return id;
  return `p~${toHex(sha256(utf8(entry.image || `${entry.timestamp}:${entry.title}`))).slice(0, 32)}`;
}

/** The stores' shared fields, with pictures as they are stored. */
export function localRaw(): SharedView {
  const records = sharedPart({
    love: loveCodec.toStored(love().getDataLove()) as unknown as Record<string, unknown>,
    colour: colorCodec.toStored(getColorInstance().getColor()) as Record<string, unknown>,
    theme: themeCodec.toStored(getThemeInstance().getTheme()) as unknown as Record<string, unknown>,
  });
  const lists: SharedView['lists'] = {};
  for (const [name, list] of Object.entries(LISTS))
    lists[name] = sharedEntries(name, list.entries());
  return { records, lists };
}

/**
 * The shared form of the stores' data: each picture swapped for its photo, sealed (and noted
 * for upload) the first time it is seen. A diary file that cannot be read stays out.
 */
export async function localShared(keys: CoupleKeys, table: PictureTable): Promise<SharedView> {
  const raw = localRaw();
  const refOf = async (
    value: Json | undefined,
    kind: 'uri' | 'file',
  ): Promise<Json | undefined> => {
    if (kind === 'uri') {
      const address = dataAddressOf(value);
      if (address === null) return value;
      const key = toHex(sha256(utf8(address)));
      let id = own(table.byLocal, key);
      if (!id) {
        id = sealPicture(keys, utf8(address)).id;
        table.byLocal[key] = id;
        table.uploads[id] = key;
      }
      return { photo: id, kind };
    }
    if (typeof value !== 'string' || value === '') return value;
    let id = own(table.byLocal, value);
    if (!id) {
      try {
        id = sealPicture(keys, await files.readBytes(value)).id;
      } catch {
        return undefined;
      }
      table.byLocal[value] = id;
      table.uploads[id] = value;
    }
    return { photo: id, kind };
  };
  for (const [name, { pictures }] of Object.entries(SHARED_RECORDS)) {
    const record = own(raw.records, name);
    if (!record) continue;
    for (const field of pictures) {
      if (!Object.hasOwn(record, field)) continue;
      const ref = await refOf(record[field], 'uri');
      if (ref === undefined) delete record[field];
      else record[field] = ref;
    }
  }
  for (const [name, { pictures }] of Object.entries(SHARED_LISTS)) {
    for (const entry of Object.values(own(raw.lists, name) ?? {})) {
      for (const field of pictures) {
        if (!Object.hasOwn(entry, field)) continue;
        const ref = await refOf(entry[field], 'file');
        if (ref === undefined) delete entry[field];
        else entry[field] = ref;
      }
    }
  }
  return raw;
}

/** The bytes to upload for a photo still waiting, from what the stores hold now; null when gone. */
export async function uploadBytes(
  keys: CoupleKeys,
  table: PictureTable,
  id: string,
): Promise<Uint8Array | null> {
  const key = own(table.uploads, id);
  if (key === undefined) return null;
  let bytes: Uint8Array | null = null;
  if (key.startsWith('/') || key.startsWith('file:')) {
    bytes = await files.readBytes(key).catch(() => null);
  } else {
    const raw = localRaw();
    for (const [name, { pictures }] of Object.entries(SHARED_RECORDS)) {
      for (const field of pictures) {
        const address = dataAddressOf(own(own(raw.records, name) ?? {}, field));
        if (address && toHex(sha256(utf8(address))) === key) bytes = utf8(address);
      }
    }
  }
  if (!bytes) return null;
  const sealed = sealPicture(keys, bytes);
  return sealed.id === id ? sealed.blob : null;
}

/** A photo's local form: the data address of an avatar or wallpaper, or a new diary file. */
export async function localPicture(
  ref: PictureRef,
  plain: Uint8Array,
  table: PictureTable,
  timestamp: number,
): Promise<Json | string | null> {
  if (ref.kind === 'uri') {
    const address = fromUtf8(plain);
    if (!address || !address.startsWith('data:image/')) return null;
    table.byLocal[toHex(sha256(utf8(address)))] = ref.photo;
    return { uri: address };
  }
  const path = pictureFilePath(files.documentDirectory(), timestamp);
  await files.writeBytes(path, plain);
  table.byLocal[path] = ref.photo;
  return path;
}

// What the widget is told of, by field, when another device changes it.
const BRIDGE_FIELDS: Record<string, Parameters<typeof saveData>[0]> = {
  title1: 'toptitle',
  title2: 'bottomTitle',
  nickname1: 'keyNickname1',
  nickname2: 'keyNickname2',
};
const REGISTERED_FIELDS = ['timestamp', 'nickname1', 'nickname2', 'timestamp1', 'timestamp2'];

/** Changes to the stores, in their local form: a field's value, or undefined to remove it. */
export interface LocalChanges {
  records: Record<string, Record<string, unknown>>;
  lists: Record<string, ListChange>;
}

/** A list's entries to set (their changed fields, in local form) and to remove, by id. */
export interface ListChange {
  put: Record<string, Record<string, unknown>>;
  remove: string[];
}

type Entry = { id: string } & Record<string, unknown>;

/** How a store's list takes part: its entries by id, and writes of another device's changes. */
interface LocalList {
  entries(): Entry[];
  /** The fields the store takes of these, each of its type; null when a new entry lacks one. */
  fit(fields: Record<string, unknown>, isNew: boolean): Record<string, unknown> | null;
  write(change: ListChange): void;
}

const isText = (value: unknown) => typeof value === 'string';
const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/** The fields of `fields` that pass their check; null when a new entry lacks a needed one. */
function fitted(
  fields: Record<string, unknown>,
  checks: Record<string, (value: unknown) => boolean>,
  needed: readonly string[],
  isNew: boolean,
): Record<string, unknown> | null {
  const fit: Record<string, unknown> = {};
  for (const [field, check] of Object.entries(checks)) {
    if (Object.hasOwn(fields, field) && check(fields[field])) fit[field] = fields[field];
  }
  return isNew && needed.some((field) => !Object.hasOwn(fit, field)) ? null : fit;
}

const LISTS: Record<string, LocalList> = {
  diary: {
    entries: () =>
      diary()
        .sortedEntries()
        .map((entry) => ({ ...entry, id: entryIdOf(entry) })),
    // A new entry needs its date and title; its picture may come on a later run.
    fit: (fields, isNew) =>
      fitted(
        fields,
        { title: isText, timestamp: isNumber, image: isText },
        ['title', 'timestamp'],
        isNew,
      ),
    write({ put, remove }) {
      const byId = new Map(
        diary()
          .sortedEntries()
          .map((entry) => [entryIdOf(entry), entry]),
      );
      for (const id of remove) {
        const entry = byId.get(id);
        if (entry) diary().deleteEntry(entry.id);
      }
      for (const [id, fields] of Object.entries(put)) {
        const entry = byId.get(id);
        if (entry) diary().updateEntry(entry.id, fields as Partial<StoryEntry>);
        else diary().addEntry({ title: '', image: '', timestamp: 0, ...fields, id } as StoryEntry);
      }
    },
  },
  ownDates: {
    entries: () =>
      getOwnDatesInstance()
        .getOwnDates()
        .dates.map((date) => ({ ...date })),
    fit: (fields, isNew) =>
      fitted(
        fields,
        {
          title: isText,
          timestamp: isNumber,
          yearly: (value) => typeof value === 'boolean',
          reminder: (value) => value === 'default' || isReminderChoice(value),
        },
        ['title', 'timestamp', 'yearly', 'reminder'],
        isNew,
      ),
    write({ put, remove }) {
      const store = getOwnDatesInstance();
      const record = store.getOwnDates();
      const gone = new Set(remove);
      const dates = record.dates
        .filter((date) => !gone.has(date.id))
        .map((date) => (own(put, date.id) ? ({ ...date, ...put[date.id] } as OwnDate) : date));
      for (const [id, fields] of Object.entries(put)) {
        if (!dates.some((date) => date.id === id)) dates.push({ ...fields, id } as OwnDate);
      }
      store.updateOwnDates({ ...record, dates });
    },
  },
};

/** The fields of another device's entry the store takes; null for a new one that lacks some. */
export function fitEntry(list: string, fields: Record<string, unknown>, isNew: boolean) {
  return own(LISTS, list)?.fit(fields, isNew) ?? null;
}

/** Writes another device's changes into the stores, with the widget and registration told. */
export function writeLocal(changes: LocalChanges): void {
  const loveChanges = own(changes.records, 'love');
  if (loveChanges && Object.keys(loveChanges).length > 0) {
    const record = love().getDataLove() as unknown as Record<string, unknown>;
    const inApp = loveCodec.fromStored(loveChanges as never) as unknown as Record<string, unknown>;
    for (const [field, value] of Object.entries(inApp)) {
      if (value === undefined) delete record[field];
      else record[field] = value;
    }
    for (const [field, value] of Object.entries(loveChanges)) {
      const bridgeKey = own(BRIDGE_FIELDS, field);
      if (bridgeKey && typeof value === 'string') saveData(bridgeKey, value);
    }
    if (Object.keys(loveChanges).some((field) => REGISTERED_FIELDS.includes(field))) {
      void saveAndRegister(love().getDataLove());
    } else {
      love().updateLove(love().getDataLove());
    }
    updateNotification();
  }
  const colourChanges = own(changes.records, 'colour');
  if (colourChanges && Object.keys(colourChanges).length > 0) {
    const record = { ...getColorInstance().getColor() } as Record<string, unknown>;
    for (const [field, value] of Object.entries(colorCodec.fromStored(colourChanges))) {
      if (value === undefined) delete record[field];
      else record[field] = value;
    }
    getColorInstance().updateColor(
      record as ReturnType<ReturnType<typeof getColorInstance>['getColor']>,
    );
  }
  const themeChanges = own(changes.records, 'theme');
  if (themeChanges && Object.hasOwn(themeChanges, 'backgroundImage')) {
    const picture = themeChanges.backgroundImage;
    if (picture !== undefined) {
      getThemeInstance().updateTheme({
        ...getThemeInstance().getTheme(),
        wallpaper: picture as { uri: string },
      });
    }
  }
  for (const [name, list] of Object.entries(LISTS)) {
    const change = own(changes.lists, name);
    if (change) list.write(change);
  }
}
