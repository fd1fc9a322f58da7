import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { FUZZED_KEYS, fuzzCases, type FuzzCase } from './fuzzCases';
import { storedEntries } from './profile';

// `npm run fuzz` runs 300 cases a key (FUZZ_CASES) and prints the table; `npm test` runs this
// small sample of the same generator with a fixed seed.
const CASES = Number(process.env.FUZZ_CASES || 3);
const SEED = Number(process.env.FUZZ_SEED || 14);
const START_LIMIT_MS = 5000;
const SCREENS = ['SelectFirstDay', 'VerifyPasswordScreen', 'HomeScreen', 'ScreenError'];
const anyScreen = SCREENS.map((id) => `[data-testid="${id}"]`).join(', ');
// Fields the app itself writes at a start (the first token, the anniversaries, the schedule,
// the start-up checks); a change of any other field of a readable record is a loss.
const WRITTEN_AT_START = new Set([
  'timeChangeShowPass',
  'saveToken',
  'lastOpen',
  'arrayEvent',
  'version26',
  'version29',
  'timestamp',
  'isShowLockScreen',
  'messageNotification',
  'listQuote',
]);

export interface FuzzRow {
  key: string;
  cases: number;
  crashes: number;
  stuck: number;
  overwritten: number;
}

interface Outcome {
  crashed: string | null;
  stuck: boolean;
  overwritten: boolean;
}

const parsed = (text: string | undefined): unknown => {
  try {
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
};
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Whether a text the app rewrote still holds everything the seeded one did. */
function keepsWhatItHeld(seeded: FuzzCase, now: string | undefined): boolean {
  const before = parsed(seeded.text);
  const after = parsed(now);
  if (before === undefined || after === undefined) return false;
  const record = (value: unknown) => (Array.isArray(value) ? value[0] : value);
  if (seeded.key === 'keydatalove') {
    const [was, is] = [record(before), record(after)];
    if (!isObject(was) || !isObject(is)) return false;
    return Object.entries(was).every(
      ([field, value]) => WRITTEN_AT_START.has(field) || same(value, is[field]),
    );
  }
  if (Array.isArray(before) && Array.isArray(after)) {
    const kept = after.map((entry) => JSON.stringify(entry));
    return before.every((entry) => {
      const at = kept.indexOf(JSON.stringify(entry));
      if (at >= 0) kept.splice(at, 1);
      return at >= 0;
    });
  }
  if (isObject(before) && isObject(after)) {
    return Object.entries(before).every(([field, value]) => same(value, after[field]));
  }
  return false;
}

/** Whether the seeded text is gone from the key without a copy under a backup key. */
function isOverwritten(seeded: FuzzCase, stored: Record<string, string>): boolean {
  const now = stored[seeded.key];
  if (now === seeded.text || seeded.text === '') return false;
  const backups = Object.entries(stored)
    .filter(([key]) => key.startsWith(`${seeded.key}.unreadable.`))
    .map(([, text]) => text);
  if (backups.includes(seeded.text)) return false;
  return !keepsWhatItHeld(seeded, now);
}

/** A fresh profile holding the case's texts, written before the app loads. */
async function seed(page: Page, entries: Record<string, string>) {
  await page.goto('/__seed');
  await page.evaluate(async (values) => {
    const wipe = (name: string) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
        request.onblocked = () => resolve();
      });
    await wipe('kovari');
    await wipe('kovari-files');
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('kovari');
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('kv', 'readwrite');
        for (const [key, value] of Object.entries(values)) tx.objectStore('kv').put(value, key);
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, entries);
}

/** Counts in `window.writesUnderWay` the page's IndexedDB transactions that write and have not ended. */
async function countWritesUnderWay(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { writesUnderWay: number };
    w.writesUnderWay = 0;
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args) {
      const started = transaction.apply(this, args);
      if (started.mode !== 'readonly') {
        w.writesUnderWay += 1;
        const ended = () => (w.writesUnderWay -= 1);
        started.addEventListener('complete', ended);
        started.addEventListener('abort', ended);
      }
      return started;
    } as typeof transaction;
  });
}

async function start(page: Page, seeded: FuzzCase): Promise<Outcome> {
  const errors: string[] = [];
  const onError = (error: Error) => errors.push(error.message);
  page.on('pageerror', onError);
  await seed(page, { ...seeded.others, [seeded.key]: seeded.text });
  await page.goto('/');
  let shown: string | null = null;
  try {
    await page.locator(anyScreen).first().waitFor({ timeout: START_LIMIT_MS });
    shown = await page.locator(anyScreen).first().getAttribute('data-testid');
  } catch {
    shown = null;
  }
  // The diaries are drawn by their own screen.
  if (shown === 'HomeScreen' && seeded.key.startsWith('storydatakey')) {
    await page.getByRole('button', { name: 'Diary' }).click();
    const diary = page.locator('[data-testid="StoryScreen"], [data-testid="ScreenError"]');
    shown = await diary
      .first()
      .waitFor({ timeout: START_LIMIT_MS })
      .then(() => diary.first().getAttribute('data-testid'))
      .catch(() => null);
  }
  // The writes a start makes (a backup, the first token) have landed once the push channel is
  // open (the token is stored before it opens) and no write to the page's databases is under way.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const w = window as unknown as {
          kovariPush?: { connected: boolean };
          writesUnderWay: number;
        };
        return w.kovariPush?.connected === true && w.writesUnderWay === 0;
      }),
    )
    .toBe(true);
  const stored = await storedEntries(page);
  page.off('pageerror', onError);
  return {
    crashed: errors[0] ?? (shown === 'ScreenError' ? 'a screen failed to draw' : null),
    stuck: shown === null,
    overwritten: isOverwritten(seeded, stored),
  };
}

test.describe('stored values of every kind', () => {
  for (const key of FUZZED_KEYS) {
    test(`${key}: ${CASES} values, each start reaches a screen and keeps what it could not read`, async ({
      page,
    }) => {
      test.setTimeout(30_000 + CASES * 12_000);
      await countWritesUnderWay(page);
      await page.route('**/__seed', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
      );
      // The server's answers are not under test: no registration rewrites the device's id.
      await page.route('**/morendilax/**', (route) => route.abort());

      const row: FuzzRow = { key, cases: 0, crashes: 0, stuck: 0, overwritten: 0 };
      const failures: string[] = [];
      for (const seeded of fuzzCases(key, CASES, SEED)) {
        const outcome = await start(page, seeded);
        row.cases += 1;
        if (outcome.crashed) row.crashes += 1;
        if (outcome.stuck) row.stuck += 1;
        if (outcome.overwritten) row.overwritten += 1;
        const what = [
          outcome.crashed && `crashed (${outcome.crashed})`,
          outcome.stuck && 'stuck',
          outcome.overwritten && 'overwritten',
        ].filter(Boolean);
        if (what.length > 0) {
          failures.push(
            `${seeded.kind} ${JSON.stringify(seeded.text.slice(0, 120))}: ${what.join(', ')}`,
          );
        }
      }
      if (process.env.FUZZ_OUT) {
        writeFileSync(join(process.env.FUZZ_OUT, `${key}.json`), JSON.stringify({ row, failures }));
      }
      expect(failures).toEqual([]);
    });
  }
});
