/*
 * Drives the diary through its pages in three tests: one entry from creation to deletion, two
 * entries with the same timestamp, and a double click on Save. Each test fills the stores with
 * openWithFiles before the app loads, then reaches the list through openDiary, which has to start
 * on the home screen. What the screen shows is checked beside what storedDiary reads back, so a
 * correct list over a wrong store still fails.
 */
import { expect, test, type Page } from '@playwright/test';

import { diaryRow, jpegOf, openWithFiles, pictureFile, storedFiles } from './diaryProfile';
import { loveRecord, pickDay, readStored } from './profile';

type Entry = { title: string; image: string; timestamp: number };

/**
 * Gives null when nothing is stored under the key, because the text 'null' is parsed instead. A
 * diary written and then emptied gives [], which the end of the first test tells apart.
 */
const storedDiary = async (page: Page, key = 'storydatakey2') =>
  JSON.parse((await readStored(page, key)) ?? 'null') as Entry[] | null;

const thumbnails = (page: Page) => page.getByTestId('story-thumbnail');

async function openDiary(page: Page) {
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.getByRole('button', { name: 'Diary' }).click();
  await expect(page.getByTestId('StoryScreen')).toBeVisible();
}

async function pickPicture(page: Page, file: string) {
  // The wait starts before the click; begun after it, it could miss a chooser that had already
  // opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('story-picture').click();
  await (await chooser).setFiles(file);
}

test('a new entry with a picture and a date: listed with its thumbnail, kept over a reload, edited and deleted', async ({
  page,
}) => {
  await openWithFiles(page, { keydatalove: loveRecord() });
  await openDiary(page);
  await expect(page.getByText('You have no story yet, tap (+) to add new.')).toBeVisible();

  await page.getByRole('button', { name: 'Add' }).click();
  // Without a picture Save only warns.
  await page.getByPlaceholder('Title').fill('Our first trip');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('You have not entered enough information')).toBeVisible();

  await pickPicture(page, 'assets/images/wallpaper_02.jpg');
  await page.getByRole('button', { name: /^Pick a date/ }).click();
  await pickDay(page, '2023-05-14');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('14/05/2023')).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).click();

  await expect(page.getByTestId('StoryScreen')).toBeVisible();
  // The title was typed before the warning and not again, so this row also shows that the refused
  // Save kept the form. diaryRow anchors its pattern at the title, so the "Show picture: Our first
  // trip" button does not match.
  await expect(diaryRow(page, 'Our first trip')).toBeVisible();
  await expect(thumbnails(page)).toHaveCount(1);
  await expect(page.getByText(/^14\/05\/2023 - \d\d:\d\d (AM|PM)$/)).toBeVisible();
  const [added] = (await storedDiary(page)) ?? [];
  expect(added?.title).toBe('Our first trip');
  // Stored timestamps are in seconds, Date takes milliseconds. A missing entry falls back to 0,
  // around 1 January 1970, and so fails on the day instead of throwing.
  expect(new Date((added?.timestamp ?? 0) * 1000).getDate()).toBe(14);
  const files = await storedFiles(page);
  // The header's 20 characters are five whole Base64 groups, so the picture's own Base64 follows
  // unshifted; /9j/ encodes FF D8 FF, the bytes that open a JPEG.
  expect(files[added?.image ?? '']?.startsWith('dataimage/jpegbase64/9j/')).toBe(true);

  await page.reload();
  await openDiary(page);
  await expect(diaryRow(page, 'Our first trip')).toBeVisible();
  await expect(thumbnails(page)).toHaveCount(1);

  // The picture viewer opens from the thumbnail, zooms with the mouse wheel and closes with
  // its back arrow.
  await page.getByRole('button', { name: 'Show picture: Our first trip' }).click();
  await expect(page.getByTestId('picture-viewer')).toBeVisible();
  const picture = page.getByTestId('picture-viewer-image');
  // Reads the horizontal scale from the computed transform; without a transform the matrix is the
  // identity, giving 1.
  const shownScale = () =>
    picture.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  expect(await shownScale()).toBe(1);
  // The wheel acts on what lies under the mouse, so the pointer goes onto the picture first.
  await picture.hover();
  await page.mouse.wheel(0, -300);
  await expect.poll(shownScale).toBeGreaterThan(2);
  // This turns back three times as far as the zoom in, so a scale of exactly 1 shows that zooming
  // out stops there.
  await page.mouse.wheel(0, 900);
  await expect.poll(shownScale).toBe(1);
  await page.getByTestId('picture-viewer').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('picture-viewer')).toHaveCount(0);

  // Edit the title and the picture.
  await diaryRow(page, 'Our first trip').click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(page.getByPlaceholder('Title')).toHaveValue('Our first trip');
  await page.getByPlaceholder('Title').fill('Our trip to the sea');
  await pickPicture(page, 'assets/images/wallpaper_05.jpg');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(diaryRow(page, 'Our trip to the sea')).toBeVisible();
  // The store may change later than the screen, so the new image path is the sign that the edited
  // entry can be read.
  await expect.poll(async () => (await storedDiary(page))?.[0]?.image).not.toBe(added?.image);
  const [edited] = (await storedDiary(page)) ?? [];
  expect(edited).toMatchObject({ title: 'Our trip to the sea', timestamp: added?.timestamp });
  await expect(thumbnails(page)).toHaveCount(1);
  // The old picture file stays.
  expect(Object.keys(await storedFiles(page))).toEqual(
    expect.arrayContaining([added?.image, edited?.image]),
  );

  await diaryRow(page, 'Our trip to the sea').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(page.getByText('You have no story yet, tap (+) to add new.')).toBeVisible();
  expect(await storedDiary(page)).toEqual([]);
});

test('of two entries of one date, deleting one keeps the other', async ({ page }) => {
  await page.setContent('<title>blank</title>');
  const jpeg = await jpegOf(page, '#d76ccc');
  // Both entries share this second, so a deletion that matched on the timestamp would remove the
  // two together; only title and image tell them apart.
  const day = 1_684_000_000;
  const diary: Entry[] = [
    { title: 'Morning', image: '/documents/1id1684000000.jpeg', timestamp: day },
    { title: 'Evening', image: '/documents/2id1684000000.jpeg', timestamp: day },
  ];
  await openWithFiles(
    page,
    { keydatalove: loveRecord(), storydatakey2: JSON.stringify(diary) },
    Object.fromEntries(diary.map((e) => [e.image, pictureFile(jpeg)])),
  );
  await openDiary(page);
  await expect(thumbnails(page)).toHaveCount(2);

  await diaryRow(page, 'Evening').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(diaryRow(page, 'Evening')).toHaveCount(0);
  await expect(diaryRow(page, 'Morning')).toBeVisible();
  // The entry kept is stored with its identity from the first write on.
  expect(await storedDiary(page)).toEqual([{ ...diary[0], id: expect.any(String) }]);
});

test('a double tap on Save saves once and stays on the list, on both editors', async ({ page }) => {
  await openWithFiles(page, { keydatalove: loveRecord() });
  await openDiary(page);
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByPlaceholder('Title').fill('Our first trip');
  await pickPicture(page, 'assets/images/wallpaper_02.jpg');
  // The second tap lands where Save was: on the list, the forward arrow back home.
  await page.getByRole('button', { name: 'Save' }).dblclick();

  await expect(diaryRow(page, 'Our first trip')).toBeVisible();
  await expect(page.getByTestId('StoryScreen')).toBeVisible();
  await expect(page.getByTestId('HomeScreen')).toBeHidden();
  // Comparing the whole list of titles exposes a second save: it would give the same title twice.
  expect((await storedDiary(page))?.map((entry) => entry.title)).toEqual(['Our first trip']);

  await diaryRow(page, 'Our first trip').click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await page.getByPlaceholder('Title').fill('Our trip to the sea');
  await page.getByRole('button', { name: 'Save' }).dblclick();

  await expect(diaryRow(page, 'Our trip to the sea')).toBeVisible();
  await expect(page.getByTestId('StoryScreen')).toBeVisible();
  await expect(page.getByTestId('HomeScreen')).toBeHidden();
  expect((await storedDiary(page))?.map((entry) => entry.title)).toEqual(['Our trip to the sea']);
  await expect(thumbnails(page)).toHaveCount(1);
});
