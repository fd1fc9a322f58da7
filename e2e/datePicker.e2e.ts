/*
 * Checks that the date dialog lays out its fields as day, month, year whatever the page's locale,
 * and shows the stored and then the picked date. `fieldsInOrder` reads the fields by their place
 * on the screen, once before and once after `pickDay` changes them.
 */
import { expect, test, type Page } from '@playwright/test';

import { loveRecord, openWithProfile, pickDay } from './profile';

/** The date dialog's fields from left to right, each with the value it shows. */
async function fieldsInOrder(page: Page) {
  const fields = page.getByRole('dialog').getByRole('combobox');
  // `all()` doesn't wait, so this makes sure the three fields are there first.
  await expect(fields).toHaveCount(3);
  const found: { label: string; shown: string; left: number }[] = [];
  for (const field of await fields.all()) {
    found.push({
      label: (await field.getAttribute('aria-label')) ?? '',
      shown: await field.evaluate((select: HTMLSelectElement) => select.selectedOptions[0]!.text),
      left: (await field.boundingBox())!.x,
    });
  }
  // Sorted by left edge, because the order in the document need not be the order a reader sees.
  return found.sort((a, b) => a.left - b.left).map(({ label, shown }) => ({ label, shown }));
}

// In the last case the app's language differs from the page's locale, so labels taken from the
// locale would fail.
for (const { locale, language, labels } of [
  { locale: 'en-US', language: 'en', labels: ['Day', 'Month', 'Year'] },
  { locale: 'vi-VN', language: 'vi', labels: ['Ngày', 'Tháng', 'Năm'] },
  { locale: 'en-US', language: 'tr', labels: ['Gün', 'Ay', 'Yıl'] },
]) {
  test(`on a ${locale} page in "${language}" the date dialog reads day, month, year as the app writes dates`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    // The first-day setup of a record that keeps 4 January 2027.
    const fourthOfJanuary = await page.evaluate(() => new Date(2027, 0, 4).getTime() / 1000);
    await openWithProfile(page, {
      keydatalove: loveRecord({ timestamp: fourthOfJanuary, isSelectDay: true }),
      kovarilang: language,
    });
    await expect(page.getByTestId('SelectFirstDay')).toBeVisible();
    await page.getByRole('button', { name: /04\/01\/2027/ }).click();
    expect(await fieldsInOrder(page)).toEqual([
      { label: labels[0], shown: '04' },
      { label: labels[1], shown: '01' },
      { label: labels[2], shown: '2027' },
    ]);
    // All three fields change: 04 to 28, 01 to 02 and 2027 to 2023.
    await pickDay(page, '2023-02-28');
    expect((await fieldsInOrder(page)).map((field) => field.shown)).toEqual(['28', '02', '2023']);
    await context.close();
  });
}
