// The browser's camera watch, with getUserMedia and the browser's QR detector standing in.
import { watchForCode } from '../camera';

type Track = { stop: jest.Mock };
/**
 * Just the part of a MediaStream needed here, with its tracks open to the assertions.
 */
type FakeStream = { tracks: Track[]; getTracks: () => Track[] };

/**
 * Every stream handed out, in order: streams[0] is the first camera taken, streams[1] the one
 * taken after a return to the page.
 */
const streams: FakeStream[] = [];
const newStream = (): FakeStream => {
  const tracks = [{ stop: jest.fn() }];
  const stream = { tracks, getTracks: () => tracks };
  streams.push(stream);
  return stream;
};
/**
 * A camera counts as let go only when each of its tracks was stopped; more than one stop is fine.
 */
const released = (stream: FakeStream) =>
  stream.tracks.every((track) => track.stop.mock.calls.length > 0);

/** The browser's own detector: it sees what the test put before it. */
class SeeingDetector {
  static getSupportedFormats(): Promise<string[]> {
    return Promise.resolve(['qr_code', 'ean_13']);
  }
  detect(): Promise<{ rawValue: string }[]> {
    // Reads `seen` at each call, so a test can put a code before the camera while the watch is
    // running.
    return Promise.resolve(seen.map((rawValue) => ({ rawValue })));
  }
}

let getUserMedia: jest.Mock;
let seen: string[];
let hidden = false;

function setSecure(isSecure: boolean) {
  // isSecureContext is read-only in a browser; configurable lets each test define it again.
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value: isSecure });
}

/** A video element that has a frame, as a playing camera has. */
function cameraVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  // 4 is HAVE_ENOUGH_DATA. No media is loaded here, so the element would otherwise never report a
  // frame.
  Object.defineProperty(video, 'readyState', { configurable: true, value: 4 });
  video.play = jest.fn(() => Promise.resolve());
  return video;
}

/**
 * Polls on real timers, 10 ms apart, and throws after some five seconds. A check that already
 * holds returns without waiting.
 */
async function until(check: () => boolean) {
  for (let tries = 0; !check(); tries += 1) {
    if (tries > 500) throw new Error('not reached');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function start() {
  const found = jest.fn();
  const problem = jest.fn();
  const video = cameraVideo();
  const watch = watchForCode(video, { found, problem });
  return { found, problem, video, watch };
}

beforeEach(() => {
  streams.length = 0;
  seen = [];
  hidden = false;
  setSecure(true);
  getUserMedia = jest.fn(async () => newStream());
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia },
  });
  // A getter, so that document.hidden follows the variable through a running test.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  // Has to be in place before start(), as does the rest of this setup.
  Object.assign(globalThis, { BarcodeDetector: SeeingDetector });
});
// isSecureContext and document.hidden are left defined; the next beforeEach sets both anew.
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'BarcodeDetector');
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

/**
 * The flag changes before the event goes out: dispatchEvent calls its listeners at once, and they
 * would otherwise read the old state.
 */
const setVisibility = (isHidden: boolean) => {
  hidden = isHidden;
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('the browser’s camera', () => {
  test('asks for the rear camera without sound, and hands on the first code it sees', async () => {
    const { found, problem, video } = start();
    await until(() => streams.length === 1);
    // `ideal` is a wish, not a demand, so a device with only a front camera can still answer.
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    expect(video.srcObject).toBe(streams[0]);
    // The empty text comes first to show that it is passed over: found gets the second value, and
    // only once.
    seen = ['', 'kovari:pair:7KQ2MB4X0TZR1HDW6N8P'];
    await until(() => found.mock.calls.length > 0);
    expect(found.mock.calls).toEqual([['kovari:pair:7KQ2MB4X0TZR1HDW6N8P']]);
    expect(problem).not.toHaveBeenCalled();
    // Nobody called stop(): the first code found ends the watch and frees the camera by itself.
    expect(released(streams[0]!)).toBe(true);
    expect(video.srcObject).toBeNull();
  });

  test.each<[string, () => void, string]>([
    ['a page that is not secure', () => setSecure(false), 'insecure'],
    [
      'a browser without cameras',
      () => Reflect.deleteProperty(navigator, 'mediaDevices'),
      'noCamera',
    ],
    [
      'a camera refused',
      () =>
        getUserMedia.mockRejectedValue(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
      'refused',
    ],
    [
      'a camera held by another app',
      () =>
        getUserMedia.mockRejectedValue(
          Object.assign(new Error('busy'), { name: 'NotReadableError' }),
        ),
      'failed',
    ],
  ])('tells %s', async (_name, arrange, expected) => {
    // Spoils the setup after beforeEach and before the watch starts, so the watch meets the
    // problem on its first try.
    arrange();
    const { found, problem } = start();
    await until(() => problem.mock.calls.length > 0);
    // Exactly one report. The error's name decides between the last two rows: NotAllowedError
    // gives 'refused', NotReadableError gives 'failed'.
    expect(problem.mock.calls).toEqual([[expected]]);
    expect(found).not.toHaveBeenCalled();
  });

  test('lets the camera go while the page is hidden, and takes it again when it is back', async () => {
    const { found } = start();
    await until(() => streams.length === 1);
    setVisibility(true);
    // Checked with no wait in between: the camera is let go within the visibility event itself.
    expect(released(streams[0]!)).toBe(true);
    seen = ['kovari:pair:seen-while-hidden'];
    setVisibility(false);
    await until(() => found.mock.calls.length > 0);
    // The first stream is not used again; coming back asks for a second one, which is released in
    // turn once the code is found.
    expect(streams).toHaveLength(2);
    expect(released(streams[1]!)).toBe(true);
  });

  test('lets the camera go when stopped, also one that comes after the stop', async () => {
    let answer: (stream: FakeStream) => void = () => undefined;
    // Keeps the request open, like a permission prompt still unanswered, until the test calls
    // answer().
    getUserMedia.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { watch, found, problem } = start();
    await until(() => getUserMedia.mock.calls.length === 1);
    watch.stop();
    // The stream arrives after stop(), when no one wants it; unless the watch stops it then, the
    // camera would stay on.
    answer(newStream());
    await until(() => released(streams[0]!));
    seen = ['kovari:pair:too-late'];
    // Hiding and showing the page after the stop must not wake the watch: the count of requests
    // stays at one.
    setVisibility(true);
    setVisibility(false);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(found).not.toHaveBeenCalled();
    expect(problem).not.toHaveBeenCalled();
  });

  test('takes no camera while the page is hidden at the start', async () => {
    // Set directly, without an event, as for a page opened in a background tab.
    hidden = true;
    const { found } = start();
    expect(getUserMedia).not.toHaveBeenCalled();
    seen = ['kovari:pair:code'];
    // The first showing is what asks for the camera, and it asks once.
    setVisibility(false);
    await until(() => found.mock.calls.length > 0);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });
});
