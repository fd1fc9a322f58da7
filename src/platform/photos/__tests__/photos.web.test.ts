/*
 * Runs the browser's picker and cropper in jsdom, with the three things jsdom lacks replaced:
 * picture decoding, the file chooser and the canvas. A test first says what the user does once the
 * chooser opens, then calls `photos` and checks the outcome. The fake image reads the shared
 * `pictureSize` and `isDecodable`, so a test must set them before it picks or crops.
 */
import { isNotAPicture, NotAPictureError, photos } from '../index.web';

// jsdom decodes no pictures: this one "loads" any address with the size the test gives.
let pictureSize = { width: 640, height: 480 };
let isDecodable = true;
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  /**
   * Assigning `src` starts the load, as in a browser. The answer comes in a later task, and the
   * size is filled in just before `onload`, so code that reads it too early sees 0.
   */
  set src(_uri: string) {
    setTimeout(() => {
      if (!isDecodable) return this.onerror?.();
      this.naturalWidth = pictureSize.width;
      this.naturalHeight = pictureSize.height;
      this.onload?.();
    }, 0);
  }
}

/**
 * Counts the file inputs attached to the document, to show that a finished pick leaves none
 * behind.
 */
const fileInputs = () => document.querySelectorAll('input[type="file"]');

/** What the user does in the file chooser once it opens. */
function onChooserOpen(act: (input: HTMLInputElement) => void) {
  // The spy sits on the prototype because the input is created inside the code under test and
  // can't be reached beforehand.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    act(this);
  });
}

const choose = (file: File) => (input: HTMLInputElement) => {
  // `files` can't be assigned a plain array, so an own property hides the prototype's accessor. It
  // must be there before `change` is dispatched, since dispatch runs the listeners at once.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
};

beforeEach(() => {
  pictureSize = { width: 640, height: 480 };
  isDecodable = true;
  (globalThis as unknown as { Image: unknown }).Image = FakeImage;
});
// The spies sit on shared prototypes; left in place, one test's chooser or canvas would answer in
// the next.
afterEach(() => jest.restoreAllMocks());

describe('pickImage (browser)', () => {
  test('a chosen picture comes back as a data address with its size, and the chooser is gone', async () => {
    onChooserOpen(choose(new File(['ABC'], 'us.jpg', { type: 'image/jpeg' })));
    const picked = await photos.pickImage();
    expect(picked).toEqual({
      uri: 'data:image/jpeg;base64,QUJD',
      width: 640,
      height: 480,
      base64: 'QUJD',
    });
    expect(fileInputs()).toHaveLength(0);
  });

  test('the chooser accepts pictures only', async () => {
    let accept = '';
    onChooserOpen((input) => {
      accept = input.accept;
      input.dispatchEvent(new Event('cancel'));
    });
    await photos.pickImage();
    expect(accept).toBe('image/*');
  });

  test.each([
    ['cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['closed with no file', (input: HTMLInputElement) => input.dispatchEvent(new Event('change'))],
  ])('a chooser %s gives null', async (_case, act) => {
    onChooserOpen(act);
    await expect(photos.pickImage()).resolves.toBeNull();
    expect(fileInputs()).toHaveLength(0);
  });

  // The last column says whether the fake image would load the file. It is true for the empty
  // file, so that row passes only if the size is checked without relying on the decoder.
  test.each<[string, File, boolean]>([
    [
      'a text named as a JPEG',
      new File(['not a picture'], 'us.jpg', { type: 'image/jpeg' }),
      false,
    ],
    ['a PDF', new File(['%PDF-1.4'], 'us.pdf', { type: 'application/pdf' }), false],
    ['an empty file', new File([], 'us.jpg', { type: 'image/jpeg' }), true],
  ])('%s comes back as not a picture', async (_case, file, isDecodableFile) => {
    isDecodable = isDecodableFile;
    onChooserOpen(choose(file));
    const picked = await photos.pickImage();
    expect(picked).toEqual({ notAPicture: true });
    expect(isNotAPicture(picked)).toBe(true);
    expect(fileInputs()).toHaveLength(0);
  });

  test('a picture of no size is not a picture', async () => {
    pictureSize = { width: 0, height: 0 };
    onChooserOpen(choose(new File(['ABC'], 'us.jpg', { type: 'image/jpeg' })));
    expect(isNotAPicture(await photos.pickImage())).toBe(true);
  });

  // The first chooser fires neither `change` nor `cancel`. Its promise still has to settle, with
  // null, once a second pick starts, and its input has to go: the one input left belongs to the
  // second pick.
  test('a new pick ends one that never heard back', async () => {
    onChooserOpen(() => {});
    const first = photos.pickImage();
    const second = photos.pickImage();
    await expect(first).resolves.toBeNull();
    expect(fileInputs()).toHaveLength(1);
    fileInputs()[0]?.dispatchEvent(new Event('cancel'));
    await expect(second).resolves.toBeNull();
  });
});

describe('cropImage (browser)', () => {
  // Stands in for the 2D context and the encoder; `dataUrl` is what the encoder returns, whatever
  // was drawn.
  function fakeCanvas(dataUrl: string) {
    const context = {
      fillRect: jest.fn(),
      drawImage: jest.fn(),
      fillStyle: '',
      imageSmoothingQuality: '',
    };
    jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
    const toDataURL = jest.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(dataUrl);
    return { context, toDataURL };
  }

  test('draws the centred square at the frame size and encodes a JPEG at the quality asked', async () => {
    const { context, toDataURL } = fakeCanvas('data:image/jpeg;base64,QUJDRA==');
    const cropped = await photos.cropImage('data:image/png;base64,xyz', {
      width: 300,
      height: 300,
      quality: 0.8,
    });
    // Source rectangle first, then target: 640 × 480 into a square keeps 480 × 480 from x = (640 −
    // 480) / 2 = 80, drawn over the whole 300 × 300 canvas.
    expect(context.drawImage).toHaveBeenCalledWith(
      expect.any(FakeImage),
      80,
      0,
      480,
      480,
      0,
      0,
      300,
      300,
    );
    expect(toDataURL).toHaveBeenCalledWith('image/jpeg', 0.8);
    expect(cropped).toEqual({ base64: 'QUJDRA==', size: 4 });
  });

  // `toThrow` with a text matches part of the message, so each row also shows which step refused:
  // the decoding or the encoding.
  test.each([
    [
      'the picture cannot be decoded',
      () => (isDecodable = false),
      'data:image/jpeg;base64,QUJD',
      'not a picture',
    ],
    ['the browser will not encode a JPEG', () => {}, 'data:,', 'did not encode'],
  ])('rejects when %s', async (_case, arrange, dataUrl, message) => {
    arrange();
    fakeCanvas(dataUrl);
    await expect(
      photos.cropImage('data:image/jpeg;base64,xyz', { width: 300, height: 300, quality: 0.9 }),
    ).rejects.toThrow(message);
  });
});

test('a crop of a file that holds no picture rejects as not a picture', async () => {
  isDecodable = false;
  const crop = photos.cropImage('data:application/pdf;base64,JVBERi0=', {
    width: 300,
    height: 300,
    quality: 0.9,
  });
  await expect(crop).rejects.toBeInstanceOf(NotAPictureError);
  // The promise has already rejected; catching it again hands over the same error, which the
  // caller's check must recognise too.
  expect(isNotAPicture(await crop.catch((error: unknown) => error))).toBe(true);
});
