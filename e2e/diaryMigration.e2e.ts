import { expect, test, type Page } from '@playwright/test';

import { jpegOf, openWithFiles, pictureFile, storedFiles } from './diaryProfile';
import { loveRecord, readStored, storedLove } from './profile';

type Entry = { title: string; image: string; timestamp: number };

const storedDiary = async (page: Page) =>
  JSON.parse((await readStored(page, 'storydatakey2')) ?? '[]') as Entry[];
/** A love record as an earlier version wrote it: without the marks of later versions. */
function earlierLoveRecord(fields: Record<string, unknown>, without: string[]): string {
  const [record] = JSON.parse(loveRecord(fields)) as Record<string, unknown>[];
  for (const field of without) delete record?.[field];
  return JSON.stringify([record]);
}

const albumFiles = async (page: Page) =>
  Object.entries(await storedFiles(page)).filter(([path]) =>
    path.startsWith('/pictures/kovariAlbum/'),
  );

test('an earlier version: its three old entries move to three files and the live diary, once', async ({
  page,
}) => {
  await page.setContent('<title>blank</title>');
  const colours = ['#6bb6d6', '#d9886d', '#a3d66d'];
  const jpegs = await Promise.all(colours.map((c) => jpegOf(page, c)));
  const now = Math.floor(Date.now() / 1000);
  const oldDiary = JSON.stringify(
    ['Our first date', 'The lake', 'Her birthday'].map((title, i) => ({
      title,
      image: { uri: `data:image/jpeg;base64,${jpegs[i]}` },
      timestamp: now - (i + 1) * 86_400 * 30,
    })),
  );
  // A start 57 days ago at 15:30 local time.
  const start = await page.evaluate(() => {
    const n = new Date();
    return new Date(n.getFullYear(), n.getMonth(), n.getDate() - 57, 15, 30).getTime() / 1000;
  });
  await openWithFiles(page, {
    keydatalove: earlierLoveRecord({ timestamp: start }, ['version26', 'version29']),
    storydatakey: oldDiary,
  });
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  // Three files of their own in the album, each the header's bytes and the picture.
  await expect.poll(async () => (await albumFiles(page)).length).toBe(3);
  const files = await albumFiles(page);
  expect(new Set(files.map(([path]) => path)).size).toBe(3);
  expect(files.map(([, content]) => content).sort()).toEqual(jpegs.map(pictureFile).sort());
  await expect.poll(async () => (await storedDiary(page)).length).toBe(3);
  expect(await readStored(page, 'storydatakey')).toBe(oldDiary);
  await expect.poll(async () => (await storedLove(page)).version29).toBe(true);

  // The start moved to its midnight; the count is the same.
  const love = await storedLove(page);
  expect(love.version26).toBe(true);
  expect(love.timestamp).toBe(
    await page.evaluate((t) => {
      const d = new Date(t * 1000);
      return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000;
    }, start),
  );
  await expect(page.getByTestId('day-number')).toHaveText('57', { timeout: 8000 });

  await page.getByRole('button', { name: 'Diary' }).click();
  for (const title of ['Our first date', 'The lake', 'Her birthday']) {
    await expect(page.getByRole('button', { name: `${title}, `, exact: false })).toBeVisible();
  }
  await expect(page.getByTestId('story-thumbnail')).toHaveCount(3);

  // The next start moves nothing.
  const diaryBefore = await readStored(page, 'storydatakey2');
  // The start's tasks have all run once the last of them, the day's quote, has been fetched.
  const quote = page.waitForResponse('**/chamngontinhyeu');
  await page.reload();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await quote;
  expect(await albumFiles(page)).toHaveLength(3);
  expect(await readStored(page, 'storydatakey2')).toBe(diaryBefore);
});
