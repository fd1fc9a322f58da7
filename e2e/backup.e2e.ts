/*
 * Takes a seeded couple through a backup and its restore in a real browser, and compares what the
 * profile stores before and after. `openCouple` fills and settles a profile, `backUp` turns it
 * into a downloaded file, and `couplesData` reads the snapshot the restored profile is held
 * against. The file's path is all that passes to the other browser context, whose storage starts
 * empty. Snapshots are only comparable when nothing is writing, hence the waits for start-up
 * writes and the reading at the lock screen.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { jpegOf, openWithFiles, pictureFile, storedFiles } from './diaryProfile';
import { daysAgoMidnight, loveRecord, protectedPin, storedEntries, storedLove } from './profile';

/**
 * Seeded through `protectedPin` and later typed on the lock; it must differ from the '1111' that
 * `restoreAndUnlock` types as the wrong one.
 */
const PIN = '2704';
// This device's own, which stay with it: its push tokens and server id, and which reminders
// it has shown and plans to show.
const DEVICE_KEYS = new Set([
  'FCM_TOKEN4',
  'idtoken',
  'kovariwebpushtoken',
  'kovariremindersshown',
  'kovarireminderplan',
]);

/** Whether every stored file holds its own bytes only (IndexedDB keeps a view's whole buffer). */
function filesAreTight(page: Page): Promise<boolean> {
  // Runs inside the page, where the database lives, so it can use nothing from this module; only
  // the boolean travels back.
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        // No version is given, so the existing one is taken. The app must have made the database
        // already: a newly created one would have no 'files' store to open.
        const open = indexedDB.open('kovari-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          let isTight = true;
          const cursor = open.result.transaction('files').objectStore('files').openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            // A null cursor means the end of the store, so an empty store counts as tight.
            if (!at) return resolve(isTight);
            // For example, a 10-byte view cut from a 4096-byte buffer has lengths 10 and 4096 and
            // fails. Values of another type are passed over.
            if (
              at.value instanceof Uint8Array &&
              at.value.byteLength !== at.value.buffer.byteLength
            ) {
              isTight = false;
            }
            // Fires `onsuccess` again with the next record; without it the promise would never
            // settle.
            at.continue();
          };
          cursor.onerror = () => reject(cursor.error);
        };
      }),
  );
}

/** What a restore must bring back: the couple's keys and the diary's pictures. */
async function couplesData(page: Page) {
  // Both sides of a comparison go through this filter, so keys that belong to one device can't
  // make two equal couples look different.
  const keys = Object.fromEntries(
    Object.entries(await storedEntries(page)).filter(([key]) => !DEVICE_KEYS.has(key)),
  );
  // Copies kept under the backup folder are no diary pictures; counting them would upset the
  // picture counts and the comparison.
  const files = Object.fromEntries(
    Object.entries(await storedFiles(page)).filter(
      ([path]) => !path.startsWith('/documents/backup/'),
    ),
  );
  return { keys, files };
}

async function typePin(page: Page, pin: string) {
  // Exact, because a name otherwise matches any button that contains the digit. Each click is
  // awaited, so the digits arrive in order.
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * A couple of 400 days with nicknames, a photo wallpaper, a PIN and 30 diary entries with
 * pictures, unlocked and settled on the home screen (its start-up writes done).
 */
async function openCouple(page: Page) {
  await page.goto('/');
  const start = await daysAgoMidnight(page, 400);
  const wallpaper = await jpegOf(page, '#7a3b8f');
  const entries = [];
  const files: Record<string, string> = {};
  for (let i = 0; i < 30; i += 1) {
    // The path ties an entry to its file and is unique: i = 2 gives 1700000000002 before the "id"
    // and start + 172800, two days on, after it.
    const image = `/documents/${1_700_000_000_000 + i}id${start + i * 86400}.jpeg`;
    entries.push({ title: `Day ${i + 1}`, image, timestamp: start + i * 86400 });
    // Hues run from 0 to 348 in steps of 12, no two alike, so a picture restored under another
    // one's path would show up in the comparison.
    files[image] = btoa(pictureFile(await jpegOf(page, `hsl(${i * 12}, 70%, 50%)`)));
  }
  await openWithFiles(
    page,
    {
      keydatalove: loveRecord({
        timestamp: start,
        nickname1: 'Minh',
        nickname2: 'Lan',
        password: protectedPin(PIN),
        isShowPass: true,
      }),
      themekey: JSON.stringify({ backgroundImage: { uri: `data:image/jpeg;base64,${wallpaper}` } }),
      colorkey: JSON.stringify({ topText: '#FFD700', name1: '#424B54' }),
      storydatakey2: JSON.stringify(entries),
    },
    files,
  );
  await expect(page.getByTestId('VerifyPasswordScreen')).toBeVisible();
  // Listening starts before the PIN is typed; started after the unlock, it could miss a quick
  // response and wait in vain.
  const quotes = page.waitForResponse('**/chamngontinhyeu');
  await typePin(page, PIN);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // The home screen's start-up writes (anniversaries, the day's quote) land before the backup:
  // the quote, fetched last, is in the stored record.
  await quotes;
  // The response having arrived doesn't mean it is stored yet, so the record itself is polled; one
  // without a list counts as 0.
  await expect.poll(async () => (await storedLove(page)).listQuote?.length ?? 0).toBeGreaterThan(0);
}

/** Settings → "Back up", optionally with a passphrase: the downloaded file's path. */
async function backUp(page: Page, passphrase?: string): Promise<string> {
  await page.getByRole('button', { name: 'Settings' }).click();
  // Exact, since "Back up now" contains this name too.
  await page.getByRole('button', { name: 'Back up', exact: true }).click();
  // Without a passphrase both fields stay untouched, which makes an unprotected backup.
  if (passphrase) {
    await page.getByLabel('Passphrase (optional)').fill(passphrase);
    await page.getByLabel('Passphrase again').fill(passphrase);
  }
  // Registered before the click, so that the download can't slip by between the two.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Back up now' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^kovari-backup-\d{4}-\d{2}-\d{2}\.kovari$/);
  await expect(page.getByText('Backup saved')).toBeVisible();
  // Playwright deletes a download when its browser context closes, so the page that made the
  // backup must stay open until the file has been picked elsewhere.
  return (await file.path()) as string;
}

/** A new browser profile on the first-day setup, the restore dialog open on the picked file. */
async function freshProfilePicking(browser: Browser, baseURL: string, file: string) {
  // A context of its own shares no storage with the first page. It is returned with the page
  // because the caller has to close it.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('SelectFirstDay')).toBeVisible();
  await page.getByRole('link', { name: 'Restore from a backup' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a backup file' }).click();
  await (await chooser).setFiles(file);
  return { context, page };
}

/**
 * Needs the restore dialog open with its file already readable, any passphrase accepted, and
 * leaves the page unlocked on the home screen.
 */
async function restoreAndUnlock(page: Page, expected: Awaited<ReturnType<typeof couplesData>>) {
  await expect(page.getByText('This backup holds')).toBeVisible();
  await expect(page.getByText('Minh & Lan')).toBeVisible();
  // Thirty entries with a picture each, so the number stands in the summary twice; exact matching
  // keeps out longer texts that merely contain it.
  await expect(page.getByTestId('backup-summary').getByText('30', { exact: true })).toHaveCount(2);
  await page.getByRole('button', { name: 'Restore', exact: true }).click();

  // The lock of the restored record, before anything else writes.
  await expect(page.getByTestId('VerifyPasswordScreen')).toBeVisible();
  const restored = await couplesData(page);
  // Names first, sorted because their order doesn't matter: a lost or extra key then fails with a
  // short list instead of a diff of whole values.
  expect(Object.keys(restored.keys).sort()).toEqual(Object.keys(expected.keys).sort());
  expect(restored.keys).toEqual(expected.keys);
  // A fixed number, so that two equally empty snapshots can't pass as a good restore.
  expect(Object.keys(restored.files)).toHaveLength(30);
  expect(restored.files).toEqual(expected.files);
  // Equal contents don't tell how large a buffer was stored along with them, so that is checked
  // separately.
  expect(await filesAreTight(page)).toBe(true);

  // A wrong PIN first, to show that the restored lock really compares. The right one is then typed
  // from its first digit, with nothing to clear.
  await typePin(page, '1111');
  await expect(page.getByText('Enter the PIN code fail')).toBeVisible();
  await typePin(page, PIN);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(page.getByText('Minh', { exact: true })).toBeVisible();
}

test.describe('backup and restore', () => {
  test.describe.configure({ timeout: 120_000 });

  test('back up, then restore on a fresh profile from the first-day setup: every key and picture the same', async ({
    page,
    browser,
    baseURL,
  }) => {
    await openCouple(page);
    const file = await backUp(page);
    // Read after the backup, on a page settled since `openCouple`, so file and snapshot describe
    // the same state.
    const expected = await couplesData(page);
    // Catches pictures lost while seeding here, before they could look like a failure of the
    // restore.
    expect(Object.keys(expected.files)).toHaveLength(30);

    const fresh = await freshProfilePicking(browser, baseURL as string, file);
    await restoreAndUnlock(fresh.page, expected);
    await fresh.context.close();
  });

  test('with a passphrase: a wrong one changes nothing, the right one restores it all', async ({
    page,
    browser,
    baseURL,
  }) => {
    await openCouple(page);
    const file = await backUp(page, 'our first trip');
    const expected = await couplesData(page);

    const fresh = await freshProfilePicking(browser, baseURL as string, file);
    const { page: other } = fresh;
    await expect(other.getByText('This backup is protected with a passphrase.')).toBeVisible();
    // Taken with the file already picked but no passphrase tried, so the later comparison covers
    // just the failed attempt.
    const before = await couplesData(other);
    await other.getByLabel('Passphrase (optional)').fill('our first trap');
    await other.getByRole('button', { name: 'Open' }).click();
    await expect(other.getByText('Wrong passphrase. Nothing was changed.')).toBeVisible();
    expect(await couplesData(other)).toEqual(before);

    // The dialog keeps the picked file after a failure, and `fill` replaces the old text, so the
    // second try needs no new choice.
    await other.getByLabel('Passphrase (optional)').fill('our first trip');
    await other.getByRole('button', { name: 'Open' }).click();
    await restoreAndUnlock(other, expected);
    await fresh.context.close();
  });

  test('restored over a couple’s own data: theirs becomes the safety copy, which brings it back whole', async ({
    page,
    browser,
    baseURL,
  }) => {
    await openCouple(page);
    const file = await backUp(page);

    // Another couple, on a profile of its own: a PIN and three diary entries with pictures.
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    const theirs = await context.newPage();
    await theirs.goto('/');
    const start = await daysAgoMidnight(theirs, 90);
    const entries = [];
    const files: Record<string, string> = {};
    for (let i = 0; i < 3; i += 1) {
      // Another starting number than in `openCouple`, so none of these three paths can coincide
      // with one of the thirty restored over them.
      const image = `/documents/${1_600_000_000_000 + i}id${start + i * 86400}.jpeg`;
      entries.push({ title: `Ours ${i + 1}`, image, timestamp: start + i * 86400 });
      files[image] = btoa(pictureFile(await jpegOf(theirs, `hsl(${i * 90}, 60%, 40%)`)));
    }
    await openWithFiles(
      theirs,
      {
        keydatalove: loveRecord({
          timestamp: start,
          nickname1: 'Tuan',
          nickname2: 'Vy',
          password: protectedPin('1357'),
          isShowPass: true,
        }),
        storydatakey2: JSON.stringify(entries),
      },
      files,
    );
    // Settled in the same way as `openCouple`, or `before` would be read amid the start-up writes.
    const quotes = theirs.waitForResponse('**/chamngontinhyeu');
    await typePin(theirs, '1357');
    await expect(theirs.getByTestId('HomeScreen')).toBeVisible();
    await quotes;
    await expect
      .poll(async () => (await storedLove(theirs)).listQuote?.length ?? 0)
      .toBeGreaterThan(0);
    const before = await couplesData(theirs);

    await theirs.getByRole('button', { name: 'Settings' }).click();
    await theirs.getByRole('button', { name: 'Restore', exact: true }).click();
    const chooser = theirs.waitForEvent('filechooser');
    await theirs.getByRole('button', { name: 'Choose a backup file' }).click();
    await (await chooser).setFiles(file);
    await expect(theirs.getByText('Minh & Lan')).toBeVisible();
    await theirs.getByTestId('restore-confirm').click();
    // A restore from the settings goes back to the home screen, of the restored couple.
    await expect(theirs.getByText('Minh', { exact: true })).toBeVisible();

    await theirs.getByRole('button', { name: 'Settings' }).click();
    await theirs.getByRole('button', { name: 'Restore', exact: true }).click();
    // No file is picked this time: what comes back is held in this profile itself.
    await theirs.getByTestId('restore-bring-back').click();
    // The summary naming this couple shows that the copy holds their data, not that of the couple
    // restored over them.
    await expect(theirs.getByText('Tuan & Vy')).toBeVisible();
    await theirs.getByTestId('restore-confirm').click();
    await expect(theirs.getByText('Tuan', { exact: true })).toBeVisible();
    // Every key as it was (the love record's own fields: the home screen's start-up writes its
    // day's figures again), and their pictures to the byte.
    const after = await couplesData(theirs);
    // The love record is taken out on both sides, so that all other keys can be compared whole.
    const { keydatalove: love, ...others } = before.keys;
    const { keydatalove: loveAfter, ...othersAfter } = after.keys;
    expect(othersAfter).toEqual(others);
    // The stored text is an array with the record first. A missing one gives four undefined values
    // instead of throwing, and the comparison reports them.
    const fields = (text: string | undefined) => {
      const record = JSON.parse(text ?? '[]')[0] ?? {};
      return [record.nickname1, record.nickname2, record.timestamp, record.password];
    };
    expect(fields(loveAfter)).toEqual(fields(love));
    // Goes by the paths of `before`: each must be there again with the same content.
    for (const [path, bytes] of Object.entries(before.files)) expect(after.files[path]).toBe(bytes);
    expect(await filesAreTight(theirs)).toBe(true);
    await context.close();
  });
});
