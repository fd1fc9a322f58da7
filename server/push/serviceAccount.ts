import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { inspect } from 'node:util';

import { operatorUrlRefusal } from './outsideAddress';

/** Google's OAuth 2.0 token endpoint, where a service account trades its signed claim for a token. */
export const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';

/** What the server takes from a Firebase project's service account key. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  /** The PEM private key: never logged, never shown. */
  privateKey: string;
  privateKeyId: string | null;
  /** Where its tokens come from (the key's `token_uri`, Google's unless it says otherwise). */
  tokenUri: string;
}

/** A service account whose key stays out of logs and JSON, however it is printed. */
export function serviceAccount(fields: ServiceAccount): ServiceAccount {
  const shown = () => ({
    projectId: fields.projectId,
    clientEmail: fields.clientEmail,
    tokenUri: fields.tokenUri,
  });
  return Object.freeze({
    ...fields,
    toJSON: shown,
    [inspect.custom]: shown,
  });
}

/**
 * The service account of FCM_SERVICE_ACCOUNT: the path of its JSON key file, or the JSON
 * itself. Refusals name the setting and what is wrong, never the key's text.
 */
export function readServiceAccount(value: string, name = 'FCM_SERVICE_ACCOUNT'): ServiceAccount {
  let text = value;
  if (!value.trimStart().startsWith('{')) {
    try {
      text = readFileSync(value, 'utf8');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
      throw new Error(`${name} names a file that cannot be read (${code}): ${value}`);
    }
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // JSON.parse quotes the text it failed on: the key must not reach the log.
    throw new Error(`${name} is not a service account's JSON key (it does not parse as JSON)`);
  }
  const fields = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const field = (key: string): string => {
    const found = fields[key];
    if (typeof found !== 'string' || found.trim() === '') {
      throw new Error(`${name} is not a service account's JSON key: it has no "${key}"`);
    }
    return found.trim();
  };
  if (fields.type !== 'service_account') {
    throw new Error(
      `${name} is not a service account's JSON key: its "type" is not service_account`,
    );
  }
  const privateKey = field('private_key');
  try {
    createPrivateKey(privateKey);
  } catch {
    throw new Error(`${name}: its "private_key" is not a PEM private key`);
  }
  const tokenUri = typeof fields.token_uri === 'string' ? fields.token_uri : GOOGLE_TOKEN_URL;
  const refusal = operatorUrlRefusal(tokenUri);
  if (refusal) throw new Error(`${name}: its "token_uri" ${refusal}`);
  return serviceAccount({
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey,
    privateKeyId: typeof fields.private_key_id === 'string' ? fields.private_key_id : null,
    tokenUri,
  });
}
