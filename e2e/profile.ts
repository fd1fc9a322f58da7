import { pbkdf2Sync, randomBytes } from 'node:crypto';

import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Seeds the app's IndexedDB store (database "kovari", object store "kv") before the
 * app starts: a blank page on the app's origin writes the texts, then the app loads.
 */
export async function openWithProfile(
  page: Page,
  entries: Record<string, string> = {},
  path = '/',
) {
  await page.route('**/__seed', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  // On the origin of `path` when it is the address of another server, else the journeys' own.
  await page.goto(/^https?:\/\//.test(path) ? new URL('/__seed', path).href : '/__seed');
  await page.evaluate(async (values) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('kovari');
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction('kv', 'readwrite');
        for (const [key, value] of Object.entries(values)) tx.objectStore('kv').put(value, key);
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, entries);
  await page.goto(path);
}

/** The text stored under a key, or null. */
export function readStored(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('kovari');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kv')) return resolve(null);
          const get = db.transaction('kv').objectStore('kv').get(k);
          get.onsuccess = () => resolve((get.result as string | undefined) ?? null);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** The stored love record (the one element of its list), read loosely; undefined when none. */
export async function storedLove(page: Page): Promise<any> {
  return JSON.parse((await readStored(page, 'keydatalove')) ?? 'null')?.[0];
}

/** The local midnight, as a Timestamp, of a date some days before today in the page's zone. */
export function daysAgoMidnight(page: Page, days: number): Promise<number> {
  return page.evaluate((d) => {
    const now = new Date();
    return Math.floor(
      new Date(now.getFullYear(), now.getMonth(), now.getDate() - d).getTime() / 1000,
    );
  }, days);
}

/** Home for a couple `days` together (counted in the page's zone), their record with `fields`. */
export async function openHome(page: Page, days: number, fields: Record<string, unknown> = {}) {
  await openWithProfile(page);
  const timestamp = await daysAgoMidnight(page, days);
  await openWithProfile(page, { keydatalove: loveRecord({ timestamp, ...fields }) });
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

/** A love record as a returning user has it, with overrides. */
export function loveRecord(fields: Record<string, unknown> = {}): string {
  return JSON.stringify([
    {
      font: 'Comfortaa-Regular',
      title1: 'In Love',
      title2: 'Days',
      avatar1: false,
      avatar2: false,
      gender1: 1,
      gender2: 2,
      nickname1: 'nickname 1',
      nickname2: 'nickname 2',
      timestamp: 1700000000,
      timestamp1: 946684800,
      timestamp2: 946684800,
      countFrom0: false,
      WaveColor: '#E595DA',
      ThemColor: '#E595DA',
      BgrWaveColor: 'rgba(0,0,0,0)',
      zodiacSigns1: '♏ Scorpius',
      zodiacSigns2: '♍ Virgo',
      password: '',
      isShowPass: false,
      messageNotification: '',
      isSelectDay: false,
      isMale: true,
      isFemale: true,
      arrayEvent: [],
      stateSetting: { currentState: 'noFixing', fixingColor: 'transparent' },
      valueWidth: 10,
      version26: true,
      version29: true,
      typeHeart: 0,
      isShowQuote: true,
      listQuote: [],
      saveToken: false,
      lastOpen: Math.floor(Date.now() / 1000),
      ...fields,
    },
  ]);
}

/** The PIN's protected form, as the app writes it. */
export function protectedPin(pin: string): string {
  const salt = randomBytes(16);
  const digest = pbkdf2Sync(pin, salt, 100_000, 32, 'sha256');
  return `pbkdf2-sha256$100000$${salt.toString('hex')}$${digest.toString('hex')}`;
}

/** The list form older versions kept. */
export function listPin(pin: string) {
  return [...pin].map((d, i) => ({
    id: i + 1,
    status: false,
    passItem: Number(d),
    confimItem: Number(d),
  }));
}

/** Drags the counter page away, to the love clock page. */
export async function swipeToLoveClock(page: Page) {
  const box = (await page.getByTestId('day-ring').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.95, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x - box.width * 0.3, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}

/** How `storeContents` gives each stored value: as text, its bytes as Base64 (bytes only), or its kind. */
export type StoredValueAs = 'text' | 'base64' | 'kind';

/** What an IndexedDB object store of the page's origin holds, by key; {} when it is not there. */
export function storeContents(
  page: Page,
  database: string,
  store: string,
  as: StoredValueAs,
): Promise<Record<string, string>> {
  return page.evaluate(
    ({ database, store, as }) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) return resolve({});
          const found: Record<string, string> = {};
          const cursor = db.transaction(store).objectStore(store).openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return resolve(found);
            const key = String(at.key);
            if (as === 'text') found[key] = String(at.value);
            else if (as === 'kind') {
              found[key] = at.value instanceof Blob ? at.value.type : typeof at.value;
            } else if (at.value instanceof Uint8Array) {
              found[key] = btoa(String.fromCharCode(...at.value));
            }
            at.continue();
          };
        };
      }),
    { database, store, as },
  );
}

/** Every stored key with its text. */
export const storedEntries = (page: Page) => storeContents(page, 'kovari', 'kv', 'text');

/** The texts kept under `key`'s backup keys. */
export async function backupsOf(page: Page, key: string): Promise<string[]> {
  const entries = await storedEntries(page);
  return Object.entries(entries)
    .filter(([name]) => name.startsWith(`${key}.unreadable.`))
    .map(([, text]) => text);
}

/**
 * Makes the browser's IndexedDB refuse every write while `window.kovariFailWrites` is true,
 * as a full disk does. Call before the first page load.
 */
export async function allowFailingWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      if ((window as { kovariFailWrites?: boolean }).kovariFailWrites) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    } as typeof put;
  });
}

/** Sends the page to the background and back, as switching apps or tabs does. */
export async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** The two phone windows the layout journeys are run in: a small Android phone and a common one. */
export const PHONE_WINDOWS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

export type Box = { x: number; y: number; width: number; height: number };

/** An element's box on the page; the element must be laid out. */
export async function boxOf(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  expect(found, 'the element is laid out').not.toBeNull();
  return found!;
}

/** Picks a day, "2023-05-14", in the open date dialog: its year, month and day fields. */
export async function pickDay(page: Page, day: string) {
  const [year, month, date] = day.split('-') as [string, string, string];
  await page.getByTestId('date-year').selectOption(year);
  await page.getByTestId('date-month').selectOption(month);
  await page.getByTestId('date-day').selectOption(date);
}
