import { openBackupFile } from '../backup';
import { SCRYPT_COST } from '../backup/envelope';
import { protectPin } from '../pin';
import { backUp, coupleSource, FOLDERS } from '../backup/__tests__/backupFixture';
import { nodeProtected } from './pinForms';

// The app's own costs: every other test derives its keys at a lighter one (jest.setup.ts).
jest.unmock('../keyCosts');

test('a new protected PIN costs 100,000 rounds of PBKDF2-SHA256', () => {
  const salt = new Uint8Array(16).fill(0xab);
  const form = protectPin('1234', salt);
  expect(form).toMatch(/^pbkdf2-sha256\$100000\$(ab){16}\$[0-9a-f]{64}$/);
  expect(form).toBe(nodeProtected('1234', 100_000, Buffer.from(salt)));
});

test('a new sealed backup names scrypt N = 2^15, r = 8, p = 1 and opens with it', async () => {
  expect(SCRYPT_COST).toEqual({ logN: 15, r: 8, p: 1 });
  const { bytes } = await backUp(coupleSource(), { passphrase: 'our secret' });
  // After the magic "kovari-enc" and the envelope's version.
  expect(Array.from(bytes.subarray(11, 14))).toEqual([15, 8, 1]);
  const result = await openBackupFile(bytes, { passphrase: 'our secret', folders: FOLDERS });
  expect(result.ok).toBe(true);
});
