import { kv } from '../index.web';

describe('web key-value store', () => {
  test('keeps each text under its own key, multi-MB values included', async () => {
    const big = 'x'.repeat(3_000_000);
    await kv.setItem('themekey', big);
    await kv.setItem('kovarilang', 'vi');
    expect(await kv.getItem('themekey')).toHaveLength(3_000_000);
    expect(await kv.getItem('kovarilang')).toBe('vi');
  });

  test('a missing key reads as null, and a removed key is gone', async () => {
    expect(await kv.getItem('nothing-here')).toBeNull();
    await kv.setItem('idtoken', 'abc');
    await kv.removeItem('idtoken');
    expect(await kv.getItem('idtoken')).toBeNull();
  });

  test('the last of several quick writes wins', async () => {
    await Promise.all([kv.setItem('k', '1'), kv.setItem('k', '2'), kv.setItem('k', '3')]);
    expect(await kv.getItem('k')).toBe('3');
  });
});
