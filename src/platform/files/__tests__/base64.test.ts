/*
 * Checks the project's Base64 decoder and encoder against Node's Buffer, which serves as the
 * reference in both directions.
 */
import { decodeBase64, encodeBase64 } from '../base64';

const bytesOf = (text: string) => Buffer.from(text, 'base64');

describe('Base64 decoding that skips characters outside the alphabet', () => {
  // Each row gives a text and the same text without what the decoder skips; both must yield equal
  // bytes. In 'QUJDR' the last R carries 6 bits, too few for a byte, so three bytes remain.
  test.each([
    ['plain', 'QUJD', 'QUJD'],
    ['padded', 'QUI=', 'QUI='],
    ['padding in the middle is skipped like any other sign', 'QQ==QQ==', 'QQQQ'],
    ['blanks and line breaks', 'QU\nJ D', 'QUJD'],
    [
      'a data address loses ":", ";" and ","',
      'data:image/jpeg;base64,QUJD',
      'dataimage/jpegbase64QUJD',
    ],
    ['a last lone character is dropped', 'QUJDR', 'QUJD'],
    ['letters outside ASCII are skipped', 'QUéJD', 'QUJD'],
    ['nothing', '', ''],
  ])('%s', (_case, text, sameAs) => {
    expect(Buffer.from(decodeBase64(text))).toEqual(bytesOf(sameAs));
  });

  test('the 20 letters of a JPEG data address header decode to 15 bytes, the picture after them', () => {
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]).toString('base64');
    const bytes = decodeBase64(`data:image/jpeg;base64,${picture}`);
    // 20 letters of 6 bits are 120 bits, exactly 15 bytes, so the picture's 6 bytes start on a
    // byte boundary and stay intact.
    expect(bytes).toHaveLength(15 + 6);
    expect(Buffer.from(bytes.subarray(15)).toString('base64')).toBe(picture);
  });
});

describe('Base64 encoding', () => {
  test.each([0, 1, 2, 3, 4, 100_000])('%i bytes come back as Node encodes them', (length) => {
    // 37 is odd, so the values run through all 256 bytes before repeating.
    const bytes = new Uint8Array(length).map((_, i) => (i * 37) % 256);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    // As hex texts: comparing 100,000 bytes one by one is what takes Jest long.
    const back = Buffer.from(decodeBase64(encodeBase64(bytes))).toString('hex');
    expect(back).toBe(Buffer.from(bytes).toString('hex'));
  });
});
