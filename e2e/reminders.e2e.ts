import { expect, test, type Page } from '@playwright/test';

import { addOwnDate, openCouple } from './ownDatesProfile';
import { readStored } from './profile';

/** How often a notification with this title has reached the tray (or the page's banner). */
const shownCount = (page: Page, title: string) =>
  page.evaluate(
    (t) =>
      (
        (window as unknown as { kovariNotifications?: { title: string }[] }).kovariNotifications ??
        []
      ).filter((shown) => shown.title === t).length,
    title,
  );

const planMadeAt = async (page: Page) =>
  (
    JSON.parse((await readStored(page, 'kovarireminderplan')) ?? 'null') as {
      madeAt: number;
    } | null
  )?.madeAt ?? 0;

test('a reminder 7 days before an own date 10 days ahead shows once, at 9:00, and not again after a reload', async ({
  page,
}) => {
  // Noon on 1 March; the date falls on 11 March, its reminder on 4 March at 9:00.
  await page.clock.install({ time: new Date('2027-03-01T12:00:00+01:00') });
  await openCouple(page);
  await page.getByRole('button', { name: 'more' }).click();
  await addOwnDate(page, 'Flight home', 10, '7 days before');
  await expect(page.getByTestId('event-row-current')).toHaveAccessibleName(
    /^Flight home, 11\/03\/2027 - Thu, Days \+10, coming$/,
  );
  await expect(page.getByLabel('Title', { exact: true })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Add a date' })).toHaveCount(0);

  // The day after tomorrow at 9:00, and until a minute before its time, nothing.
  await page.clock.fastForward('45:00:00');
  await page.clock.fastForward('23:59:00');
  await expect.poll(() => page.evaluate(() => new Date().getHours())).toBe(8);
  expect(await shownCount(page, 'Flight home')).toBe(0);

  await page.clock.fastForward('02:00');
  const banner = page.getByRole('alert', { name: 'Flight home: In 7 days' });
  await expect(banner).toBeVisible();
  await expect.poll(() => shownCount(page, 'Flight home')).toBe(1);
  // Later the same day the open page shows it no more.
  await page.clock.fastForward('03:00:00');
  const checked = await planMadeAt(page);
  await page.clock.fastForward('06:00:00');
  await expect.poll(() => planMadeAt(page)).toBeGreaterThan(checked);
  expect(await shownCount(page, 'Flight home')).toBe(1);

  // After a reload the start's check finds it shown.
  const beforeReload = await planMadeAt(page);
  await page.reload();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect.poll(() => planMadeAt(page)).toBeGreaterThan(beforeReload);
  expect(await page.evaluate(() => new Date().getDate())).toBe(4);
  expect(await shownCount(page, 'Flight home')).toBe(0);
  await expect(page.getByRole('alert', { name: /^Flight home/ })).toHaveCount(0);
});

/**
 * A wedding on 4 March with its reminder the day before, added on 1 March; the app closed
 * until 3 March at noon, and started then: its reminder (9:00) came meanwhile.
 */
async function startedAfterWeddingReminder(page: Page) {
  await page.clock.install({ time: new Date('2027-03-01T12:00:00+01:00') });
  await openCouple(page);
  await page.getByRole('button', { name: 'more' }).click();
  await addOwnDate(page, 'Wedding', 3, '1 day before');
  await expect(page.getByTestId('event-row-current')).toHaveAccessibleName(/^Wedding, /);

  await page.goto('about:blank');
  await page.clock.setSystemTime(new Date('2027-03-03T12:00:00+01:00'));
  await page.goto('/');
}

test('a reminder that came while the app was closed shows as a banner at the next start, once', async ({
  page,
}) => {
  await startedAfterWeddingReminder(page);
  await expect(page.getByRole('alert', { name: 'Wedding: Tomorrow' })).toBeVisible();
  await expect.poll(() => shownCount(page, 'Wedding')).toBe(1);
  const before = await planMadeAt(page);
  await page.reload();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect.poll(() => planMadeAt(page)).toBeGreaterThan(before);
  expect(await shownCount(page, 'Wedding')).toBe(0);
});

test('a tap on the banner of a reminder that came while the app was closed opens the list at that date', async ({
  page,
}) => {
  await startedAfterWeddingReminder(page);
  await page.getByRole('alert', { name: 'Wedding: Tomorrow' }).click();
  await expect(page.getByTestId('event-row-reminded')).toHaveAccessibleName(
    /^Wedding, 04\/03\/2027 - Thu, Days? [+0-9]+, coming, Reminder$/,
  );
  await expect(page.getByRole('alert', { name: /^Wedding/ })).toHaveCount(0);
});
