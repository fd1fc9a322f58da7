/*
 * Follows one diary entry with three photos and a long text through everything that must preserve
 * it: saving, a page reload, and a backup restored into an empty browser context. The same
 * checkEntry runs after each of these stages, so all three are held to the same list row, viewer
 * and editor. The stored entry and files read after the first save are kept as the reference for
 * the restored ones.
 */
import { expect, test, type Page } from '@playwright/test';

import { diaryRow, openWithFiles, storedFiles } from './diaryProfile';
import { loveRecord, readStored } from './profile';

/**
 * The first photo's path is in image and the others are in images, so three photos mean one path
 * plus an array of two.
 */
type Entry = { title: string; image: string; images?: string[]; text?: string; timestamp: number };

const storedDiary = async (page: Page) =>
  JSON.parse((await readStored(page, 'storydatakey2')) ?? '[]') as Entry[];

const PHOTOS = [
  'assets/images/wallpaper_02.jpg',
  'assets/images/wallpaper_03.jpg',
  'assets/images/wallpaper_04.jpg',
];
/**
 * The sentence with its space is 36 characters; 20 of them make 720, and trim drops the last
 * space, leaving 719. The editor's counter must then read 719/5000.
 */
const TEXT = 'We took the night train to the sea. '.repeat(20).trim();

async function openDiary(page: Page) {
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.getByRole('button', { name: 'Diary' }).click();
  await expect(page.getByTestId('StoryScreen')).toBeVisible();
}

async function pickInto(page: Page, target: ReturnType<Page['getByTestId']>, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await target.click();
  await (await chooser).setFiles(file);
}

/** The photo the viewer shows now, by its place. */
const viewerPlace = (page: Page) => page.getByTestId('picture-viewer-place');

async function swipe(page: Page, dx: number) {
  // The box is null when the picture is not visible, so the viewer has to be open before this is
  // called.
  const box = (await page.getByTestId('picture-viewer-image').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag is sent as ten small moves, as a finger would make it: with dx -200 the pointer goes
  // 20 px further left each time. Negative dx leads to the next photo, positive to the one before.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
}

/**
 * Needs the diary list on screen and ends there again: the editor is left with Back, not Save, so
 * the check itself stores nothing and can be repeated.
 */
async function checkEntry(page: Page) {
  await expect(diaryRow(page, 'Night train')).toBeVisible();
  await expect(page.getByTestId('story-photo-count')).toHaveText('3');
  await expect(page.getByLabel('3 photos')).toBeVisible();

  // The viewer goes through the three photos by swiping, and back.
  await page.getByRole('button', { name: 'Show picture: Night train' }).click();
  await expect(viewerPlace(page)).toHaveText('Photo 1 of 3');
  await swipe(page, -200);
  await expect(viewerPlace(page)).toHaveText('Photo 2 of 3');
  await swipe(page, -200);
  await expect(viewerPlace(page)).toHaveText('Photo 3 of 3');
  // A swipe past the last photo must stay on it, neither wrapping round to the first nor closing
  // the viewer.
  await swipe(page, -200);
  await expect(viewerPlace(page)).toHaveText('Photo 3 of 3');
  await swipe(page, 200);
  await expect(viewerPlace(page)).toHaveText('Photo 2 of 3');
  await page.getByTestId('picture-viewer').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('picture-viewer')).toHaveCount(0);

  // The editor shows the text and the three photos.
  await diaryRow(page, 'Night train').click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(page.getByLabel('What happened that day?')).toHaveValue(TEXT);
  await expect(page.getByText('3/10 photos')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByTestId('StoryScreen')).toBeVisible();
}

test('an entry with three photos and a text: saved, listed with "3", swiped through, kept over a reload and a backup round trip', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await openWithFiles(page, { keydatalove: loveRecord() });
  await openDiary(page);
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByPlaceholder('Title').fill('Night train');
  await pickInto(page, page.getByTestId('story-picture'), PHOTOS[0]!);
  for (const photo of PHOTOS.slice(1)) {
    await pickInto(page, page.getByRole('button', { name: 'Add a photo' }), photo);
  }
  await expect(page.getByText('3/10 photos')).toBeVisible();
  await page.getByLabel('What happened that day?').fill(TEXT);
  await expect(page.getByText(`${TEXT.length}/5000`)).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).click();

  await expect.poll(async () => (await storedDiary(page)).length).toBe(1);
  const [entry] = await storedDiary(page);
  expect(entry?.text).toBe(TEXT);
  expect(entry?.images).toHaveLength(2);
  const files = await storedFiles(page);
  for (const path of [entry!.image, ...entry!.images!]) {
    expect(files[path]?.startsWith('dataimage/jpegbase64/9j/')).toBe(true);
  }
  await checkEntry(page);

  await page.reload();
  await openDiary(page);
  await checkEntry(page);

  // Backed up and restored on a fresh profile: the same entry, every photo with it.
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  // Names match by substring unless exact is set, and "Back up now" would match this one too.
  await page.getByRole('button', { name: 'Back up', exact: true }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Back up now' }).click();
  // Resolves once the download has finished. The file lasts as long as the context that made it,
  // so page's context must stay open until the restore has read it.
  const file = (await (await download).path()) as string;
  await expect(page.getByText('Backup saved')).toBeVisible();

  // A new context shares no storage with the first, so whatever the diary shows here came out of
  // the backup file.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const fresh = await context.newPage();
  await fresh.goto('/');
  await expect(fresh.getByTestId('SelectFirstDay')).toBeVisible();
  await fresh.getByRole('link', { name: 'Restore from a backup' }).click();
  const chooser = fresh.waitForEvent('filechooser');
  await fresh.getByRole('button', { name: 'Choose a backup file' }).click();
  await (await chooser).setFiles(file);
  await expect(fresh.getByText('This backup holds')).toBeVisible();
  await fresh.getByRole('button', { name: 'Restore', exact: true }).click();
  // Until the restore has written the diary the list is empty and this is undefined, so it polls.
  await expect.poll(async () => (await storedDiary(fresh))[0]?.text).toBe(TEXT);
  const restored = await storedFiles(fresh);
  const [back] = await storedDiary(fresh);
  // Compares contents, not paths: the restored files may have other names, but each photo must
  // have the same bytes and stand in the same place.
  expect([back!.image, ...back!.images!].map((path) => restored[path])).toEqual(
    [entry!.image, ...entry!.images!].map((path) => files[path]),
  );
  await openDiary(fresh);
  await checkEntry(fresh);
  await context.close();
});
