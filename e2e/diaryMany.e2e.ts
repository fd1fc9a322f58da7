import { expect, test, type Page } from '@playwright/test';

import { fileReads, jpegOf, openWithFiles, pictureFile } from './diaryProfile';
import { loveRecord } from './profile';

type Entry = { title: string; image: string; timestamp: number };

/**
 * Waits until the diary list has drawn what it is going to for where it stands: nothing in it
 * added, taken away or changed for 20 animation frames in a row (a busy page only makes them
 * come later).
 */
function listAtRest(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const list = document.querySelector('[data-testid="story-list"]') as Element;
    let changed = false;
    const observer = new MutationObserver(() => (changed = true));
    observer.observe(list, { subtree: true, childList: true, attributes: true });
    for (let quiet = 0; quiet < 20; quiet = changed ? 0 : quiet + 1) {
      changed = false;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    observer.disconnect();
  });
}

test('200 entries: the list draws and reads only the rows on and near the screen', async ({
  page,
}) => {
  await page.setContent('<title>blank</title>');
  const jpeg = await jpegOf(page, '#9f6ad4');
  const now = Math.floor(Date.now() / 1000);
  const diary: Entry[] = Array.from({ length: 200 }, (_, i) => ({
    title: `Entry ${i + 1}`,
    image: `/documents/${1_700_000_000_000 + i}id${now - i * 3600}.jpeg`,
    timestamp: now - i * 3600,
  }));
  await openWithFiles(
    page,
    { keydatalove: loveRecord(), storydatakey2: JSON.stringify(diary) },
    Object.fromEntries(diary.map((e) => [e.image, pictureFile(jpeg)])),
  );
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(Math.round(entry.duration));
    }).observe({ type: 'longtask' });
  });
  const longTasks = () =>
    page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0));

  await page.getByRole('button', { name: 'Diary' }).click();
  await expect(page.getByRole('button', { name: /^Entry 1, / })).toBeVisible();
  await expect(page.getByTestId('story-thumbnail').first()).toBeVisible();
  await listAtRest(page);
  const drawn = await page.getByTestId('story-row').count();
  const firstReads = await fileReads(page);
  test.info().annotations.push({
    type: 'long tasks opening the list (ms)',
    description: JSON.stringify(await longTasks()),
  });
  // A screen holds about eight rows; the list draws a few screens' worth, not 200.
  expect(drawn).toBeGreaterThanOrEqual(8);
  expect(drawn).toBeLessThan(60);
  expect(firstReads.length).toBeLessThanOrEqual(drawn);
  expect(new Set(firstReads).size).toBe(firstReads.length);
  expect(firstReads.every((path) => diary.findIndex((e) => e.image === path) < drawn)).toBe(true);

  // The thumbnails come from the files' own bytes (object URLs the browser decodes), never
  // from data: addresses built in the page's script.
  const thumbnailSources = () =>
    page
      .locator('[data-testid="story-thumbnail"] img')
      .evaluateAll((images) =>
        (images as HTMLImageElement[]).map((image) =>
          image.complete && image.naturalWidth > 0 ? image.src.split(':')[0] : 'not drawn',
        ),
      );
  await expect.poll(async () => new Set(await thumbnailSources())).toEqual(new Set(['blob']));
  expect((await thumbnailSources()).length).toBeGreaterThanOrEqual(8);

  // Scrolling a screen at a time reads the rows that come near, not the ones far below.
  const list = page.getByTestId('story-list');
  const scrolled = () => list.evaluate((element) => element.scrollTop);
  await list.hover();
  for (let i = 0; i < 6; i += 1) {
    const before = await scrolled();
    await page.mouse.wheel(0, 700);
    await expect.poll(scrolled).toBeGreaterThan(before);
    await listAtRest(page);
  }
  await expect(page.getByRole('button', { name: /^Entry 40, / })).toBeVisible();
  await expect.poll(() => fileReads(page)).toContain(diary[39]?.image);
  await listAtRest(page);
  test.info().annotations.push({
    type: 'long tasks scrolling (ms)',
    description: JSON.stringify(await longTasks()),
  });
  const scrolledReads = await fileReads(page);
  test.info().annotations.push({
    type: 'rows drawn / files read',
    description: `${drawn} / ${firstReads.length} at first, ${scrolledReads.length} read after six wheel turns`,
  });
  expect(scrolledReads).toContain(diary[39]?.image);
  expect(scrolledReads).not.toContain(diary[199]?.image);
  expect(await page.getByTestId('story-row').count()).toBeLessThan(60);
});
