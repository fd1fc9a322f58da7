import { sha256 } from '@noble/hashes/sha2.js';

import { fromBase64Url, toBase64Url, utf8 } from './bytes';
import type { DeviceKeys, Signer } from './keys';

// Every request a device makes to the sync API is signed with its device key: the method, the
// path with its query, the time and the SHA-256 of the body. The server checks the signature
// with the public key it was given when the device joined, and refuses a time more than a few
// minutes from its own (the answer tells its time, so a device with a wrong clock can adjust).

export const SYNC_AUTH_SCHEME = 'KovariSync';

/** The text a request's signature is over. */
export function requestMessage(
  method: string,
  path: string,
  time: number,
  bodyHash: string,
): Uint8Array {
  return utf8(`kovari sync request v1\n${method.toUpperCase()}\n${path}\n${time}\n${bodyHash}`);
}

/** The base64url SHA-256 of a request's body (the server hashes it with Node's own). */
export const bodyHashOf = (body: Uint8Array): string => toBase64Url(sha256(body));

/** The `Authorization` header of a request: the scheme, then `device.time.signature`. */
export function authorization(
  signer: Signer,
  deviceId: string,
  device: DeviceKeys,
  method: string,
  path: string,
  time: number,
  body: Uint8Array = new Uint8Array(0),
): string {
  const signature = signer.sign(
    requestMessage(method, path, time, bodyHashOf(body)),
    device.secretKey,
  );
  return `${SYNC_AUTH_SCHEME} ${deviceId}.${time}.${toBase64Url(signature)}`;
}

/** The parts of such a header, or null when it is not one. */
export function readAuthorization(
  header: string | undefined,
): { deviceId: string; time: number; signature: Uint8Array } | null {
  const match = header
    ? /^KovariSync ([A-Za-z0-9_-]{22})\.(\d{1,15})\.([A-Za-z0-9_-]{86})$/.exec(header)
    : null;
  if (!match) return null;
  const signature = fromBase64Url(match[3]!);
  return signature ? { deviceId: match[1]!, time: Number(match[2]), signature } : null;
}
