import { createHash, createPublicKey, verify, type KeyObject } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { deviceIdOf, fromBase64Url, readAuthorization, requestMessage } from '../../src/net/sync';
import { ApiFailure } from '../replies';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body's bytes as they came, which the request's signature is over. */
    rawBody?: Buffer;
  }
}

// Ed25519 public keys in the DER wrapping Node's crypto takes them in.
const SPKI_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');
const KEYS_KEPT = 10_000;
const keyObjects = new Map<string, KeyObject>();

function keyObject(publicKey: string): KeyObject | null {
  let key = keyObjects.get(publicKey);
  if (key) return key;
  const raw = fromBase64Url(publicKey);
  if (!raw || raw.length !== 32) return null;
  key = createPublicKey({ key: Buffer.concat([SPKI_PREFIX, raw]), format: 'der', type: 'spki' });
  if (keyObjects.size >= KEYS_KEPT) keyObjects.delete(keyObjects.keys().next().value ?? '');
  keyObjects.set(publicKey, key);
  return key;
}

/** A public key (base64url) as the sync takes it: 32 bytes, and the device id that goes with it. */
export function deviceIdOfKey(publicKey: string): string | null {
  const raw = fromBase64Url(publicKey);
  return raw && raw.length === 32 ? deviceIdOf(raw) : null;
}

/**
 * Checks that the request is signed by `publicKey` at a time within `skewMs` of the server's,
 * and answers the device id it names; the refusal (401) otherwise.
 */
export function checkSignature(request: FastifyRequest, publicKey: string, skewMs: number): string {
  const parts = readAuthorization(request.headers.authorization);
  if (!parts) throw new ApiFailure(401, 'unsigned', 'the request is not signed by a device');
  if (Math.abs(Date.now() - parts.time) > skewMs) {
    throw new ApiFailure(
      401,
      'stale_request',
      `the request's time is more than ${Math.round(skewMs / 1000)} s from the server's (its Date header)`,
    );
  }
  const key = keyObject(publicKey);
  const bodyHash = createHash('sha256')
    .update(request.rawBody ?? Buffer.alloc(0))
    .digest('base64url');
  const message = requestMessage(request.method, request.url, parts.time, bodyHash);
  if (!key || !verify(null, message, key, parts.signature)) {
    throw new ApiFailure(401, 'bad_signature', 'the request’s signature is not its device’s');
  }
  return parts.deviceId;
}

/** The device id a request's signature names, before it is checked. */
export function claimedDevice(request: FastifyRequest): string {
  const parts = readAuthorization(request.headers.authorization);
  if (!parts) throw new ApiFailure(401, 'unsigned', 'the request is not signed by a device');
  return parts.deviceId;
}
