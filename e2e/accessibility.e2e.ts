import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { jpegOf, openWithFiles, pictureFile } from './diaryProfile';
import { loveRecord, openHome, openWithProfile, protectedPin, swipeToLoveClock } from './profile';

// Each screen and dialog as a keyboard and a screen reader meet it, at the phone's size: axe
// finds nothing, every tab stop is a control, each screen is one main landmark with one
// top heading, and Escape leaves a screen as the browser's back does.

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** axe's findings on the page as it stands, one line per rule and element. */
async function axeViolations(page: Page): Promise<string[]> {
  await settledDialogs(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: {
        run: (
          context: Document,
          options: object,
        ) => Promise<{
          violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[];
        }>;
      };
    };
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations.flatMap(({ id, nodes }) =>
      nodes.map((node) => `${id} at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    );
  });
}

/** Waits until every open dialog has finished fading and moving in (or out). */
async function settledDialogs(page: Page) {
  await page.waitForFunction(
    () => {
      const seen = window as unknown as { lastLook?: string; stillFor?: number };
      const look = Array.from(document.querySelectorAll('[aria-modal="true"], [aria-modal] *'))
        .map(
          (node) =>
            `${(node as HTMLElement).style.opacity}/${(node as HTMLElement).style.transform}`,
        )
        .join('|');
      seen.stillFor = look === seen.lastLook ? (seen.stillFor ?? 0) + 1 : 0;
      seen.lastLook = look;
      return seen.stillFor >= 3;
    },
    undefined,
    { polling: 100 },
  );
}

/** The tab stops that are not controls: focusable, shown, and with no role a control has. */
function strayTabStops(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = [
      'button',
      'link',
      'switch',
      'slider',
      'tab',
      'menuitem',
      'textbox',
      'checkbox',
      'combobox',
    ];
    const roleOf = (node: HTMLElement) =>
      node.getAttribute('role') ??
      (
        {
          BUTTON: 'button',
          A: 'link',
          INPUT: 'textbox',
          TEXTAREA: 'textbox',
          SELECT: 'combobox',
        } as const
      )[node.tagName as 'BUTTON'] ??
      null;
    return (
      Array.from(document.querySelectorAll<HTMLElement>('*'))
        .filter((node) => node.tabIndex >= 0 && node.checkVisibility({ visibilityProperty: true }))
        .filter((node) => node.closest('[aria-hidden="true"]') === null)
        // The browser modal's focus trap: empty guards either side of the dialog, which hand
        // focus straight back into it.
        .filter((node) => {
          const isGuard =
            node.getAttribute('role') === 'presentation' && node.childElementCount === 0;
          const sides = [node.previousElementSibling, node.nextElementSibling];
          return !(isGuard && sides.some((side) => side?.querySelector('[aria-modal]')));
        })
        .filter((node) => !controls.includes(roleOf(node) ?? ''))
        .map((node) => `${node.tagName} role=${roleOf(node)} ${node.outerHTML.slice(0, 500)}`)
    );
  });
}

/** A screen as it should meet a screen reader and a keyboard, with axe finding nothing. */
async function expectAccessibleScreen(page: Page) {
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  expect(await strayTabStops(page)).toEqual([]);
  expect(await axeViolations(page)).toEqual([]);
}

/** A dialog open over a screen: named, and axe finding nothing on the whole page. */
async function expectAccessibleDialog(page: Page, name: string) {
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  expect(await strayTabStops(page)).toEqual([]);
  expect(await axeViolations(page)).toEqual([]);
}

async function closeWithEscape(page: Page) {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('the first-day setup and the lock', async ({ page }) => {
  await openWithProfile(page, {});
  await expect(page.getByTestId('SelectFirstDay')).toBeVisible();
  await expectAccessibleScreen(page);

  await openWithProfile(page, {
    keydatalove: loveRecord({ password: protectedPin('1234'), isShowPass: true }),
  });
  await expect(page.getByTestId('VerifyPasswordScreen')).toBeVisible();
  await expectAccessibleScreen(page);
  await expect(page.getByRole('img', { name: 'PIN entry: 0/4' })).toBeVisible();
});

test('home, both pages, its edit menu and the quote list', async ({ page }) => {
  await openHome(page, 57);
  await expectAccessibleScreen(page);
  // The ring says what it counts and how far.
  const ring = page.getByRole('progressbar', { name: 'Day counter' });
  await expect(ring).toHaveAttribute('aria-valuetext', '57');

  await page.getByRole('button', { name: 'Edit menu' }).click();
  await expectAccessibleDialog(page, 'Edit menu');
  await closeWithEscape(page);

  await swipeToLoveClock(page);
  await expect(page.getByRole('tab', { name: 'Page 2', selected: true })).toBeVisible();
  await expectAccessibleScreen(page);
  // The second page's list of recent quotes: a long press copies one, no key does.
  await page.getByRole('button', { name: 'more' }).click();
  await expectAccessibleDialog(page, 'Status gần đây');
  await closeWithEscape(page);
});

test('the colour and date dialogs on home', async ({ page }) => {
  await openHome(page, 57, { stateSetting: { currentState: 'colorFixing', fixingColor: '#ccc' } });
  await page.getByRole('button', { name: 'In Love', exact: true }).click();
  await expectAccessibleDialog(page, 'Select Color');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openHome(page, 57, {
    stateSetting: { currentState: 'contentFixing', fixingColor: '#ccc' },
  });
  await page.getByRole('button', { name: '57', exact: true }).click();
  await expectAccessibleDialog(page, 'Pick a date');
  await closeWithEscape(page);
});

test('settings, and Escape leaves it as the browser back does', async ({ page }) => {
  await openWithProfile(page, { keydatalove: loveRecord() });
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('SettingScreen')).toBeVisible();
  await expectAccessibleScreen(page);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('SettingScreen')).toHaveCount(0);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
});

test('the diary list and the entry editor; Escape steps back through them', async ({ page }) => {
  await openWithFiles(page, { keydatalove: loveRecord() });
  const jpeg = await jpegOf(page, '#3366cc');
  const path = '/documents/1700000000000id1700000000.jpeg';
  const entries = [
    { title: 'Our trip', image: path, timestamp: 1700000000 },
    { title: 'Second', image: path, timestamp: 1600000000 },
  ];
  await openWithFiles(
    page,
    { keydatalove: loveRecord(), storydatakey2: JSON.stringify(entries) },
    { [path]: pictureFile(jpeg) },
  );
  await page.getByRole('button', { name: 'Diary' }).click();
  await expect(page.getByTestId('story-thumbnail').first()).toBeVisible();
  await expectAccessibleScreen(page);

  await page.getByRole('button', { name: /^Our trip, / }).click();
  await expectAccessibleDialog(page, 'Our trip');
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(page.getByTestId('story-picture')).toBeVisible();
  await expectAccessibleScreen(page);

  await page.getByRole('button', { name: /^Pick a date/ }).click();
  await expectAccessibleDialog(page, 'Pick a date');
  await closeWithEscape(page);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('story-picture')).toHaveCount(0);
  await expect(page.getByTestId('StoryScreen')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
});
