/*
 * These cases pin the arithmetic that both platforms' croppers share: which region of a picture
 * `centreCrop` keeps, and how many bytes a Base64 text holds. Everything here is a pure
 * calculation, so the expected rectangles are exact whole pixels.
 */
import { base64ByteLength, centreCrop } from '../geometry';

describe('centreCrop', () => {
  test.each([
    [
      'a wide photo into a square',
      640,
      480,
      300,
      300,
      { originX: 80, originY: 0, width: 480, height: 480 },
    ],
    [
      'a tall photo into a square',
      480,
      640,
      300,
      300,
      { originX: 0, originY: 80, width: 480, height: 480 },
    ],
    [
      'a square photo into a square',
      500,
      500,
      300,
      300,
      { originX: 0, originY: 0, width: 500, height: 500 },
    ],
    [
      'a small photo (scaled up later)',
      120,
      90,
      300,
      300,
      { originX: 15, originY: 0, width: 90, height: 90 },
    ],
    [
      'a landscape photo into a portrait window',
      4000,
      3000,
      390,
      844,
      { originX: 1307, originY: 0, width: 1386, height: 3000 },
    ],
    [
      'a portrait photo into a wider frame',
      1080,
      2400,
      390,
      844,
      { originX: 0, originY: 31, width: 1080, height: 2337 },
    ],
    [
      'an odd difference (origin rounded down)',
      301,
      300,
      300,
      300,
      { originX: 0, originY: 0, width: 300, height: 300 },
    ],
    [
      'a one-pixel-high strip',
      1000,
      1,
      300,
      300,
      { originX: 499, originY: 0, width: 1, height: 1 },
    ],
  ])('%s', (_case, sourceWidth, sourceHeight, frameWidth, frameHeight, expected) => {
    // For the 4000 × 3000 photo the frame's aspect is 390 / 844 ≈ 0.462, so the width is
    // round(3000 × 0.462…) = 1386 and the left edge is (4000 − 1386) / 2 = 1307.
    expect(centreCrop(sourceWidth, sourceHeight, frameWidth, frameHeight)).toEqual(expected);
  });

  // Each row puts one bad value in a different position, so dropping the check of any one argument
  // fails a row.
  test.each([
    [0, 100, 300, 300],
    [100, Number.NaN, 300, 300],
    [100, 100, -1, 300],
    [100, 100, 300, Number.POSITIVE_INFINITY],
  ])('rejects the sizes %p × %p into %p × %p', (a, b, c, d) => {
    expect(() => centreCrop(a, b, c, d)).toThrow(RangeError);
  });
});

describe('base64ByteLength', () => {
  test.each([
    ['', 0],
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
    ['QUJDRA==', 4],
    ['QUJD\nRA==', 4],
  ])('%j holds %i bytes', (text, bytes) => {
    expect(base64ByteLength(text)).toBe(bytes);
  });

  // 2,000,001 divides by three, so this text has no padding: 2,666,668 characters × 3 / 4.
  test('agrees with a decoder on a larger text', () => {
    const bytes = Buffer.alloc(2_000_001, 7);
    expect(base64ByteLength(bytes.toString('base64'))).toBe(2_000_001);
  });
});
