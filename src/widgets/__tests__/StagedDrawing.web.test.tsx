/*
 * Checks drawing a screen in turns, and the wait for a painted frame that separates them. In the
 * first suite afterNextPaint is replaced by a queue: StagedDrawing puts its next turn in, and
 * paint runs what is waiting, so a test moves one turn at a time. The second suite loads the real
 * browser function and replaces the animation frame calls instead, leaving timers real, to check
 * when its callback runs and that it can be cancelled.
 */
import { act } from 'react';

import { Later, StagedDrawing } from '../StagedDrawing';
import { webRootPerTest } from './webRoot';

/** The turns mockWaiting for the next paint; `paint` lets them run, as a painted frame would. */
const mockWaiting: (() => void)[] = [];
let mockCancelled = 0;
/**
 * jest.mock is hoisted above the imports, and its factory may refer to outer variables only if
 * their names start with "mock".
 */
let mockIsPhone = false;
jest.mock('../afterPaint', () => ({
  // A getter, so the flag is read at each access and a test can switch to the phone, where the
  // value is null, after the module was loaded.
  get afterNextPaint() {
    if (mockIsPhone) return null;
    return (run: () => void) => {
      mockWaiting.push(run);
      return () => {
        mockCancelled += 1;
        mockWaiting.splice(mockWaiting.indexOf(run), 1);
      };
    };
  },
}));

const page = webRootPerTest();
/**
 * The queue is emptied before its turns run, so a turn asked for meanwhile waits for the next
 * call, as it would wait for the next frame.
 */
const paint = () => act(() => mockWaiting.splice(0).forEach((run) => run()));
const shown = () =>
  [...page.host().querySelectorAll('[data-part]')].map((node) => node.getAttribute('data-part'));

function Screen() {
  return (
    <StagedDrawing last={3}>
      <span data-part="counter" />
      <Later stage={1} fallback={<span data-part="room" />}>
        <span data-part="header" />
      </Later>
      <Later stage={3}>
        <span data-part="dialogs" />
      </Later>
    </StagedDrawing>
  );
}

beforeEach(() => {
  // Emptied in place, because the mocked module keeps using this same array.
  mockWaiting.length = 0;
  mockCancelled = 0;
  mockIsPhone = false;
});

describe('StagedDrawing', () => {
  test('draws the first turn alone, then one turn for each painted frame, and stops at the last', () => {
    page.show(<Screen />);
    expect(shown()).toEqual(['counter', 'room']);
    paint();
    expect(shown()).toEqual(['counter', 'header']);
    paint(); // turn 2: nothing of this screen waits for it
    expect(shown()).toEqual(['counter', 'header']);
    paint();
    expect(shown()).toEqual(['counter', 'header', 'dialogs']);
    // After stage 3, the last, no further turn is asked for.
    expect(mockWaiting).toHaveLength(0);
  });

  test('a screen gone before its next turn cancels it', () => {
    page.show(<Screen />);
    expect(mockWaiting).toHaveLength(1);
    // Unmounting has to withdraw the waiting turn, or it would later set state on a screen that is
    // gone.
    page.unmount();
    expect(mockCancelled).toBe(1);
    expect(mockWaiting).toHaveLength(0);
  });

  const part = () => (
    <Later stage={2}>
      <span data-part="part" />
    </Later>
  );
  test.each([
    ['outside a StagedDrawing', false, part],
    ['on the phone', true, () => <StagedDrawing last={2}>{part()}</StagedDrawing>],
  ])('%s every part draws in the first commit', (_, phone, tree) => {
    mockIsPhone = phone;
    page.show(tree());
    expect(shown()).toEqual(['part']);
    // Nothing was queued, so the part did not merely arrive early: no turns were used at all.
    expect(mockWaiting).toHaveLength(0);
  });
});

describe('afterNextPaint in the page', () => {
  // Bypasses the mock above to get the browser's own function.
  const { afterNextPaint: afterNextPaintInPage } =
    jest.requireActual<typeof import('../afterPaint.web')>('../afterPaint.web');
  const frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames.length = 0;
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      // The id is the position plus one: the first frame gets 1 and is stored at index 0.
      return frames.length;
    });
    jest.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
      // A cancelled frame is replaced by an empty function and not removed, since removing it
      // would shift the positions that the other ids stand for.
      frames[Number(id) - 1] = () => {};
    });
  });
  afterEach(() => jest.restoreAllMocks());
  // Resolves in a later task, by which time a zero-delay timer set before it has run.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('runs in a task after the frame, never within it', async () => {
    const run = jest.fn();
    afterNextPaintInPage(run);
    await nextTask();
    expect(run).not.toHaveBeenCalled();
    // Runs the frame by hand. The callback must still wait after it, because frame callbacks run
    // before the browser paints.
    frames[0]?.(0);
    expect(run).not.toHaveBeenCalled();
    await nextTask();
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('cancelled before or after its frame, it never runs', async () => {
    const early = jest.fn();
    const late = jest.fn();
    // The returned cancel function is called at once, before any frame has run.
    afterNextPaintInPage(early)();
    const cancelLate = afterNextPaintInPage(late);
    frames.forEach((frame) => frame(0));
    // The frame has already run, so cancelling it would come too late; the task that follows it
    // has to be stopped as well.
    cancelLate();
    await nextTask();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  test('a hidden page, which paints no frame, runs it in the next task', async () => {
    jest.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const run = jest.fn();
    afterNextPaintInPage(run);
    // No frame is even requested, as waiting for one would hold the callback back until the page
    // is shown again.
    expect(frames).toHaveLength(0);
    await nextTask();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
