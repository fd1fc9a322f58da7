/*
 * Checks the app against the run's shared server from both sides: what the page shows and stores,
 * and what the server holds. Registrations are read straight from the server's database file,
 * found by the id the page has stored, while quotes are fetched over the same HTTP address the
 * server offers and compared with the screen.
 */
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';

import { e2eDataDir } from './run';
import { loveRecord, openWithProfile, readStored, swipeToLoveClock } from './profile';

/** The registration the server keeps under `id`, read from its database file. */
function registration(id: string) {
  // Opened read-only and closed again on each call, so the running server's file is never written
  // from here and each poll reads the current row. An unknown id gives undefined.
  const db = new SQLite(join(e2eDataDir(), 'kovari.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT * FROM registrations WHERE id = ?').get(id) as
      | Record<string, unknown>
      | undefined;
  } finally {
    db.close();
  }
}

async function storedIdToken(page: Page): Promise<string> {
  // The id is not there at once when the page opens, so it is polled for; after this line it can't
  // be null, which the cast below relies on.
  await expect.poll(() => readStored(page, 'idtoken'), { timeout: 15_000 }).not.toBeNull();
  return (await readStored(page, 'idtoken')) as string;
}

test('the first registration reaches the server, and a nickname change updates it', async ({
  page,
}) => {
  await openWithProfile(page, { keydatalove: loveRecord({ timestamp: 1_700_000_000 }) });
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  const id = await storedIdToken(page);
  const token = await readStored(page, 'FCM_TOKEN4');
  expect(registration(id)).toMatchObject({
    token,
    timestamp: 1_700_000_000,
    name1: 'nickname 1',
    name2: 'nickname 2',
    gender1: 1,
    gender2: 2,
    app: 'kovari_lite_web',
    language: 'English',
  });

  await page.getByRole('button', { name: 'Edit menu' }).click();
  await page.getByRole('menuitem', { name: 'Edit the content' }).click();
  await page.getByRole('button', { name: 'nickname 1' }).click();
  await page.getByRole('textbox').fill('Minh');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Minh', { exact: true })).toBeVisible();

  // The new name shows on screen before the server needs to have it, hence the poll. The same id
  // and token afterwards prove that the existing row was updated and no second registration made.
  await expect.poll(() => registration(id)?.name1, { timeout: 10_000 }).toBe('Minh');
  expect(await readStored(page, 'idtoken')).toBe(id);
  expect(registration(id)?.token).toBe(token);
});

test("the love clock's status and the quote list show the server's quotes", async ({
  page,
  request,
}) => {
  const answer = await (await request.get('/morendilax/chamngontinhyeu')).json();
  const quotes = answer.data as { noidung: string; tacgia: string }[];
  // The server lists quotes oldest first, so the last entry is today's and the one before it
  // yesterday's.
  const today = quotes.at(-1)!;

  await openWithProfile(page, { keydatalove: loveRecord() });
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await swipeToLoveClock(page);
  await expect(page.getByLabel('Page 2')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('love-status')).toContainText(`${today.noidung} - ${today.tacgia}`);

  await page.getByRole('button', { name: 'more' }).click();
  // Newest first: today's quote, then yesterday's.
  await expect(page.getByText(today.noidung, { exact: true }).last()).toBeVisible();
  await expect(page.getByText(quotes.at(-2)!.noidung, { exact: true })).toBeVisible();
  // The record is stored as an array with the couple in its first place. If nothing were stored,
  // taking that place from null would throw and fail the test.
  const stored = JSON.parse((await readStored(page, 'keydatalove')) ?? 'null')[0];
  expect(stored.listQuote).toEqual(quotes);
});
