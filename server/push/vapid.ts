import { createECDH } from 'node:crypto';

import type { Kysely } from 'kysely';
import { generateVAPIDKeys } from 'web-push';

import type { Database } from '../db';

/** The server's application server keys (P-256), base64url as browsers and web-push take them. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** The row of `server_secrets` that holds the generated keys. */
const SECRET_NAME = 'vapid';

const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** Why the two keys are not a P-256 key pair, or null when they are; never quotes them. */
export function vapidKeysRefusal({ publicKey, privateKey }: VapidKeys): string | null {
  if (!BASE64URL.test(publicKey) || Buffer.from(publicKey, 'base64url').length !== 65) {
    return 'the public key must be 65 bytes in base64url (an uncompressed P-256 point)';
  }
  if (!BASE64URL.test(privateKey) || Buffer.from(privateKey, 'base64url').length !== 32) {
    return 'the private key must be 32 bytes in base64url';
  }
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(Buffer.from(privateKey, 'base64url'));
    if (ecdh.getPublicKey('base64url') !== publicKey) return 'the two keys are not one pair';
  } catch {
    return 'the private key is not a P-256 key';
  }
  return null;
}

/**
 * The keys to sign with: the settings' when given; else the ones stored in the database
 * (shared by every instance on it), made and stored on the first start. `generated` says
 * this start made them; `unreadable` that a stored pair is damaged (the row is left as it
 * is, for the operator to look at).
 */
export async function loadVapidKeys(
  db: Kysely<Database>,
  given: VapidKeys | null,
): Promise<{ keys: VapidKeys | null; generated: boolean; unreadable: boolean }> {
  if (given) return { keys: given, generated: false, unreadable: false };
  const read = async () =>
    (
      await db
        .selectFrom('server_secrets')
        .select('value')
        .where('name', '=', SECRET_NAME)
        .executeTakeFirst()
    )?.value;
  let stored = await read();
  let generated = false;
  if (stored === undefined) {
    const fresh = generateVAPIDKeys();
    // Instances starting together each make a pair; the first one stored is everyone's.
    const inserted = await db
      .insertInto('server_secrets')
      .values({
        name: SECRET_NAME,
        value: JSON.stringify({ publicKey: fresh.publicKey, privateKey: fresh.privateKey }),
        created_at: new Date().toISOString(),
      })
      .onConflict((conflict) => conflict.column('name').doNothing())
      .executeTakeFirst();
    generated = Number(inserted.numInsertedOrUpdatedRows ?? 0n) > 0;
    stored = await read();
  }
  let keys: VapidKeys | null = null;
  try {
    const parsed = JSON.parse(stored ?? '') as Partial<VapidKeys>;
    if (typeof parsed.publicKey === 'string' && typeof parsed.privateKey === 'string') {
      const pair = { publicKey: parsed.publicKey, privateKey: parsed.privateKey };
      if (vapidKeysRefusal(pair) === null) keys = pair;
    }
  } catch {
    keys = null;
  }
  return { keys, generated, unreadable: keys === null };
}
