import { webcrypto } from 'node:crypto';

import { randomBytes } from '../index.web';

// jsdom has no generator of its own; the page's is the same Web Crypto interface.
beforeAll(() => {
  if (!globalThis.crypto?.getRandomValues) {
    Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  }
});

describe('randomBytes in the browser', () => {
  test.each([0, 16, 65536, 65537, 200_000])('%i bytes, all of them filled', (length) => {
    const bytes = randomBytes(length);
    expect(bytes).toHaveLength(length);
    // A stretch of 16 zero bytes in a row would mean a part was never filled.
    const unfilled: number[] = [];
    for (let at = 0; at + 16 <= length; at += 16) {
      if (bytes.subarray(at, at + 16).every((b) => b === 0)) unfilled.push(at);
    }
    expect(unfilled).toEqual([]);
  });

  test('two salts differ', () => {
    expect(randomBytes(16)).not.toEqual(randomBytes(16));
  });
});
