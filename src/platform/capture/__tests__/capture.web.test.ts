/*
 * Tests the browser's capture layer: file naming, downloading, sharing with its fallback, and the
 * rejection for an unmounted view. A spy replaces the click on links, so a download shows up as an
 * entry in `clicked`, which starts empty for each test. Share functions are put on `navigator` by
 * the tests that need them and removed afterwards.
 */
import { capture, captureFileName } from '../index.web';

// A 1-pixel JPEG's data address is enough: only its bytes and type travel.
const URI = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

let clicked: { href: string; download: string }[];
beforeEach(() => {
  clicked = [];
  // A plain function, not an arrow, because `this` must be the link that was clicked.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, download: this.download });
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks does not remove properties added with `defineProperty`; left in place, they
  // would give the "has no share sheet" case a share sheet.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

test('the file name carries the local date and time', () => {
  // Months count from zero, so 11 is December; 8, 5 and 9 are padded to "080509".
  expect(captureFileName(new Date(2024, 11, 24, 8, 5, 9))).toBe('kovari-2024-12-24-080509.jpg');
});

test('"save to gallery" downloads the picture and leaves no link behind', async () => {
  await capture.saveToGallery(URI);
  expect(clicked).toEqual([
    { href: URI, download: expect.stringMatching(/^kovari-\d{4}-\d\d-\d\d-\d{6}\.jpg$/) },
  ]);
  expect(document.querySelectorAll('a')).toHaveLength(0);
});

describe('sharing', () => {
  function browserShare(canShareFiles: boolean, share = jest.fn(() => Promise.resolve())) {
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: jest.fn(() => canShareFiles),
    });
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    return share;
  }

  test('goes to the share sheet as a JPEG file where the browser shares files', async () => {
    const share = browserShare(true);
    await capture.shareToFacebook(URI);
    const [[data]] = share.mock.calls as unknown as [[{ files: File[] }]];
    expect(data.files).toHaveLength(1);
    expect(data.files[0]?.type).toBe('image/jpeg');
    // Sixteen Base64 characters with two of padding decode to 16 / 4 * 3 - 2 = 10 bytes.
    expect(data.files[0]?.size).toBe(10);
    expect(clicked).toEqual([]);
  });

  test.each([
    ['shares no files', () => browserShare(false)],
    ['has no share sheet', () => undefined],
  ])('downloads instead where the browser %s', async (_, setUp) => {
    setUp();
    await capture.shareToFacebook(URI);
    expect(clicked).toHaveLength(1);
  });

  test('a cancelled share sheet rejects', async () => {
    browserShare(
      true,
      jest.fn(() => Promise.reject(new DOMException('cancelled', 'AbortError'))),
    );
    await expect(capture.shareToFacebook(URI)).rejects.toThrow('cancelled');
  });
});

test('a view that is not mounted is not captured', async () => {
  await expect(capture.captureView({ current: null }, { quality: 0.95 })).rejects.toThrow(
    'not mounted',
  );
});
