/*
 * Drives the settings screen and follows each choice to where it must take effect: the stored
 * record, the screens below, the widget's values or the calls made to the native side. Most
 * journeys begin with a stored couple and the settings opened from home, change one setting
 * through its control, then read the result back. Some settings are also switched back or checked
 * after a reload, to show that the change is kept and can be undone. The last tests measure the
 * lock-screen pictures in several window sizes.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  daysAgoMidnight,
  loveRecord,
  openWithProfile,
  PHONE_WINDOWS,
  readStored,
  storedLove,
} from './profile';

async function openSettings(page: Page, fields: Record<string, unknown> = {}) {
  // The fields given replace those of the default couple, so a test names only what matters to it.
  await openWithProfile(page, { keydatalove: loveRecord(fields) });
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('SettingScreen')).toBeVisible();
}

async function typePin(page: Page, pin: string) {
  // The PIN is passed as text so that a leading zero is kept: 0852 presses four keys. The exact
  // name keeps a digit from matching a longer button name that contains it.
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** Every value in a stored record, however deep. */
function valuesOf(value: unknown): unknown[] {
  // Nested lists and objects are opened up and their keys dropped: { a: [1, { b: 2 }] } gives [1,
  // 2]. Null has the type of an object too, so it is ruled out below and counts as a value.
  if (Array.isArray(value)) return value.flatMap(valuesOf);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(valuesOf);
  return [value];
}

/**
 * What comes back is a copy taken at that moment, so it has to be asked for again after every
 * change.
 */
const widget = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { kovariWidget: { values: Record<string, string>; calls: string[] } })
        .kovariWidget,
  );

test('set a PIN, refuse a wrong confirmation, unlock after a reload, then switch it off', async ({
  page,
}) => {
  await openSettings(page);
  const setPassword = page.getByRole('switch', { name: 'Set Password' });
  await expect(setPassword).toHaveAttribute('aria-checked', 'false');
  // There is nothing to change until a PIN has been set.
  await expect(page.getByRole('button', { name: 'Change Password' })).toBeDisabled();
  await setPassword.click();

  await expect(page.getByTestId('PasswordScreen')).toBeVisible();
  await expect(page.getByText('Enter the PIN code', { exact: true })).toBeVisible();
  await typePin(page, '0852');
  await expect(page.getByText('Enter again the PIN code', { exact: true })).toBeVisible();
  // Differs from the first entry in the last digit only, so the comparison must cover the whole
  // PIN.
  await typePin(page, '0853');
  await expect(page.getByText('Enter again the PIN code fail')).toBeVisible();
  await expect(page.getByText('Enter again the PIN code', { exact: true })).toBeVisible();
  // The boxes are emptied after the failure; digits left in them would mix with the next try.
  await expect(page.getByTestId('pin-box-filled')).toHaveCount(0);

  // The first entry still stands: the confirmation alone is typed again.
  await typePin(page, '0852');
  await expect(page.getByText('Set password success')).toBeVisible();
  await expect(page.getByTestId('SettingScreen')).toBeVisible();
  await expect(setPassword).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: 'Change Password' })).toBeEnabled();

  const withPin = await storedLove(page);
  expect(withPin.isShowPass).toBe(true);
  // The stored text has four parts split by dollar signs: the method, a round count, 32 hex digits
  // (16 bytes) and 64 hex digits (32 bytes).
  expect(withPin.password).toMatch(/^pbkdf2-sha256\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  expect(valuesOf(withPin)).not.toContain('0852');
  // As a number the PIN would lose its leading zero and be stored as 852, which the search for the
  // text above would not find.
  expect(valuesOf(withPin)).not.toContain(852);

  // A reload starts the app afresh from storage, so the lock has to come from the saved hash and
  // not from anything kept in memory.
  await page.reload();
  await expect(page.getByTestId('VerifyPasswordScreen')).toBeVisible();
  await typePin(page, '0853');
  await expect(page.getByText('Enter the PIN code fail')).toBeVisible();
  await typePin(page, '0852');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Set Password' }).click();
  await expect(page.getByRole('switch', { name: 'Set Password' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // Switching off also clears the hash, so the reload that follows goes straight to the home
  // screen.
  expect(await storedLove(page)).toMatchObject({ isShowPass: false, password: '' });
  await page.reload();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(page.getByTestId('VerifyPasswordScreen')).toHaveCount(0);
});

test('"Tiếng Việt" and "English" switch the open screens; the help exists only in Vietnamese', async ({
  page,
}) => {
  await openSettings(page);
  await expect(page.getByRole('button', { name: 'Frequently Asked Questions' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Language' }).click();
  // Given a list, the check covers the number of entries and their order as well as their wording.
  await expect(page.getByRole('menuitem')).toHaveText(['Tiếng Việt', 'English', 'Cancel']);
  await page.getByRole('menuitem', { name: 'Tiếng Việt' }).click();
  await expect(page.getByRole('heading', { name: 'Cài đặt' })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Bắt đầu đếm từ 0' })).toBeVisible();
  expect(await readStored(page, 'kovarilang')).toBe('vi');

  await page.getByRole('button', { name: 'Câu hỏi thường gặp' }).click();
  await expect(page.getByTestId('QuestionScreen')).toBeVisible();
  const entries = page.getByTestId('help-entry');
  await expect(entries).toHaveCount(6);
  // The entries must carry their numbers in order: the first holds "1. ", the sixth "6. ".
  for (let i = 0; i < 6; i += 1) await expect(entries.nth(i)).toContainText(`${i + 1}. `);
  const font = await entries
    .first()
    .getByText(/^1\. /)
    .evaluate((el) => getComputedStyle(el).fontFamily);
  expect(font).toContain('BaseFutara');
  await page.getByRole('button', { name: 'Quay lại' }).click();

  // The home screen below was redrawn in the new language too.
  await page.getByRole('button', { name: 'Xong' }).click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(page.getByRole('button', { name: 'thêm' })).toBeVisible();

  await page.getByRole('button', { name: 'Cài đặt' }).click();
  await page.getByRole('button', { name: 'Ngôn ngữ' }).click();
  await page.getByRole('menuitem', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // The help row's Vietnamese name is looked for, which shows that no untranslated row stayed
  // behind after the switch back to English.
  await expect(page.getByRole('button', { name: 'Câu hỏi thường gặp' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'more' })).toBeVisible();
  expect(await readStored(page, 'kovarilang')).toBe('en');
});

test('"Start counting from 0" adds a day to the count and tells the widget a day earlier', async ({
  page,
}) => {
  // Opened once beforehand because the midnight 57 days ago is worked out in the page; the
  // settings are then opened with a couple that starts there.
  await openWithProfile(page);
  const timestamp = await daysAgoMidnight(page, 57);
  await openSettings(page, { timestamp });
  const countFrom0 = page.getByRole('switch', { name: 'Start counting from 0' });

  await countFrom0.click();
  await expect(countFrom0).toHaveAttribute('aria-checked', 'true');
  // Times are in seconds, so 86400 is one day. The widget gets a start one day earlier and so
  // arrives at 58 where it had 57, while the couple's own start is not what is being changed.
  expect((await widget(page)).values.timestamp).toBe(String(timestamp - 86400));
  expect((await storedLove(page)).countFrom0).toBe(true);
  await page.getByRole('button', { name: 'Done' }).click();
  // The longer wait leaves room for the number to reach its final value after the home screen
  // appears.
  await expect(page.getByTestId('day-number')).toHaveText('58', { timeout: 8000 });
  await expect(page.getByTestId('day-ring')).toHaveAttribute('aria-valuenow', '58', {
    timeout: 8000,
  });

  await page.getByRole('button', { name: 'Settings' }).click();
  // The locator looks the switch up anew on each use, so it still works after the settings were
  // closed and opened again.
  await countFrom0.click();
  await expect(countFrom0).toHaveAttribute('aria-checked', 'false');
  expect((await widget(page)).values.timestamp).toBe(String(timestamp));
  // The status-bar notification was off: no service was stopped or started.
  expect((await widget(page)).calls.filter((call) => call.includes('Service'))).toEqual([]);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('day-number')).toHaveText('57', { timeout: 8000 });
});

test('choosing "Lobster-Regular" draws the font row and the home screen in it', async ({
  page,
}) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Text Font' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Font' })).toBeVisible();
  // Searched within the list, since the settings row can show a font's name too.
  const entry = page.getByTestId('font-list').getByRole('button', { name: 'Lobster-Regular' });
  await entry.click();
  await expect(page.getByRole('heading', { name: 'Choose Font' })).toHaveCount(0);

  const row = page.getByTestId('font-name');
  await expect(row).toHaveText('Lobster-Regular');
  expect(await row.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Lobster-Regular');
  expect((await storedLove(page)).font).toBe('Lobster-Regular');

  await page.getByRole('button', { name: 'Done' }).click();
  const title = page.getByText('In Love', { exact: true });
  await expect(title).toBeVisible();
  expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toContain(
    'Lobster-Regular',
  );
  // The computed style only tells which font is asked for; this puts the question to the browser's
  // own set of fonts.
  expect(await page.evaluate(() => document.fonts.check('16px "Lobster-Regular"'))).toBe(true);
});

/**
 * Where the picture inside a button is drawn, as fitted into its box by the box's
 * background-size, and the part of the window the button lets show (it clips its content).
 */
function drawnPicture(button: HTMLElement) {
  // This function is sent to the browser as source text, so it may use only its argument and what
  // the page itself offers, nothing from this module.
  const box = button.querySelector<HTMLElement>('[style*="background-image"]');
  const image = button.querySelector('img');
  // Null stands for "not ready": an image still loading, or one that failed and has no natural
  // size, would give meaningless proportions.
  if (!box || !image || !image.complete || image.naturalWidth === 0) return null;
  const at = box.getBoundingClientRect();
  const size = getComputedStyle(box).backgroundSize;
  const natural = { width: image.naturalWidth, height: image.naturalHeight };
  // These stay as they are for any other background-size, where the picture is taken to fill its
  // box.
  let width = at.width;
  let height = at.height;
  if (size === 'cover' || size === 'contain') {
    // The smaller ratio keeps the whole picture inside the box, the larger leaves no gap. A
    // 100×100 picture in a 100×200 box has ratios 1 and 2: contain draws it 100×100, cover
    // 200×200. Centred, the covering one begins 50 to the left of the box and so is cut at both
    // sides.
    const fit = Math.min(at.width / natural.width, at.height / natural.height);
    const fill = Math.max(at.width / natural.width, at.height / natural.height);
    const scale = size === 'cover' ? fill : fit;
    width = natural.width * scale;
    height = natural.height * scale;
  }
  // The visible part is where the button and the window overlap, so a button reaching past the
  // window's edge counts only up to that edge.
  const clip = button.getBoundingClientRect();
  return {
    natural,
    drawn: {
      left: at.left + (at.width - width) / 2,
      top: at.top + (at.height - height) / 2,
      width,
      height,
    },
    shown: {
      left: Math.max(clip.left, 0),
      top: Math.max(clip.top, 0),
      right: Math.min(clip.right, window.innerWidth),
      bottom: Math.min(clip.bottom, window.innerHeight),
    },
  };
}

for (const size of PHONE_WINDOWS) {
  test(`the lock-screen dialog shows both pictures whole, scaled to fit, at ${size.width}×${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openSettings(page);
    await page.getByRole('switch', { name: 'Open Lock' }).click();
    for (const look of [1, 2]) {
      const button = page.getByRole('button', { name: `Lock screen ${look}`, exact: true });
      await expect(button).toBeVisible();
      // Polled until the picture has loaded; the measurement is then taken once more, and by now
      // it can't be null.
      await expect.poll(() => button.evaluate(drawnPicture)).not.toBeNull();
      const { natural, drawn, shown } = (await button.evaluate(drawnPicture))!;
      // The picture keeps its shape, and all of it lies in sight.
      expect(drawn.width / drawn.height).toBeCloseTo(natural.width / natural.height, 2);
      // Half a pixel is allowed on each side, since layout positions can be fractions.
      expect(drawn.left).toBeGreaterThanOrEqual(shown.left - 0.5);
      expect(drawn.top).toBeGreaterThanOrEqual(shown.top - 0.5);
      expect(drawn.left + drawn.width).toBeLessThanOrEqual(shown.right + 0.5);
      expect(drawn.top + drawn.height).toBeLessThanOrEqual(shown.bottom + 0.5);
      // Big enough to tell the two apart: it fills its half of the dialog.
      expect(drawn.width).toBeGreaterThan(size.width / 3);
    }
    await page.getByRole('button', { name: 'Lock screen 2', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Lock screen 2', exact: true })).toHaveCount(0);
    await expect(page.getByRole('switch', { name: 'Open Lock' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The call carries the number of the picture chosen, so it proves that the second look was
    // started and not just that the switch went on.
    expect((await widget(page)).calls).toContain('startServiceLock:2');
  });
}
