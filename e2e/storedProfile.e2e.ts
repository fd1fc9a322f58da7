import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';

import { diaryRow, openWithFiles, storedFiles } from './diaryProfile';
import { PROFILE_PIN, PROFILE_QUOTES } from './fixtures/storedProfile';
import { storedEntries, storedLove } from './profile';

// A couple's profile as an earlier build wrote it (e2e/fixtures/writeProfile.record.ts):
// every key, the moved and the new diary with their pictures, colours, a photo wallpaper,
// an avatar, the language and a PIN.
const profile = JSON.parse(
  readFileSync(join(__dirname, 'fixtures', 'storedProfile.json'), 'utf8'),
) as { clock: number; keys: Record<string, string>; files: Record<string, string> };

// The keys a backup carries; the device's own (its push token, the server's id) stay out.
const COUPLES_KEYS = [
  'colorkey',
  'keydatalove',
  'kovarilang',
  'storydatakey',
  'storydatakey2',
  'themekey',
] as const;

// What a start writes of its own: the love record's time of the last update.
const STAMP = /"timeChangeShowPass":[^,}\]]+/;
function withStamp(loveText: string, stamp: unknown): string {
  return loveText.replace(STAMP, `"timeChangeShowPass":${JSON.stringify(stamp)}`);
}

async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

test('a profile an earlier build wrote reads back as it was and backs up byte for byte', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The profile's own day, a minute later: nothing on it is due again.
  await page.clock.install({ time: profile.clock + 60_000 });
  await page.route('**/morendilax/chamngontinhyeu', (route) =>
    route.fulfill({ json: { error: { code: 200 }, data: PROFILE_QUOTES } }),
  );
  await openWithFiles(page, profile.keys, profile.files);
  await expect(page.getByTestId('VerifyPasswordScreen')).toBeVisible();
  const quotes = page.waitForResponse('**/chamngontinhyeu');
  await typePin(page, PROFILE_PIN);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await quotes;
  const stamped = JSON.parse(profile.keys.keydatalove!)[0].timeChangeShowPass as number;
  await expect.poll(async () => (await storedLove(page)).timeChangeShowPass).not.toBe(stamped);

  // Shown as it was written.
  await expect(page.getByText('Minh "Bear"', { exact: true })).toBeVisible();
  await expect(page.getByText('Lan 🌸', { exact: true })).toBeVisible();
  await expect(page.getByText('Forever, & always', { exact: true })).toBeVisible();
  await expect(page.getByText('♌ Leo', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Diary' }).click();
  await expect(page.getByTestId('story-thumbnail')).toHaveCount(3);
  for (const title of ['Her [21st] birthday', 'Our first date, "the lake"']) {
    await expect(diaryRow(page, title)).toBeVisible();
  }
  await page.goBack();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  // Stored as it was: only the stamp of the start's own write moved.
  const stored = await storedEntries(page);
  const stamp = (await storedLove(page)).timeChangeShowPass;
  const expected: Record<string, string> = {
    ...profile.keys,
    keydatalove: withStamp(profile.keys.keydatalove!, stamp),
  };
  for (const key of COUPLES_KEYS) expect(stored[key] === expected[key], key).toBe(true);
  const files = await storedFiles(page);
  expect(Object.keys(files).sort()).toEqual(Object.keys(profile.files).sort());
  for (const [path, bytes] of Object.entries(profile.files)) {
    expect(files[path] === bytes, path).toBe(true);
  }

  // The backup carries every text and picture to the byte.
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Back up', exact: true }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Back up now' }).click();
  const file = readFileSync((await (await download).path()) as string);
  const members = unzipSync(new Uint8Array(file));
  const text = (name: string) => Buffer.from(members[name]!).toString('utf8');
  const keys = Object.keys(members).filter((name) => name.startsWith('keys/'));
  expect(keys.sort()).toEqual(COUPLES_KEYS.map((key) => `keys/${key}`));
  for (const key of COUPLES_KEYS) expect(text(`keys/${key}`) === expected[key], key).toBe(true);
  const pictures = Object.fromEntries(
    Object.entries(members)
      .filter(([name]) => name.startsWith('pictures/'))
      .map(([name, bytes]) => [
        name.replace(/^pictures\/(documents|pictures)\//, (_, folder: string) => `/${folder}/`),
        Buffer.from(bytes).toString('base64'),
      ]),
  );
  expect(Object.keys(pictures).sort()).toEqual(Object.keys(profile.files).sort());
  for (const [path, bytes] of Object.entries(profile.files)) {
    expect(pictures[path] === bytes, path).toBe(true);
  }
});
