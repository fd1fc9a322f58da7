/*
 * Checks that stored data survives damage, competing tabs and failed writes. The tests seed a
 * profile, let the app start or edit it, and then compare three things: what the screen shows,
 * what the love record now holds, and which original texts were kept under backup keys. Stored
 * values are mostly polled, because a write may land after the screen has already changed. Error
 * and request listeners, and the switch for failing writes, are set up before the page opens so
 * that the start itself is covered.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  allowFailingWrites,
  backgroundAndBack,
  backupsOf,
  loveRecord,
  openWithProfile,
  readStored,
  storedLove,
} from './profile';

/** Opens the nickname prompt of a partner in content mode and confirms `name`. */
async function renamePartner(page: Page, current: string, name: string) {
  // The name opens a prompt only if the record's currentState is 'contentFixing', so callers seed
  // that first. Exact matching keeps the click off longer labels that contain the name.
  await page.getByRole('button', { name: current, exact: true }).click();
  await page.getByRole('textbox').fill(name);
  await page.getByRole('button', { name: 'Ok' }).click();
}

/**
 * The returned array keeps filling as errors occur. Call this before the page opens and assert on
 * the array at the end of the test.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('a damaged love record', () => {
  const intact = loveRecord({ nickname1: 'Mai', nickname2: 'Tuan' });
  // Each text still contains the whole record. Cutting one character removes the list's closing
  // bracket, and the last case is valid JSON of the wrong shape, which must be backed up as well.
  for (const [damage, text] of [
    ['a byte-order mark', `\uFEFF${intact}`],
    ['its last character cut off', intact.slice(0, -1)],
    ['bytes after it', `${intact}\u0000\u0000garbage`],
    ['an object instead of a list', JSON.stringify(JSON.parse(intact)[0])],
  ] as const) {
    test(`with ${damage} is kept under its backup key and salvaged`, async ({ page }) => {
      const errors = watchErrors(page);
      await openWithProfile(page, { keydatalove: text });
      await expect(page.getByTestId('HomeScreen')).toBeVisible();
      await expect(page.getByText('Mai', { exact: true })).toBeVisible();
      // The whole seeded text is compared, so the backup has to be the original, not the repaired
      // record. A list of one also rules out duplicates.
      await expect.poll(() => backupsOf(page, 'keydatalove')).toEqual([text]);
      expect(await storedLove(page)).toMatchObject({ nickname1: 'Mai', nickname2: 'Tuan' });
      // The next start reads it as it is and keeps no second copy.
      await page.reload();
      await expect(page.getByText('Tuan', { exact: true })).toBeVisible();
      // Still one entry after a second start: the salvaged record was written back in a readable
      // form, so nothing is set aside again.
      expect(await backupsOf(page, 'keydatalove')).toEqual([text]);
      expect(errors).toEqual([]);
    });
  }

  test('that holds nothing usable is kept, and the setup starts fresh', async ({ page }) => {
    const seeded = '%PDF-1.4 \u0007 no record here';
    await openWithProfile(page, { keydatalove: seeded });
    await expect(page.getByText('Choose the day you love!')).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    // The optional chaining covers the time before any readable record is stored; the poll then
    // simply tries again.
    await expect.poll(async () => (await storedLove(page))?.isSelectDay).toBe(false);
    // Finishing the setup writes a new record under the main key, and that must not cost the old
    // text its backup.
    expect(await backupsOf(page, 'keydatalove')).toEqual([seeded]);
  });

  test('a field of the wrong type takes its default; the rest stays, the text is kept', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Two fields have the wrong type, an object for a name and a number for a font, next to a
    // valid nickname2. Repair therefore has to work field by field.
    const text = loveRecord({ nickname1: { first: 'Mai' }, font: 7, nickname2: 'Tuan' });
    await openWithProfile(page, { keydatalove: text });
    await expect(page.getByText('Tuan', { exact: true })).toBeVisible();
    await expect(page.getByText('nickname 1', { exact: true })).toBeVisible();
    // A partial repair loses the two bad values from the record, so the full text has to be kept
    // here too.
    await expect.poll(() => backupsOf(page, 'keydatalove')).toEqual([text]);
    expect(await storedLove(page)).toMatchObject({
      nickname1: 'nickname 1',
      nickname2: 'Tuan',
      font: 'Comfortaa-Regular',
    });
    expect(errors).toEqual([]);
  });
});

test('stored looks that name outside addresses fetch nothing and fall back', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('tracker.example')) asked.push(request.url());
  });
  // Outside addresses are planted in three keys: the wallpaper here, a text colour below, and the
  // avatar and wave colour of the love record.
  const theme = JSON.stringify({ backgroundImage: { uri: 'http://tracker.example/wall.jpg' } });
  const colours = JSON.stringify({
    topText: 'url(http://tracker.example/c.gif)',
    name1: '#5C73DB',
  });
  await openWithProfile(page, {
    keydatalove: loveRecord({
      avatar1: { uri: 'https://tracker.example/a.jpg' },
      WaveColor: 'url(http://tracker.example/w.gif)',
      nickname1: 'Mai',
    }),
    themekey: theme,
    colorkey: colours,
  });
  await expect(page.getByText('Mai', { exact: true })).toBeVisible();
  // The backup shows that the theme was read and rejected. Without such a sign, an empty request
  // list could just mean that the app had not got to it yet.
  await expect.poll(() => backupsOf(page, 'themekey')).toEqual([theme]);
  expect(await backupsOf(page, 'colorkey')).toEqual([colours]);
  // Every picture on the page has been loaded (or has failed) by now: none was asked of them.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
    .toBe(true);
  expect(asked).toEqual([]);
  // The rejected values are replaced in storage as well, so a later start doesn't meet the
  // addresses again.
  expect(await storedLove(page)).toMatchObject({ avatar1: false, WaveColor: '#E595DA' });
});

// Both pages belong to one context and so share the same stored data, as two tabs of one browser
// do.
test('two tabs editing different fields keep both', async ({ context }) => {
  const first = await context.newPage();
  const record = loveRecord({
    stateSetting: { currentState: 'contentFixing', fixingColor: '#ccc' },
  });
  await openWithProfile(first, { keydatalove: record });
  const second = await context.newPage();
  // The second tab is opened with a plain goto, so it reads the record the first one was given.
  await second.goto('/');
  for (const page of [first, second]) await expect(page.getByTestId('HomeScreen')).toBeVisible();

  await renamePartner(first, 'nickname 1', 'Mai');
  // The other tab hears of it and redraws.
  await expect(second.getByText('Mai', { exact: true })).toBeVisible();
  // This tab loaded its record before the first rename. If it saved that older copy whole, 'Mai'
  // would fall back to 'nickname 1'.
  await renamePartner(second, 'nickname 2', 'Tuan');
  await expect(first.getByText('Tuan', { exact: true })).toBeVisible();

  // Both names are read from one record in a single poll, so they must be there together and not
  // one after the other.
  await expect
    .poll(async () => {
      const { nickname1, nickname2 } = await storedLove(first);
      return [nickname1, nickname2];
    })
    .toEqual(['Mai', 'Tuan']);
  await first.reload();
  await expect(first.getByText('Mai', { exact: true })).toBeVisible();
  await expect(first.getByText('Tuan', { exact: true })).toBeVisible();
});

test.describe('a write that fails', () => {
  test('shows the message, keeps the change on screen, and lands on return to the foreground', async ({
    page,
  }) => {
    await allowFailingWrites(page);
    await openWithProfile(page, {
      keydatalove: loveRecord({
        stateSetting: { currentState: 'contentFixing', fixingColor: '#ccc' },
      }),
    });
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    // Writes start failing once home is up, so the start runs normally and the rename is the first
    // edit to be hit.
    await page.evaluate(() => ((window as { kovariFailWrites?: boolean }).kovariFailWrites = true));

    await renamePartner(page, 'nickname 1', 'Mai');
    await expect(
      page.getByText('Could not save — your change is kept on this screen; try again'),
    ).toBeVisible();
    await expect(page.getByText('Mai', { exact: true })).toBeVisible();
    // The screen shows 'Mai' while storage still has the old name, which proves that the write
    // really failed.
    expect((await storedLove(page)).nickname1).toBe('nickname 1');

    await page.evaluate(
      () => ((window as { kovariFailWrites?: boolean }).kovariFailWrites = false),
    );
    // No further edit is made after writes work again, so the return to the foreground alone has
    // to save the pending name.
    await backgroundAndBack(page);
    await expect.poll(async () => (await storedLove(page)).nickname1).toBe('Mai');
  });

  test('of the first-day setup and the language lands with the next write', async ({ page }) => {
    await allowFailingWrites(page);
    await openWithProfile(page);
    await expect(page.getByText('Choose the day you love!')).toBeVisible();
    await page.evaluate(() => ((window as { kovariFailWrites?: boolean }).kovariFailWrites = true));

    await page.getByRole('button', { name: 'Select language : En' }).click();
    await page.getByRole('menuitem', { name: 'Tiếng Việt' }).click();
    await page.getByRole('button', { name: 'Tiếp tục' }).click();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    // The message is in Vietnamese although the language could not be stored: the choice holds on
    // screen regardless.
    await expect(
      page.getByText('Không lưu được — thay đổi của bạn vẫn giữ trên màn hình này; hãy thử lại'),
    ).toBeVisible();
    // The start may have written the record (with the first push token), never the setup's end.
    expect((await storedLove(page))?.isSelectDay ?? true).toBe(true);
    // Null means the key was never written, so the 'vi' found later must come from the retried
    // write.
    expect(await readStored(page, 'kovarilang')).toBeNull();

    await page.evaluate(
      () => ((window as { kovariFailWrites?: boolean }).kovariFailWrites = false),
    );
    // Any later write carries the kept ones with it.
    // (a new record opens in content editing; "Xong" ends it.)
    await page.getByRole('button', { name: 'Xong' }).click();
    // One click has to bring both pending changes into storage, the end of the setup and the
    // language, though they live under different keys.
    await expect.poll(async () => (await storedLove(page))?.isSelectDay).toBe(false);
    await expect.poll(() => readStored(page, 'kovarilang')).toBe('vi');
    await page.reload();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
  });
});

test.describe('a PIN of a form no digits can open', () => {
  // None of these can be matched against typed digits. The second equals the digits typed below
  // and must still be refused, so a plain-text PIN never unlocks.
  for (const [form, password] of [
    ['an object', {}],
    ['digits in the clear', '2580'],
    ['a list of five boxes', [1, 2, 3, 4, 5].map((d, i) => ({ id: i + 1, passItem: d }))],
    ['an unknown scheme', 'argon2id$3$abcd$ef01'],
  ] as const) {
    test(`(${form}) shows the lock with a reset that asks twice and keeps the rest`, async ({
      page,
    }) => {
      await openWithProfile(page, {
        keydatalove: loveRecord({ password, isShowPass: true, nickname1: 'Mai' }),
      });
      await expect(page.getByTestId('VerifyPasswordScreen')).toBeVisible();
      await expect(page.getByText(/This PIN can no longer be checked/)).toBeVisible();
      for (const digit of '2580') {
        await page.getByRole('button', { name: digit, exact: true }).click();
      }
      // Typing stays possible and gives the usual failure, so the reset is the way on from here.
      await expect(page.getByText('Enter the PIN code fail')).toBeVisible();

      // Removal takes three clicks: the offer, Continue, and a final yes after the question.
      await page.getByRole('button', { name: 'Remove the PIN' }).click();
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByText(/Are you sure\?/)).toBeVisible();
      await page.getByRole('button', { name: 'Yes, remove the PIN' }).click();
      await expect(page.getByTestId('HomeScreen')).toBeVisible();
      await expect(page.getByText('Mai', { exact: true })).toBeVisible();
      await expect.poll(async () => (await storedLove(page)).password).toBe('');
      // After the reload home has to appear without the lock, so the removal is stored and not
      // just applied to the open page.
      await page.reload();
      await expect(page.getByTestId('HomeScreen')).toBeVisible();
    });
  }
});
