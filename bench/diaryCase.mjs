// The diary's case, shared by the benches: from the home screen, the tap on "Diary" to the
// first thumbnail drawn, then a steady fling down the list with every frame's interval.
import { scrollDiary, watchFirstThumbnail } from './probe.mjs';

// 30 px a frame (about 18 rows a second at 60 frames), for 6 s.
export const FLING = { seconds: 6, pxPerFrame: 30 };

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * On a page showing home with a seeded diary: the first thumbnail's time after the tap (ms),
 * then the fling's frames, how many of them took over 50 ms (and their share of its time)
 * and the longest gap. `between` runs once the first thumbnail is in (a profiler's start, say).
 */
export async function openDiaryAndFling(page, { between } = {}) {
  await page.evaluate(watchFirstThumbnail);
  await page.getByRole('button', { name: 'Diary' }).click();
  await page.waitForFunction(() => window.__bench.thumbnailAt !== null, null, {
    timeout: 60_000,
  });
  const firstThumbnail = await page.evaluate(
    () => window.__bench.thumbnailAt - window.__bench.tapAt,
  );
  await sleep(1000);
  await page.getByTestId('story-list').hover();
  await between?.();
  const { intervals } = await page.evaluate(scrollDiary, FLING);
  return {
    firstThumbnail,
    frames: intervals.length,
    framesOver50: intervals.filter((ms) => ms > 50).length,
    // A frame's count hides how long it took: the share of the fling's time such frames took.
    timeOver50:
      intervals.filter((ms) => ms > 50).reduce((sum, ms) => sum + ms, 0) /
      Math.max(
        1,
        intervals.reduce((sum, ms) => sum + ms, 0),
      ),
    longestGap: Math.max(0, ...intervals),
  };
}
