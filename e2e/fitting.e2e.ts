/*
 * Checks that long or wide text on the home screen stays within its place on phone-sized windows.
 * For each size in PHONE_WINDOWS it declares one test per entry of NICKNAMES and one for the
 * ring's titles. Every test opens the home screen with a stored profile, measures the drawn boxes
 * and compares them in CSS pixels with limits worked out from the window's width or from the
 * ring's own box.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { type Box, boxOf, openHome, PHONE_WINDOWS } from './profile';

/**
 * One repeat is 24 UTF-16 units, the emoji counting as two, so nine give 216 and the slice leaves
 * 200. The cut falls after "yêu", not inside the emoji's pair.
 */
const LONG = 'Minh yêu Hoa mãi mãi 💕 '.repeat(9).slice(0, 200);
const NICKNAMES: [string, string, string][] = [
  ['Vietnamese names', 'Nguyễn Văn Minh', 'Trần Thị Ngọc Hoa'],
  ['a 200-character nickname', LONG, 'Hoa'],
  ['emoji', '🥰😍💖 Anh yêu 💖😍🥰', '👩‍❤️‍👨 Em'],
];
/**
 * Goes into the profile as valueWidth and into the ring's geometry below, so the two must stay one
 * value.
 */
const RING_WIDTH = 40;
const contentMode = { stateSetting: { currentState: 'contentFixing', fixingColor: '#ccc' } };

/** The box of the text itself, not of the element around it (a chip's padding). */
const textBox = (locator: Locator): Promise<Box> =>
  locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    // What shows of it: an ellipsis cuts the rest off at the element's edge.
    const shown = element.getBoundingClientRect();
    // Only the sides are clipped; y and height stay those of the whole text.
    const right = Math.min(x + width, shown.right);
    const left = Math.max(x, shown.left);
    return { x: left, y, width: right - left, height };
  });

const expectWithin = (inner: Box, left: number, right: number, what: string) => {
  // The half pixel on either side absorbs fractional layout positions.
  expect(inner.x, `${what} starts inside`).toBeGreaterThanOrEqual(left - 0.5);
  expect(inner.x + inner.width, `${what} ends inside`).toBeLessThanOrEqual(right + 0.5);
};

const nicknameText = (page: Page, partner: 1 | 2) => page.getByTestId(`nickname-${partner}`);

for (const viewport of PHONE_WINDOWS) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    for (const [name, nickname1, nickname2] of NICKNAMES) {
      test(`${name}: each nickname and its chips stay in the partner's column`, async ({
        page,
      }) => {
        await openHome(page, 57, { nickname1, nickname2, ...contentMode });
        const column = viewport.width * 0.45;
        // In a window 400 wide the columns are 0 to 180 and 220 to 400, with the middle 40 left to
        // neither.
        const columns: [number, number][] = [
          [0, column],
          [viewport.width - column, viewport.width],
        ];
        for (const partner of [1, 2] as const) {
          const [left, right] = columns[partner - 1]!;
          const text = nicknameText(page, partner);
          await expect(text).toBeVisible();
          expectWithin(await boxOf(text), left, right, `nickname ${partner}`);
          expectWithin(await textBox(text), left, right, `the text of nickname ${partner}`);
          // One line, as tall as the other partner's.
          expect((await boxOf(text)).height).toBeLessThanOrEqual(30);
          for (const chip of await page
            .getByTestId(`badges-${partner}`)
            .getByRole('button')
            .all()) {
            expectWithin(await boxOf(chip), left, right, `a chip of partner ${partner}`);
            expectWithin(await boxOf(chip), 0, viewport.width, `a chip of partner ${partner}`);
          }
        }
        // The whole nickname is still what the element holds and says.
        await expect(nicknameText(page, 1)).toHaveText(nickname1);
      });
    }

    test('titles too long for the ring stay inside it', async ({ page }) => {
      await openHome(page, 57, {
        title1: 'Ngày đầu tiên chúng ta gặp nhau ở Hà Nội',
        title2: 'Together since the very first day 💕',
        valueWidth: RING_WIDTH,
        ...contentMode,
      });
      const ring = await boxOf(page.getByTestId('day-ring'));
      const centre = { x: ring.x + ring.width / 2, y: ring.y + ring.height / 2 };
      // The stroke is centred on the disc's edge; inside it is the disc less half the stroke.
      const inner = ring.width / 2 - RING_WIDTH;
      // A circle is convex, so four corners within the inner radius put the whole box inside it.
      // With a ring 300 wide the limit is 150 - 40 = 110 from the centre.
      for (const title of ['title-top', 'title-bottom']) {
        const shown = await textBox(page.getByTestId(title));
        for (const [x, y] of [
          [shown.x, shown.y],
          [shown.x + shown.width, shown.y],
          [shown.x, shown.y + shown.height],
          [shown.x + shown.width, shown.y + shown.height],
        ] as const) {
          const distance = Math.hypot(x - centre.x, y - centre.y);
          expect(distance, `a corner of ${title}`).toBeLessThanOrEqual(inner);
        }
      }
    });
  });
}
