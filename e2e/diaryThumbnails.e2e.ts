import { expect, test, type Page } from '@playwright/test';

import { diaryRow, openWithFiles, pictureFile } from './diaryProfile';
import { loveRecord, storeContents } from './profile';

/** A 400 × 300 JPEG as Base64, drawn by the page's canvas: larger than a thumbnail needs. */
function largeJpeg(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const gradient = context.createLinearGradient(0, 0, 400, 300);
    gradient.addColorStop(0, '#d76ccc');
    gradient.addColorStop(1, '#3a7bd5');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 400, 300);
    return canvas.toDataURL('image/jpeg', 0.9).replace('data:image/jpeg;base64,', '');
  });
}

/** The small copies the page keeps, by path: each one's kind ("image/jpeg", or what it is). */
const keptCopies = (page: Page) => storeContents(page, 'kovari-thumbnails', 'thumbnails', 'kind');

/** Stores `value` as the small copy of `path`, as a damaged or foreign one would be. */
function storeCopy(page: Page, path: string, value: string) {
  return page.evaluate(
    ({ path, value }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kovari-thumbnails');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('thumbnails', 'readwrite');
          tx.objectStore('thumbnails').put(value, path);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    { path, value },
  );
}

/** Each thumbnail drawn: its picture's size and address kind, by the row's title. */
const drawnThumbnails = (page: Page) =>
  page.locator('[data-testid="story-card"]').evaluateAll((cards) =>
    cards.map((card) => {
      const image = card.querySelector('[data-testid="story-thumbnail"] img') as
        | HTMLImageElement
        | undefined;
      const size = image?.complete ? `${image.naturalWidth}×${image.naturalHeight}` : 'none';
      return `${size} ${image?.src.split(':')[0] ?? ''}`;
    }),
  );

test('the thumbnails are small copies, kept over a reload, made again when damaged, dropped with their entry', async ({
  page,
}) => {
  await page.setContent('<title>blank</title>');
  const jpeg = await largeJpeg(page);
  const now = Math.floor(Date.now() / 1000);
  const diary = ['First', 'Second', 'Third'].map((title, i) => ({
    title,
    image: `/documents/${1_700_000_000_000 + i}id${now - i * 3600}.jpeg`,
    timestamp: now - i * 3600,
  }));
  const paths = diary.map((entry) => entry.image);
  await openWithFiles(
    page,
    { keydatalove: loveRecord(), storydatakey2: JSON.stringify(diary) },
    Object.fromEntries(paths.map((path) => [path, pictureFile(jpeg)])),
  );
  const openDiary = async () => {
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await page.getByRole('button', { name: 'Diary' }).click();
    await expect(diaryRow(page, 'Third')).toBeVisible();
  };
  const allSmall = Array(3).fill('192×192 blob');
  const kept = Object.fromEntries(paths.map((path) => [path, 'image/jpeg']));

  // The first sight: the pictures shown at once, and each one made small behind them (192 px,
  // its middle square) and kept; shown small from the next opening on.
  await openDiary();
  await expect.poll(() => keptCopies(page)).toEqual(kept);
  await page.reload();
  await openDiary();
  await expect.poll(() => drawnThumbnails(page)).toEqual(allSmall);

  // A copy damaged on the way: that picture shown whole, and its copy made anew behind it.
  await storeCopy(page, paths[1] as string, 'not a picture');
  await page.reload();
  await openDiary();
  await expect
    .poll(() => drawnThumbnails(page))
    .toEqual(['192×192 blob', '400×300 blob', '192×192 blob']);
  await expect.poll(() => keptCopies(page)).toEqual(kept);

  // An entry deleted takes its copy with it.
  await diaryRow(page, 'Second').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(diaryRow(page, 'Second')).toHaveCount(0);
  const left = Object.fromEntries(Object.entries(kept).filter(([path]) => path !== paths[1]));
  await expect.poll(() => keptCopies(page)).toEqual(left);
});
