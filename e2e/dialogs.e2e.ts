/*
 * Opens the home screen's dialogs on a seeded profile and checks that a choice shows at once and
 * lands in storage, and in some journeys that it outlives a reload. Each journey seeds its state
 * through `openHome`, acts as a user would, then compares the rendered page with the text read by
 * `readStored`. The last one leaves choices aside and samples a closing sheet frame by frame,
 * along with where the focus goes.
 */
import { expect, test, type Page } from '@playwright/test';

import { openHome, readStored } from './profile';

/**
 * Seeded into the love record so that the home screen starts in this state, where pressing its
 * title or ring opens a colour or ring dialog.
 */
const colorMode = { stateSetting: { currentState: 'colorFixing', fixingColor: '#ccc' } };
/**
 * Reads the computed colour, which browsers give as rgb(). The button's inner div is preferred,
 * with the button itself used when it has none.
 */
const textColour = (page: Page, text: string) =>
  page
    .getByRole('button', { name: text, exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el.querySelector('div') ?? el).color);

test.describe('colour mode', () => {
  test('a palette disc recolours the top title at once, behind the open dialog, and after a reload', async ({
    page,
  }) => {
    await openHome(page, 57, colorMode);
    await page.getByRole('button', { name: 'In Love', exact: true }).click();
    await expect(page.getByText('Select Color')).toBeVisible();
    const ok = page.getByRole('button', { name: 'Ok', exact: true });
    // Disabled until a colour is picked, and enabled once one is.
    await expect(ok).toBeDisabled();

    await page.getByRole('button', { name: '#F3A626' }).click();
    // The disc's hex name in decimal: F3 is 243, A6 is 166 and 26 is 38.
    await expect.poll(() => textColour(page, 'In Love')).toBe('rgb(243, 166, 38)');
    await expect(page.getByText('Select Color')).toBeVisible();
    await expect(ok).toBeEnabled();

    // Cancel keeps what was picked.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByText('Select Color')).toHaveCount(0);
    // A missing key parses as an empty object, so it fails as a wrong colour and not as a parse
    // error.
    expect(JSON.parse((await readStored(page, 'colorkey')) ?? '{}').topText).toBe('#F3A626');

    // Drops whatever the page held in memory, so the colour seen afterwards has to come from
    // storage.
    await page.reload();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await expect.poll(() => textColour(page, 'In Love')).toBe('rgb(243, 166, 38)');
  });

  test('the ring dialog slider thickens the ring while it is dragged', async ({ page }) => {
    await openHome(page, 57, colorMode);
    const ring = page.getByTestId('day-ring');
    const before = (await ring.boundingBox())!.width;
    await page.getByRole('button', { name: 'Ring settings' }).click();
    const slider = page.getByRole('slider');
    await expect(slider).toBeVisible();
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // Two pixels inside the left edge, and later one inside the right, keep the pointer on the
    // slider at both ends; the steps send intermediate moves, as a drag does.
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
    // Half way along, the ring has already grown, with the finger still down.
    const midway = (await ring.boundingBox())!.width;
    // Not polled after the release but measured with the button still down, which shows that the
    // ring follows the drag itself.
    expect(midway).toBeGreaterThan(before);
    await page.mouse.move(box.x + box.width - 1, y, { steps: 8 });
    await page.mouse.up();
    // A precision of 0 allows less than half a pixel of difference.
    await expect.poll(async () => (await ring.boundingBox())!.width).toBeCloseTo(before + 30, 0);
    const stored = JSON.parse((await readStored(page, 'keydatalove')) ?? 'null')[0];
    // The far end of the slider is stored as 40, while the ring on screen has grown by 30 pixels.
    expect(stored.valueWidth).toBe(40);
  });
});

test('the anniversary list opens at the last passed one with the coming one marked under it', async ({
  page,
}) => {
  // Birthdays left unset: a birthday in the list would be the coming row.
  const now = Math.floor(Date.now() / 1000);
  // Day 450 lies between two marks: 400 is the last one passed and 500 the one to come.
  await openHome(page, 450, { timestamp1: now, timestamp2: now });
  await page.getByRole('button', { name: 'more' }).click();
  const current = page.getByTestId('event-row-current');
  // Exactly one row may carry the mark.
  await expect(current).toHaveCount(1);
  await expect(current).toHaveAccessibleName(/^500 Days, .*coming$/);
  const passed = page.getByLabel(/^400 Days, /);
  await expect(passed).toBeVisible();
  const passedBox = (await passed.boundingBox())!;
  const currentBox = (await current.boundingBox())!;
  // A larger y is further down, so the coming row stands under the passed one.
  expect(currentBox.y).toBeGreaterThan(passedBox.y);
  // "400 Days" is the first row in view, in the grey of passed anniversaries (dark enough to
  // read on white).
  await expect(page.getByLabel(/^300 Days, /)).not.toBeInViewport();
  expect(await passed.getByText('400 Days').evaluate((el) => getComputedStyle(el).color)).toBe(
    'rgb(118, 118, 118)',
  );
});

test('a built-in wallpaper changes the home screen at once and is marked', async ({ page }) => {
  await openHome(page, 57);
  // A function and not a value, because the poll below has to read the picture's source anew each
  // time.
  const wallpaperOf = () =>
    page.getByTestId('HomeScreen').locator('img').first().getAttribute('src');
  const before = await wallpaperOf();
  await page.getByRole('button', { name: 'Edit menu' }).click();
  await page.getByRole('menuitem', { name: 'Change wallpaper' }).click();
  await expect(page.getByText('Choose Theme')).toBeVisible();
  await page.getByLabel('Wallpaper 3', { exact: true }).click();
  await expect(page.getByText('Change Theme')).toBeVisible();
  await expect.poll(wallpaperOf).not.toBe(before);
  const stored = JSON.parse((await readStored(page, 'themekey')) ?? '{}');
  expect(stored.backgroundImage.uri).toMatch(/^data:image\/jpeg;base64,/);
  const sent = await page.evaluate(() => (window as any).kovariWidget.values.background as string);
  // The widget gets bare base64, the store a whole data URI; with the prefix added the two must be
  // the same picture.
  expect(stored.backgroundImage.uri).toBe(`data:image/jpeg;base64,${sent}`);
});

test("the twelfth heart becomes the home screen's heart at once", async ({ page }) => {
  await openHome(page, 57, {
    stateSetting: { currentState: 'contentFixing', fixingColor: '#ccc' },
  });
  // Exact, or "Heart 1" to "Heart 12" in the open picker would match as well.
  const heartSrc = () =>
    page.getByLabel('Heart', { exact: true }).locator('img').first().getAttribute('src');
  const before = await heartSrc();
  await page.getByLabel('Heart', { exact: true }).click();
  await expect(page.getByText('Change Shape Heart')).toBeVisible();
  await page.getByLabel('Heart 12', { exact: true }).click();
  // Choosing a heart closes the picker by itself, unlike the colour dialog, which stays open after
  // a pick.
  await expect(page.getByText('Change Shape Heart')).toHaveCount(0);
  await expect.poll(heartSrc).not.toBe(before);
  // Stored counting from zero, so the twelfth heart is 11.
  expect(JSON.parse((await readStored(page, 'keydatalove')) ?? 'null')[0].typeHeart).toBe(11);
});

test('a picked photo within the size limit becomes the wallpaper and survives a reload', async ({
  page,
}) => {
  await openHome(page, 57);
  await page.getByRole('button', { name: 'Edit menu' }).click();
  await page.getByRole('menuitem', { name: 'Change wallpaper' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Choose a photo', { exact: true }).click();
  // A relative path is resolved from the working directory, so the run has to start in the folder
  // that holds `assets`.
  await (await chooser).setFiles('assets/images/wallpaper_05.jpg');
  // The dialog going away is the sign that the photo was taken over; storage read earlier could
  // still hold the old wallpaper.
  await expect(page.getByText('Choose Theme')).toHaveCount(0);
  const stored = JSON.parse((await readStored(page, 'themekey')) ?? '{}');
  const sent = await page.evaluate(() => (window as any).kovariWidget.values.background as string);
  expect(stored.backgroundImage.uri).toBe(`data:image/jpeg;base64,${sent}`);
  await page.reload();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // Matches on the entire stored URI, so another picture in its place would give a count of 0.
  await expect(
    page.getByTestId('HomeScreen').locator(`img[src="${stored.backgroundImage.uri}"]`),
  ).toHaveCount(1);
});

test('a sheet takes the focus, and with Escape fades out sinking with its backdrop, giving the focus back', async ({
  page,
}) => {
  await openHome(page, 57, {
    stateSetting: { currentState: 'contentFixing', fixingColor: '#ccc' },
  });
  const heart = page.getByLabel('Heart', { exact: true });
  await heart.click();
  const title = page.getByRole('heading', { name: 'Change Shape Heart' });
  await expect(title).toBeVisible();
  // Its first control has the focus: not the dimmed area behind it.
  await expect(page.getByLabel('Heart 1', { exact: true })).toBeFocused();
  // Faded in whole.
  await expect
    .poll(() =>
      title.evaluate((heading: HTMLElement) => {
        // Climbs to the nearest ancestor with an inline transform, which is the moving panel.
        // Finding none gives null, and the poll fails.
        let node: HTMLElement | null = heading;
        while (node && node.style.transform === '') node = node.parentElement;
        return node ? getComputedStyle(node).opacity : null;
      }),
    )
    .toBe('1');

  // Every frame from Escape until the sheet is gone: the panel's opacity and how far it sank,
  // and the backdrop's opacity.
  const closing = await title.evaluate(async (heading) => {
    const styled = (from: Element | null, property: 'transform' | 'opacity') => {
      for (let node = from; node; node = node.parentElement) {
        if ((node as HTMLElement).style[property] !== '') return node as HTMLElement;
      }
      throw new Error(`nothing above has an inline ${property}`);
    };
    const panel = styled(heading, 'transform');
    // The backdrop's opacity may sit on the button or on an element around it, hence the same
    // climb.
    const backdrop = styled(
      document.querySelector('[role="button"][aria-label="Close"]'),
      'opacity',
    );
    const frames: { opacity: number; sunk: number; backdrop: number }[] = [];
    const start = performance.now();
    // Sent from within the page, so the first sample follows at once with nothing of the fade
    // missed.
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
    // Ends when the heading leaves the document. The 10 s limit stops the loop if the sheet never
    // closes, and `gone` is then false.
    while (heading.isConnected && performance.now() - start < 10_000) {
      // `m42` is the matrix's vertical shift in pixels, positive when the panel has moved down.
      frames.push({
        opacity: Number(getComputedStyle(panel).opacity),
        sunk: new DOMMatrix(getComputedStyle(panel).transform).m42,
        backdrop: Number(getComputedStyle(backdrop).opacity),
      });
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return { frames, ms: performance.now() - start, gone: !heading.isConnected };
  });
  expect(closing.gone).toBe(true);
  // A second's fade, never shorter (a busy machine only makes it longer).
  expect(closing.ms).toBeGreaterThanOrEqual(900);
  // The ends are left out: near full opacity the panel may not have sunk yet, and near zero the
  // backdrop may have faded already.
  const midway = closing.frames.filter((f) => f.opacity > 0.1 && f.opacity < 0.9);
  // Without a frame in between, the loop below would check nothing and pass.
  expect(midway.length).toBeGreaterThan(0);
  for (const frame of midway) {
    expect(frame.sunk).toBeGreaterThan(0);
    // With the next check, the backdrop must be partly faded whenever the panel is: neither gone
    // at once nor left standing.
    expect(frame.backdrop).toBeLessThan(0.5);
    expect(frame.backdrop).toBeGreaterThan(0);
  }
  expect(Math.max(...closing.frames.map((f) => f.sunk))).toBeLessThanOrEqual(100);
  // The focus returns to the control that opened the sheet, so a keyboard user goes on from the
  // same place.
  await expect(heart).toBeFocused();
  // Nothing was chosen.
  expect(JSON.parse((await readStored(page, 'keydatalove')) ?? 'null')[0].typeHeart ?? 0).toBe(0);
});
