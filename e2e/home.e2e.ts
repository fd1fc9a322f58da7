/*
 * Runs the home screen in a browser: the counter animation, the love clock, and editing and
 * capture. The tests open it with a start date a given number of days back, act as a user would,
 * and compare what is drawn with expected values, many of them worked out in the page or read from
 * storage. Relative dates are computed inside the page so that they follow its time zone. The
 * editing test is one long sequence in which later steps find some buttons by values that earlier
 * steps set.
 */
import { expect, test, type Page } from '@playwright/test';

import { daysAgoMidnight, openHome, pickDay, storedLove, swipeToLoveClock } from './profile';

const stored = storedLove;

test.describe('the counter ring', () => {
  // The ring shows the days past the last full hundred: 234 gives 34 and 300 gives 0. `low` is
  // where the frames that count as midway begin, 200 for 234 days, so only the last hundred is
  // compared with the ring's final fill.
  for (const { days, ring, low } of [
    { days: 57, ring: 57, low: 0 },
    { days: 234, ring: 34, low: 200 },
    { days: 300, ring: 0, low: 0 },
  ]) {
    test(`${days} days: the ring fills to ${ring} % while the number climbs to ${days}`, async ({
      page,
    }) => {
      await openHome(page, days);
      // Every frame until both have arrived: the ring's value and the number drawn.
      const frames = await page.evaluate(
        async (target) => {
          // On a busy machine the first frames can come before the ring and number are drawn.
          const read = () => {
            const ringElement = document.querySelector('[data-testid="day-ring"]');
            const numberElement = document.querySelector<HTMLElement>('[data-testid="day-number"]');
            if (!ringElement || !numberElement) return undefined;
            return {
              ring: Number(ringElement.getAttribute('aria-valuenow')),
              number: Number(numberElement.innerText),
            };
          };
          const seen: { ring: number; number: number }[] = [];
          // At the limit the loop stops without an error, and the check of the last frame then
          // reports how far the animation came.
          const end = performance.now() + 20_000;
          for (;;) {
            const frame = read();
            if (frame) seen.push(frame);
            if (frame?.ring === target.ring && frame.number === target.days) break;
            if (performance.now() > end) break;
            await new Promise((resolve) => requestAnimationFrame(resolve));
          }
          return seen;
        },
        { ring, days },
      );
      expect(frames.at(-1)).toEqual({ ring, number: days });
      // Part way both were still on their way, the ring never beyond its fill.
      const midway = frames.filter(
        (f) => f.number >= low && f.number < days && (ring === 0 || (f.ring > 0 && f.ring < ring)),
      );
      // With 57 days, a frame with number 30 and ring 30 would count. With 300 the ring's target
      // is 0, so nothing lies strictly between and the filter looks at the number alone.
      expect(midway.length).toBeGreaterThan(0);
      for (const frame of frames) {
        // Holds for the whole run, so an overshoot that settles back would fail too; for 300 days
        // the ring may not rise above 0 at any time.
        expect(frame.ring).toBeLessThanOrEqual(ring);
        expect(frame.number).toBeLessThanOrEqual(days);
      }
    });
  }

  test('swiping shows the love clock with its tiles, date and ticking clock; the dots follow', async ({
    page,
  }) => {
    await openHome(page, 457);
    await expect(page.getByLabel('Page 1')).toHaveAttribute('aria-selected', 'true');
    await swipeToLoveClock(page);
    await expect(page.getByLabel('Page 2')).toHaveAttribute('aria-selected', 'true');
    for (const part of ['years', 'months', 'weeks', 'days']) {
      await expect(page.getByTestId(`tile-${part}`)).toBeVisible();
    }
    // The Date constructor carries a day number below 1 back through the months, so whole calendar
    // days are subtracted whatever the clock changes. On 15 June 2026 the day is 15 - 457 = -442,
    // which is 15 March 2025, expected as "# 15/03/2025 #".
    const startText = await page.evaluate(() => {
      const n = new Date();
      const d = new Date(n.getFullYear(), n.getMonth(), n.getDate() - 457);
      const two = (x: number) => String(x).padStart(2, '0');
      return `# ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} #`;
    });
    await expect(page.getByText(startText)).toBeVisible();
    const clock = page.getByText(/^\d\d:\d\d:\d\d$/);
    const first = await clock.innerText();
    await expect.poll(() => clock.innerText(), { timeout: 4000 }).not.toBe(first);
  });
});

test.describe('the love clock', () => {
  /** The clock's text and the page's time of day, read at one moment. */
  const clockAndNow = (page: Page) =>
    page.evaluate(() => {
      const two = (x: number) => String(x).padStart(2, '0');
      const time = (d: Date) =>
        `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
      const clock = [...document.querySelectorAll('div')].find(
        (el) => el.childElementCount === 0 && /^\d\d:\d\d:\d\d$/.test(el.textContent ?? ''),
      );
      const now = Date.now();
      return {
        text: clock?.textContent,
        now: time(new Date(now)),
        before: time(new Date(now - 1000)),
      };
    });
  /** The clock reads the current second (or the one just gone, as the turn is being drawn). */
  const expectCurrent = async (page: Page) => {
    const { text, now, before } = await clockAndNow(page);
    expect([now, before]).toContain(text);
  };
  /** 2.5 s of the page's time go by, their timers run and drawn: the clock still reads `text`. */
  const standsStill = async (page: Page, text: string | undefined) => {
    // Needs page.clock.install to have run; it fires the timers due in that span, so a clock still
    // ticking would move on by at least two seconds.
    await page.clock.runFor(2500);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect((await clockAndNow(page)).text).toBe(text);
  };
  const setTabHidden = (page: Page, hidden: boolean) =>
    page.evaluate(async (isHidden) => {
      // An own property on the document hides the browser's getter, and configurable lets the
      // second call define it again. The event is sent by hand because redefining the property
      // raises none.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (isHidden ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    }, hidden);

  test('out of sight it stands still; back in sight, by a swipe or the tab, it shows the right second at once', async ({
    page,
  }) => {
    // Both dates in summer time: the clock is the time of day.
    await page.clock.install({ time: new Date('2026-06-15T10:00:00') });
    // Opened after the clock is installed, so the app's timers are the controlled ones. 57 days
    // before 15 June is 19 April.
    await openHome(page, 57);
    await swipeToLoveClock(page);
    await expect(page.getByLabel('Page 2')).toHaveAttribute('aria-selected', 'true');
    await expectCurrent(page);

    // Back on the counter page the clock (still drawn, beside it) does not tick.
    const box = (await page.getByTestId('tile-years').boundingBox())!;
    // A drag of 295 pixels to the right from near the tile's left edge, in steps so that the app
    // sees a moving pointer and not one jump.
    await page.mouse.move(box.x + 5, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 300, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await expect(page.getByLabel('Page 1')).toHaveAttribute('aria-selected', 'true');
    const standing = (await clockAndNow(page)).text;
    await standsStill(page, standing);

    await swipeToLoveClock(page);
    // Read before the page dot is checked, as that check retries and would give a late tick time
    // to put the text right.
    await expectCurrent(page);
    await expect(page.getByLabel('Page 2')).toHaveAttribute('aria-selected', 'true');

    // A hidden tab stops it; shown again, it reads the time before it is painted.
    await setTabHidden(page, true);
    const hiddenText = (await clockAndNow(page)).text;
    await standsStill(page, hiddenText);
    await setTabHidden(page, false);
    // No retry here: the first text read after the tab returns must already be current.
    await expectCurrent(page);
    // And it ticks on: the next seconds are drawn as they come.
    const shownText = (await clockAndNow(page)).text;
    await page.clock.runFor(2000);
    await expect.poll(async () => (await clockAndNow(page)).text).not.toBe(shownText);
    await expectCurrent(page);
  });
});

test.describe('editing the home screen', () => {
  test('content mode: nickname, title, start date, birthday, gender and avatar; Xong ends it', async ({
    page,
  }) => {
    await openHome(page, 57);
    await page.getByRole('button', { name: 'Edit menu' }).click();
    await page.getByRole('menuitem', { name: 'Edit the content' }).click();
    await expect(page.getByRole('heading', { name: 'Edit the content' })).toBeVisible();

    // Nickname 1.
    await page.getByRole('button', { name: 'nickname 1' }).click();
    await expect(page.getByText('Enter Nickname 1')).toBeVisible();
    await page.getByRole('textbox').fill('Minh');
    await page.getByRole('button', { name: 'Ok' }).click();
    // Gone at once, not after the sheets' one-second fade.
    await expect(page.getByText('Enter Nickname 1')).toHaveCount(0, { timeout: 700 });
    await expect(page.getByText('Minh', { exact: true })).toBeVisible();
    // The widget's copy is read once, without a retry, so it must be up to date by the time the
    // new name is drawn.
    expect(await page.evaluate(() => (window as any).kovariWidget.values.keyNickname1)).toBe(
      'Minh',
    );

    // Top title.
    await page.getByRole('button', { name: 'In Love' }).click();
    await page.getByRole('textbox').fill('Forever');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('Forever', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => (window as any).kovariWidget.values.toptitle)).toBe('Forever');

    // Start date: ten days later, the count drops by ten at once.
    await page.getByRole('button', { name: '57', exact: true }).click();
    const later = await page.evaluate(() => {
      const n = new Date();
      const d = new Date(n.getFullYear(), n.getMonth(), n.getDate() - 47);
      const two = (x: number) => String(x).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    });
    await pickDay(page, later);
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('date-day')).toHaveCount(0, { timeout: 700 });
    await expect(page.getByRole('button', { name: '47', exact: true })).toBeVisible();
    expect((await stored(page)).timestamp).toBe(await daysAgoMidnight(page, 47));

    // Birthday of partner 1 through the badge menu: 25 July 1990 is a Leo.
    // Born 1 January 2000 (the seeded birthday).
    const ageBefore = await page.evaluate(() =>
      String(new Date().getFullYear() - 2000 + 1).padStart(2, '0'),
    );
    // Ages count from one, so in 2026 the seeded birthday gives 2026 - 2000 + 1 = 27; a birthday
    // on 1 January has come on whatever day the test runs. The other partner's badge may show the
    // same number, hence first().
    await page.getByRole('button', { name: ageBefore, exact: true }).first().click();
    await page.getByRole('menuitem', { name: 'Date of birth' }).click();
    await pickDay(page, '1990-07-25');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('button', { name: '♌ Leo' })).toBeVisible();
    // Month 6 is July. On 24 July 2026 this gives 2026 - 1990 - 1 + 1 = 36, and from the 25th 37.
    const age = await page.evaluate(() => {
      const n = new Date();
      const had = n.getMonth() > 6 || (n.getMonth() === 6 && n.getDate() >= 25);
      return String(n.getFullYear() - 1990 - (had ? 0 : 1) + 1).padStart(2, '0');
    });
    await expect(page.getByRole('button', { name: age, exact: true }).first()).toBeVisible();

    // Gender of partner 1.
    await page.getByRole('button', { name: age, exact: true }).first().click();
    await page.getByRole('menuitem', { name: 'Change gender' }).click();
    // Polled because this step waits for no change on the screen that would show the write is
    // done.
    await expect.poll(async () => (await stored(page)).isMale).toBe(false);

    // Avatar 1 from a picked file.
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Avatar 1', { exact: true }).click();
    await (await chooser).setFiles('assets/images/wallpaper_02.jpg');
    // The prefix is 23 characters long. Comparing just that keeps the image data out of a failure
    // message, and the poll covers the time the picture takes to be stored.
    await expect
      .poll(async () => (await stored(page)).avatar1?.uri?.slice(0, 23))
      .toBe('data:image/jpeg;base64,');
    expect(
      await page.evaluate(() => (window as any).kovariWidget.values.avatar1.length),
    ).toBeGreaterThan(1000);

    // Everything survives a reload, still in content mode.
    await page.reload();
    await expect(page.getByText('Minh', { exact: true })).toBeVisible();
    await expect(page.getByText('Forever', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '47', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Xong' }).click();
    await expect(page.getByRole('button', { name: 'Edit menu' })).toBeVisible();
    expect((await stored(page)).stateSetting).toEqual({
      currentState: 'noFixing',
      fixingColor: 'transparent',
    });
  });

  test('Capture → Save Photo downloads a JPEG of the home screen', async ({ page }) => {
    await openHome(page, 57);
    await page.getByRole('button', { name: 'Capture' }).click();
    // Registered before the click that starts the download, which could otherwise fire unseen.
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Save Photo' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.jpe?g$/);
    await expect(page.getByText('Save image success')).toBeVisible();
  });
});
