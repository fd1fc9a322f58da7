import { API_BASE_URL } from '../config';
import { kv } from '../platform/kv';
import { logDebug } from '../platform/log';
import { ID_TOKEN_KEY } from '../store/constants';

/** The couple's data sent with the push token. */
export interface RegistrationData {
  token: string;
  timestamp: number;
  bd1: number;
  bd2: number;
  name1: string;
  name2: string;
  gender1: number;
  gender2: number;
  lastOpen: number;
  app: string;
  language: string;
}

/** Every answer of the server: `error.code` 200 on success, and the result in `data`. */
export interface ServerResponse<Data = unknown> {
  error?: { code?: number; [field: string]: unknown };
  data?: Data;
  [field: string]: unknown;
}

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    statusText: string,
  ) {
    super(statusText || `HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** A JSON request; a status outside 200-299 rejects with the status text before the body is read. */
export async function requestJson<Data>(
  path: string,
  init: { method: 'GET' | 'POST'; body?: unknown } = { method: 'GET' },
): Promise<ServerResponse<Data>> {
  const response = await fetch(`${API_BASE_URL}${path}`, {
    method: init.method,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    ...(init.body !== undefined ? { body: JSON.stringify(init.body) } : {}),
  });
  if (response.status < 200 || response.status > 299) {
    throw new HttpStatusError(response.status, response.statusText);
  }
  const body: unknown = await response.json();
  if (typeof body !== 'object' || body === null) throw new Error('response body is not an object');
  return body as ServerResponse<Data>;
}

/**
 * Registers the push token with the couple's data: the first time with
 * "/morendilax/token2", keeping the returned id under "idtoken"; after that as an
 * update of that entry. An update the server answers with 404 (it no longer knows the id,
 * its data was reset) drops the id and registers afresh. Failures are logged and
 * `onResponse` is not called.
 */
export async function registerToken(
  data: RegistrationData,
  onResponse: (response: ServerResponse) => void,
): Promise<void> {
  let idtoken: string | null;
  try {
    idtoken = await kv.getItem(ID_TOKEN_KEY);
  } catch (error) {
    logDebug('read of idtoken failed', error);
    return;
  }
  try {
    if (idtoken) {
      try {
        const response = await requestJson('/morendilax/token/update', {
          method: 'POST',
          body: { data, idtoken },
        });
        onResponse(response);
        return;
      } catch (error) {
        if (!(error instanceof HttpStatusError && error.status === 404)) throw error;
        logDebug('the server does not know idtoken: registering anew');
        await kv.removeItem(ID_TOKEN_KEY);
      }
    }
    const response = await requestJson<{ InsertedID?: unknown }>('/morendilax/token2', {
      method: 'POST',
      body: { data },
    });
    if (response.error?.code === 200) {
      const inserted = response.data?.InsertedID;
      if (inserted === undefined || inserted === null || inserted === '') {
        throw new Error('registration answer without InsertedID');
      }
      await kv.setItem(ID_TOKEN_KEY, String(inserted));
    }
    onResponse(response);
  } catch (error) {
    logDebug('token registration failed', error);
  }
}
