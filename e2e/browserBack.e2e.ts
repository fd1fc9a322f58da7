import { expect, test, type Page } from '@playwright/test';

import { loveRecord, openWithProfile } from './profile';

// The browser's back (a phone's back gesture in a browser too) closes the screen in front, as
// the phone's back key does, instead of leaving the app.
const browserBack = (page: Page) => page.evaluate(() => history.back());

test("the browser's back closes the screens in front one by one, and then leaves the app", async ({
  page,
}) => {
  await openWithProfile(page, { keydatalove: loveRecord() });
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  await page.getByRole('button', { name: 'Diary' }).click();
  await expect(page.getByTestId('StoryScreen')).toBeVisible();
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByTestId('story-picture')).toBeVisible();

  await browserBack(page);
  await expect(page.getByTestId('story-picture')).toHaveCount(0);
  await expect(page.getByTestId('StoryScreen')).toBeVisible();
  await browserBack(page);
  await expect(page.getByTestId('StoryScreen')).toHaveCount(0);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  // A screen closed by its own control leaves no entry behind: the next back leaves.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('SettingScreen')).toBeVisible();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.waitForFunction(() => (history.state?.kovariStack ?? 0) === 0);
  await page.goBack();
  await expect(page).toHaveURL(/__seed$/);
});
