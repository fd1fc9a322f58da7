import { scrypt } from '@noble/hashes/scrypt.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { scryptSliced } from '../scrypt';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('scrypt in slices', () => {
  // Every file sealed so far was keyed by @noble/hashes' scrypt: the same key, to the byte.
  test.each([
    { logN: 1, r: 1, p: 1, length: 64 },
    { logN: 4, r: 1, p: 1, length: 64 },
    { logN: 4, r: 2, p: 3, length: 40 },
    { logN: 6, r: 3, p: 2, length: 17 },
    { logN: 10, r: 8, p: 1, length: 32 },
  ])('N = 2^$logN, r = $r, p = $p, $length bytes: as @noble/hashes derives it', async (cost) => {
    // The accented letters take two bytes each in UTF-8, so the password is longer in bytes than
    // in characters.
    const password = utf8(`pässwört ${cost.logN}`);
    const salt = new Uint8Array([1, 2, 3, cost.logN, 250]);
    // The library takes N itself and `scryptSliced` its exponent: logN 10 is N = 1024.
    const wanted = scrypt(password, salt, {
      N: 2 ** cost.logN,
      r: cost.r,
      p: cost.p,
      dkLen: cost.length,
    });
    expect(bytesToHex(await scryptSliced(password, salt, cost, cost.length))).toBe(
      bytesToHex(wanted),
    );
  });

  test('the RFC 7914 test vector (N = 1024, r = 8, p = 16)', async () => {
    const key = await scryptSliced(utf8('password'), utf8('NaCl'), { logN: 10, r: 8, p: 16 }, 64);
    expect(bytesToHex(key)).toBe(
      'fdbabe1c9d3472007856e7190d01e9fe7c6ad7cbc8237830e77376634b3731622eaf30d92e22a3886ff109279d9830dac727afb94a83ee6d8360cbdfa2cc0640',
    );
  });

  test('reports its progress upwards to 1', async () => {
    const heard: number[] = [];
    await scryptSliced(utf8('x'), utf8('salt'), { logN: 12, r: 8, p: 1 }, 32, (f) => heard.push(f));
    expect(heard.length).toBeGreaterThan(2);
    // The copy is sorted by number, as the default sort compares as text; equal neighbours still
    // pass.
    expect(heard).toEqual([...heard].sort((a, b) => a - b));
    expect(heard.at(-1)).toBe(1);
  });
});
