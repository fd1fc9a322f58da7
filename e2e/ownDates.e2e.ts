/*
 * Follows dates that a couple adds themselves, from the editor to the list of events, the stored
 * record and the settings. Both tests start from `openCouple`, whose next milestone is 50 days
 * ahead, so an own date 5 or 10 days ahead becomes the current row. Stored values are polled,
 * because saving may end after the screen has changed.
 */
import { expect, test } from '@playwright/test';

import { addOwnDate, openCouple, storedOwnDates, dayAhead } from './ownDatesProfile';
import { pickDay } from './profile';

test('an own date 10 days ahead joins the list marked as the next, is edited and deleted', async ({
  page,
}) => {
  await openCouple(page);
  await page.getByRole('button', { name: 'more' }).click();
  await addOwnDate(page, 'Flight home', 10, '7 days before');

  const current = page.getByTestId('event-row-current');
  // Day 450 plus 10 comes before day 500, so the new date takes the mark of the next event from
  // the milestone.
  await expect(current).toHaveAccessibleName(/^Flight home, .*Days \+10, coming$/);
  // The list must hold exactly this one date. `weekBefore` is the stored form of the choice
  // labelled `7 days before`.
  await expect
    .poll(async () => (await storedOwnDates(page))?.dates)
    .toEqual([
      expect.objectContaining({ title: 'Flight home', yearly: false, reminder: 'weekBefore' }),
    ]);

  // Kept over a reload, among the milestones in date order.
  await page.reload();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.getByRole('button', { name: 'more' }).click();
  await expect(current).toHaveAccessibleName(/^Flight home, /);
  // The boxes are measured on the page, where a larger `y` is further down: the milestone of day
  // 500 must stand below the flight.
  const flight = (await current.boundingBox())!;
  const milestone = (await page.getByLabel(/^500 Days, /).boundingBox())!;
  expect(milestone.y).toBeGreaterThan(flight.y);

  // A tap opens it: renamed, then deleted.
  await current.click();
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Flight home');
  await page.getByLabel('Title', { exact: true }).fill('Flight to Hanoi');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(current).toHaveAccessibleName(/^Flight to Hanoi, /);
  await current.click();
  await page.getByRole('button', { name: 'Delete' }).click();
  // With the own date gone, the milestone is the next event again.
  await expect(current).toHaveAccessibleName(/^500 Days, /);
  // The record itself remains after the last date is deleted, with an empty list in it.
  await expect.poll(async () => (await storedOwnDates(page))?.dates).toEqual([]);
});

test('a yearly own date shows its count of years; the reminder for all is set in the settings', async ({
  page,
}) => {
  await openCouple(page);
  await page.getByRole('button', { name: 'more' }).click();
  await page.getByRole('button', { name: 'Add a date' }).click();
  await page.getByLabel('Title', { exact: true }).fill('First date');
  await page.getByRole('button', { name: /^Pick a date/ }).click();
  // Takes the day 5 days ahead and moves its year back by 3: `2027-05-19` becomes `2024-05-19`.
  // Its next return is then 5 days away and completes 3 years. The switch for every year is left
  // alone, as a new date starts with it on.
  await pickDay(
    page,
    (await dayAhead(page, 5)).replace(/^\d{4}/, (year) => String(+year - 3)),
  );
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('event-row-current')).toHaveAccessibleName(
    /^First date · 3 years, .*Days \+5, coming$/,
  );
  // Once the editor has faded out, the back key closes the sheet.
  await expect(page.getByLabel('Title', { exact: true })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Add a date' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('reminder-name')).toHaveText('On the day');
  await page.getByRole('button', { name: 'Reminders' }).click();
  await page.getByRole('menuitem', { name: '1 day before' }).click();
  await expect(page.getByTestId('reminder-name')).toHaveText('1 day before');
  // This is the reminder at the top of the record, which holds for all, and not the one that each
  // date carries.
  await expect.poll(async () => (await storedOwnDates(page))?.reminder).toBe('dayBefore');
});
