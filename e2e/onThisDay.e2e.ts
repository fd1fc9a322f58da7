/*
 * Checks the memory of a diary entry made on the same calendar day a year earlier: its card on
 * home, its notification, and that both open the entry for editing. `withPicnicAYearAgo` sets the
 * clock before the app loads and stores two entries, of which only the one with the matching day
 * may appear. The first test then reloads to see that the card stays while the notification does
 * not come twice.
 */
import { expect, test, type Page } from '@playwright/test';

import { jpegOf, openWithFiles, pictureFile } from './diaryProfile';
import { loveRecord, readStored } from './profile';

/** 10:00 on 14 May 2027, with a diary entry from this day a year ago and one from another day. */
async function withPicnicAYearAgo(page: Page) {
  // The clock starts at this moment and runs on; it is installed before the first opening so that
  // the app sees no other date.
  await page.clock.install({ time: new Date('2027-05-14T10:00:00+02:00') });
  // Opened twice: `jpegOf` is given a page to work with first, and the picture it makes goes into
  // the second opening as a stored file.
  await openWithFiles(page, {});
  const jpeg = await jpegOf(page, '#D76B8B');
  // Diary timestamps are in whole seconds, while `getTime` gives milliseconds.
  const aYearAgo = Math.floor(new Date('2026-05-14T18:30:00+02:00').getTime() / 1000);
  const twoDaysOff = Math.floor(new Date('2025-05-12T18:30:00+02:00').getTime() / 1000);
  // The couple's start lies 450 days before the picnic. The other entry is 367 days before it, so
  // both fall within their time together.
  await openWithFiles(
    page,
    {
      keydatalove: loveRecord({ timestamp: aYearAgo - 450 * 86400 }),
      storydatakey2: JSON.stringify([
        { title: 'Our picnic', image: '/documents/1id1.jpeg', timestamp: aYearAgo },
        { title: 'Another day', image: '/documents/2id2.jpeg', timestamp: twoDaysOff },
      ]),
    },
    { '/documents/1id1.jpeg': pictureFile(jpeg), '/documents/2id2.jpeg': pictureFile(jpeg) },
  );
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

test('a diary entry from this day a year ago shows its card on home, with its photo, and opens; its morning notification shows once', async ({
  page,
}) => {
  await withPicnicAYearAgo(page);
  const card = page.getByRole('button', { name: '1 year ago today: Our picnic' });
  await expect(card).toBeVisible();
  // `/9j/` is how the first three bytes of a JPEG, FF D8 FF, read in base64, so the card must hold
  // real picture data.
  await expect(card.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
  // The morning's notification of the memory, as reminders are on.
  await expect(page.getByRole('alert', { name: '1 year ago today: Our picnic' })).toBeVisible();

  await card.click();
  await expect(page.getByText('Edit Story')).toBeVisible();
  await expect(page.getByPlaceholder('Title')).toHaveValue('Our picnic');

  // Gives 0 when no plan is stored yet, so the comparison after the reload works in that case too.
  const planMadeAt = async () =>
    (JSON.parse((await readStored(page, 'kovarireminderplan')) ?? '{}') as { madeAt?: number })
      .madeAt ?? 0;
  const before = await planMadeAt();
  await page.reload();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // The start's check has run, and found the memory's notification shown.
  await expect.poll(planMadeAt).toBeGreaterThan(before);
  await expect(page.getByRole('button', { name: '1 year ago today: Our picnic' })).toBeVisible();
  // The reload gave the page a new `window`, so this list can hold only what was shown since then;
  // a list that was not made counts as empty.
  expect(
    await page.evaluate(
      () =>
        (
          (window as unknown as { kovariNotifications?: { title: string }[] })
            .kovariNotifications ?? []
        ).length,
    ),
  ).toBe(0);
});

test('a tap on the morning’s notification of a memory opens its entry, as the card does', async ({
  page,
}) => {
  await withPicnicAYearAgo(page);
  await page.getByRole('alert', { name: '1 year ago today: Our picnic' }).click();
  await expect(page.getByText('Edit Story')).toBeVisible();
  await expect(page.getByPlaceholder('Title')).toHaveValue('Our picnic');
});
