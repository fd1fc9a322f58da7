/*
 * Shared steps for tests about a couple's own dates: opening home with a known count of days,
 * adding a date through the editor and reading back what was stored. Days are worked out inside
 * the page, so they follow its clock and time zone and not those of the test runner.
 */
import { expect, type Page } from '@playwright/test';

import { daysAgoMidnight, loveRecord, openWithProfile, pickDay, readStored } from './profile';

/**
 * `reminder` occurs twice: the outer one is the general setting, the inner one belongs to a single
 * date.
 */
type OwnDates = { reminder: string; dates: { title: string; yearly: boolean; reminder: string }[] };

/**
 * Gives null when nothing is stored yet; callers use `?.` for that.
 */
export const storedOwnDates = async (page: Page) =>
  JSON.parse((await readStored(page, 'owndateskey')) ?? 'null') as OwnDates | null;

/** "YYYY-MM-DD" of the day `days` after today in the page's zone. */
export const dayAhead = (page: Page, days: number) =>
  page.evaluate((d) => {
    const now = new Date();
    // A day past the end of the month rolls over: 28 January plus 10 is day 38, which becomes 7
    // February. Counting in calendar days also keeps the result right when the clocks change in
    // between.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  }, days);

/** Home for a couple 450 days together (the next milestone 50 days ahead), birthdays unset. */
export async function openCouple(page: Page) {
  // The first opening gives a page in which midnight can be worked out; the second loads the app
  // with the record made from it.
  await openWithProfile(page);
  const timestamp = await daysAgoMidnight(page, 450);
  const today = await daysAgoMidnight(page, 0);
  await openWithProfile(page, {
    keydatalove: loveRecord({ timestamp, timestamp1: today, timestamp2: today }),
  });
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

/**
 * Expects the list of events to be open already. `reminder` is the label of the choice as shown,
 * such as `7 days before`. It returns right after the tap on Save, so callers wait for the result
 * themselves.
 */
export async function addOwnDate(page: Page, title: string, daysAhead: number, reminder: string) {
  await page.getByRole('button', { name: 'Add a date' }).click();
  await page.getByLabel('Title', { exact: true }).fill(title);
  await page.getByRole('button', { name: /^Pick a date/ }).click();
  await pickDay(page, await dayAhead(page, daysAhead));
  await page.getByRole('button', { name: 'Ok' }).click();
  // A new date starts as yearly, so this tap switches that off.
  await page.getByRole('switch', { name: 'Every year' }).click();
  await page.getByRole('radio', { name: reminder }).click();
  await page.getByRole('button', { name: 'Save' }).click();
}
