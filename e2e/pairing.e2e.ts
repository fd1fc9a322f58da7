/*
 * Plays a whole life of a pairing between two browser contexts: joining by code, agreeing on one
 * set of data, passing changes on, merging edits made offline and leaving again. Results are read
 * both on the screens and in each phone's own storage, with polling wherever a change has to
 * travel through the server. `expectNothingReadable` looks into the server's data folder twice,
 * once while the couple is paired and once after both have left. The steps build on each other, so
 * their order matters: names, titles and counts set early are looked for again later.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Browser, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { diaryRow, jpegOf, openWithFiles, pictureFile } from './diaryProfile';
import { daysAgoMidnight, loveRecord, readStored, storedLove } from './profile';
import { e2eDataDir } from './run';

// Two browser profiles are the two partners' phones, paired through the journeys' server.

type Entry = { id?: string; title: string; image: string; timestamp: number };

/**
 * The first fallback covers a diary that was not stored yet, the second a stored `null`.
 */
const storedDiary = async (page: Page) =>
  (JSON.parse((await readStored(page, 'storydatakey2')) ?? '[]') as Entry[]) ?? [];
/**
 * Sorted, so that two phones holding the same entries compare equal in whatever order they keep
 * them.
 */
const titles = async (page: Page) => (await storedDiary(page)).map((entry) => entry.title).sort();

/**
 * A context of its own has its own storage and network state, so the phones share nothing locally
 * and can go offline separately.
 */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

async function openPairing(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('SettingScreen')).toBeVisible();
  await page.getByTestId('setting-pairing').click();
  await expect(page.getByRole('heading', { name: 'Pair with your partner' })).toBeVisible();
}

async function closeSettings(page: Page) {
  // The pairing view must be gone before Done is tapped, as it lies over the settings.
  await page.getByTestId('pair-close').click();
  await expect(page.getByTestId('pair-close')).toHaveCount(0);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

async function openDiary(page: Page) {
  await page.getByRole('button', { name: 'Diary' }).click();
  await expect(page.getByTestId('StoryScreen')).toBeVisible();
}

/** Every file under `dir`, as bytes. */
function filesUnder(dir: string): Buffer[] {
  // A folder that does not exist counts as having no files.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [readFileSync(path)];
  });
}

/** The server's data folder holds no name, title or photo byte of theirs, plain or in base64. */
function expectNothingReadable(jpeg: string) {
  // Takes 48 bytes from within the picture, away from its start, where many JPEG files look alike.
  const photo = readFileSync('assets/images/wallpaper_02.jpg').subarray(2000, 2048);
  // `latin1` turns each byte into exactly one character, so a text search finds raw bytes as well;
  // `utf8` would alter those that are not valid text.
  const texts = filesUnder(e2eDataDir()).map((file) => file.toString('latin1'));
  for (const needle of [
    'Quillfeather',
    'Zanzibar',
    Buffer.from('Zanzibar dawn').toString('base64'),
    photo.toString('latin1'),
    photo.toString('base64').slice(4, 40),
    Buffer.from(jpeg, 'base64').subarray(200, 248).toString('latin1'),
  ]) {
    expect(texts.some((text) => text.includes(needle))).toBe(false);
  }
  // The registration of a push token carries the nicknames by design; no other table does.
  const database = new Database(join(e2eDataDir(), 'kovari.sqlite'), { readonly: true });
  try {
    // Table names come from the database itself, so a table added later is searched without a
    // change here.
    const tables = database
      .prepare("select name from sqlite_master where type = 'table' and name != 'registrations'")
      .all() as { name: string }[];
    const rows = JSON.stringify(
      tables.map(({ name }) => database.prepare(`select * from "${name}"`).all()),
    );
    for (const nickname of ['Amaryllis', 'Bartholomew', 'Barty'])
      expect(rows).not.toContain(nickname);
  } finally {
    database.close();
  }
}

test('two partners pair by a typed code and keep the counter and diary in step, offline changes too, and unpair', async ({
  browser,
}) => {
  // Two apps, a pairing and several waits of up to 20 s need more than a usual test's time.
  test.setTimeout(120_000);
  const alice = await phone(browser);
  const bob = await phone(browser);
  // `jpegOf` needs a page to work in, and the app is not to be opened before its picture is ready;
  // an empty page serves.
  await alice.setContent('<title>blank</title>');
  const jpeg = await jpegOf(alice, '#3a7bd5');
  const hue: Entry = {
    id: 'hue-trip',
    title: 'Quillfeather Hue trip',
    image: '/documents/1id1.jpeg',
    timestamp: 1_690_000_000,
  };
  await openWithFiles(
    alice,
    {
      keydatalove: loveRecord({
        nickname1: 'Amaryllis Quenby',
        nickname2: 'Bartholomew Zeal',
        timestamp: await daysAgoMidnight(alice, 400),
      }),
      storydatakey2: JSON.stringify([hue]),
    },
    { [hue.image]: pictureFile(jpeg) },
  );
  // Bob's names and start date differ from Alice's on purpose, so that pairing has to ask whose to
  // keep.
  await openWithFiles(bob, {
    keydatalove: loveRecord({
      nickname1: 'Bob',
      nickname2: 'Bee',
      timestamp: await daysAgoMidnight(bob, 3),
    }),
  });
  await expect(alice.getByTestId('HomeScreen')).toBeVisible();
  await expect(bob.getByTestId('HomeScreen')).toBeVisible();

  // Alice shows a code; Bob types it; both see the same phrase and say so.
  await openPairing(alice);
  await alice.getByTestId('pair-show').click();
  const code = (await alice.getByTestId('pair-code').textContent())!;
  // Four groups of five, joined by hyphens.
  expect(code).toMatch(/^[0-9A-Z]{5}(-[0-9A-Z]{5}){3}$/);
  await expect(alice.getByTestId('pair-qr')).toBeVisible();
  await openPairing(bob);
  await bob.getByTestId('pair-enter').click();
  // Typed in small letters with spaces for the hyphens, `ab12c 3de4f` for `AB12C-3DE4F`, which
  // must be accepted as the same code.
  await bob.getByTestId('pair-code-input').fill(code.toLowerCase().replace(/-/g, ' '));
  await bob.getByTestId('pair-join').click();
  const phrase = (await bob.getByTestId('pair-phrase').textContent())!;
  expect(phrase).toMatch(/^\d{3} \d{3} \d{3}$/);
  // The phrase is read on Bob's phone and expected on Alice's: both must have reached the same one
  // by themselves before either confirms.
  await expect(alice.getByTestId('pair-phrase')).toHaveText(phrase);
  await bob.getByTestId('pair-same').click();
  await alice.getByTestId('pair-same').click();
  // Both had a start date and names of their own: Bob keeps Alice's; the diaries are joined.
  await bob.getByTestId('pair-keep-theirs').click();
  await expect(alice.getByTestId('pair-status')).toBeVisible();
  await expect(bob.getByTestId('pair-status')).toBeVisible();
  await closeSettings(alice);
  await closeSettings(bob);
  await expect(bob.getByText('Amaryllis Quenby', { exact: true })).toBeVisible();
  await expect(bob.getByText('Bartholomew Zeal', { exact: true })).toBeVisible();
  // Alice's 400 days have replaced Bob's 3.
  await expect(bob.getByTestId('day-number')).toHaveText('400');
  expect((await storedLove(bob)).timestamp).toBe((await storedLove(alice)).timestamp);

  // An own date added on Alice's phone joins Bob's list.
  await alice.getByRole('button', { name: 'more' }).click();
  await alice.getByRole('button', { name: 'Add a date' }).click();
  await alice.getByLabel('Title', { exact: true }).fill('Moonrise picnic');
  await alice.getByRole('button', { name: 'Save' }).click();
  await expect(alice.getByTestId('event-row-current')).toBeVisible();
  // Read from Bob's storage, since his phone is on home and does not show the list.
  await expect
    .poll(async () => JSON.parse((await readStored(bob, 'owndateskey')) ?? 'null')?.dates)
    .toEqual([expect.objectContaining({ title: 'Moonrise picnic' })]);
  await alice.keyboard.press('Escape');
  await expect(alice.getByRole('button', { name: 'Add a date' })).toHaveCount(0);

  // A diary entry with a photo added on Alice's phone shows on Bob's, without a reload.
  await openDiary(bob);
  await expect(diaryRow(bob, 'Quillfeather Hue trip')).toBeVisible();
  await openDiary(alice);
  await alice.getByRole('button', { name: 'Add' }).click();
  await alice.getByPlaceholder('Title').fill('Zanzibar sunrise');
  // The wait starts before the tap, without `await`; started after it, the event could already
  // have passed.
  const chooser = alice.waitForEvent('filechooser');
  await alice.getByTestId('story-picture').click();
  await (await chooser).setFiles('assets/images/wallpaper_02.jpg');
  await alice.getByRole('button', { name: 'Save' }).click();
  await expect(diaryRow(bob, 'Zanzibar sunrise')).toBeVisible();
  // Two pictures, one for each entry: the photos themselves have arrived and not only the titles.
  await expect(bob.getByTestId('story-thumbnail')).toHaveCount(2);
  const bobsEntry = (await storedDiary(bob)).find((entry) => entry.title === 'Zanzibar sunrise');
  expect(bobsEntry?.image).toMatch(/^\//);

  // Both go offline: Alice renames an entry; Bob deletes the other and changes a nickname.
  await alice.context().setOffline(true);
  await bob.context().setOffline(true);
  await diaryRow(alice, 'Zanzibar sunrise').click();
  await alice.getByRole('menuitem', { name: 'Edit' }).click();
  await alice.getByPlaceholder('Title').fill('Zanzibar dawn');
  await alice.getByRole('button', { name: 'Save' }).click();
  await expect(diaryRow(alice, 'Zanzibar dawn')).toBeVisible();
  await diaryRow(bob, 'Quillfeather Hue trip').click();
  await bob.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(diaryRow(bob, 'Quillfeather Hue trip')).toHaveCount(0);
  await bob.goBack();
  await expect(bob.getByTestId('HomeScreen')).toBeVisible();
  await bob.getByRole('button', { name: 'Edit menu' }).click();
  await bob.getByRole('menuitem', { name: 'Edit the content' }).click();
  // Found by the name that came from Alice's phone, so Bob edits shared data and not his former
  // names.
  await bob.getByRole('button', { name: 'Bartholomew Zeal' }).click();
  await bob.getByRole('textbox').fill('Barty Zeal');
  await bob.getByRole('button', { name: 'Ok' }).click();
  await expect(bob.getByText('Barty Zeal', { exact: true })).toBeVisible();
  await bob.getByRole('button', { name: 'Xong' }).click();

  await alice.context().setOffline(false);
  await bob.context().setOffline(false);
  // Both phones must end with the same result: the rename and the new nickname have crossed, and
  // the deleted entry has not come back from Alice's copy.
  for (const page of [alice, bob]) {
    await expect.poll(() => titles(page), { timeout: 20_000 }).toEqual(['Zanzibar dawn']);
    await expect
      .poll(async () => (await storedLove(page)).nickname2, { timeout: 20_000 })
      .toBe('Barty Zeal');
  }
  await expect(diaryRow(alice, 'Zanzibar dawn')).toBeVisible();
  await expect(alice.getByTestId('story-thumbnail')).toHaveCount(1);

  // Checked while the couple's data is still on the server; after the unpairing there would be
  // less to find.
  expectNothingReadable(jpeg);

  // Unpairing: each keeps its copy; the second to leave removes the couple's data.
  await alice.goBack();
  for (const page of [alice, bob]) {
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await openPairing(page);
    await page.getByTestId('pair-unpair').click();
    await page.getByTestId('pair-unpair-confirm').click();
    await expect(page.getByTestId('pair-show')).toBeVisible();
    // The pairing state is removed from the phone, while the diary checked next stays.
    expect(await readStored(page, 'kovarisync')).toBeNull();
    expect(await titles(page)).toEqual(['Zanzibar dawn']);
  }

  // Once more after both have left, so that leaving has not written anything readable either.
  expectNothingReadable(jpeg);
  await alice.context().close();
  await bob.context().close();
});
