/*
 * Checks which scanned texts yield a pairing code and in what form: an accepted one comes back in
 * dashed groups, anything else as null.
 */
import { codeFromScan } from '../scannedCode';

// The code as the inviting device's QR code holds it: our prefix and the 20 characters.
const SHOWN = '7KQ2M-B4X0T-ZR1HD-W6N8P';
/**
 * The dashes go, leaving the prefix and 20 characters, so the first row also proves that they are
 * put back.
 */
const QR = `kovari:pair:${SHOWN.replace(/-/g, '')}`;

describe('the code in a scanned QR code', () => {
  test.each<[string, string, string | null]>([
    ['our QR code', QR, SHOWN],
    ['with blanks and a line end around it', `  ${QR}\n`, SHOWN],
    ['in upper case', QR.toUpperCase(), SHOWN],
    ['with the code in lower case and dashes', `kovari:pair:${SHOWN.toLowerCase()}`, SHOWN],
    ['with O and I read as Crockford reads them', 'kovari:pair:7KQ2MB4XOTZRIHDW6N8P', SHOWN],
    ['a website’s address', 'https://example.com/7KQ2MB4X0TZR1HDW6N8P', null],
    ['a bare code without our prefix', SHOWN, null],
    ['another app’s prefix', `other:pair:${SHOWN}`, null],
    ['a code one character short', QR.slice(0, -1), null],
    ['a code one character long', `${QR}Q`, null],
    ['a letter outside the alphabet', QR.replace('7', 'U'), null],
    ['our prefix alone', 'kovari:pair:', null],
    ['nothing', '', null],
  ])('%s', (_name, scanned, expected) => {
    expect(codeFromScan(scanned)).toBe(expected);
  });
});
