import { API_BASE_URL } from '../config';
import { kv } from '../platform/kv';
import { logDebug } from '../platform/log';
import { ID_TOKEN_KEY } from '../store/constants';

/** The couple as a registration tells the server of it, with the push token. */
export interface Registration {
  token: string;
  /** Seconds since 1970, as the love record keeps them. */
  startDate: number;
  birthdays: readonly [number, number];
  nicknames: readonly [string, string];
  genders: readonly [number, number];
  lastOpen: number;
  /** Which app and platform registers, "kovari_lite_android" for instance. */
  app: string;
  language: string;
}

/** A registration's `data` as the server reads it, its fields in the server's order. */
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

export function registrationData(registration: Registration): RegistrationData {
  const { token, startDate, birthdays, nicknames, genders, lastOpen, app, language } = registration;
  return {
    token,
    timestamp: startDate,
    bd1: birthdays[0],
    bd2: birthdays[1],
    name1: nicknames[0],
    name2: nicknames[1],
    gender1: genders[0],
    gender2: genders[1],
    lastOpen,
    app,
    language,
  };
}

/** The id a first registration's answer gives (`InsertedID`), or null when it gives none. */
function insertedId(data: unknown): string | null {
  const id =
    typeof data === 'object' && data !== null
      ? (data as { InsertedID?: unknown }).InsertedID
      : undefined;
  return id === undefined || id === null || id === '' ? null : String(id);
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
  registration: Registration,
  onResponse: (response: ServerResponse) => void,
): Promise<void> {
  const data = registrationData(registration);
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
    const response = await requestJson('/morendilax/token2', { method: 'POST', body: { data } });
    if (response.error?.code === 200) {
      const id = insertedId(response.data);
      if (id === null) throw new Error('registration answer without InsertedID');
      await kv.setItem(ID_TOKEN_KEY, id);
    }
    onResponse(response);
  } catch (error) {
    logDebug('token registration failed', error);
  }
}
