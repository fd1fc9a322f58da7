import { toBase64Url, utf8, type Random } from './bytes';
import type { DeviceKeys, Signer } from './keys';
import { deviceIdOf } from './keys';
import {
  checkAnswer,
  checkConfirmation,
  checkOffer,
  confirmationOf,
  makeAnswer,
  makeOffer,
  makeSecret,
  openWelcome,
  sealWelcome,
  sessionOf,
  type Exchange,
  type Half,
  type PairingCode,
  type Session,
  type Welcome,
} from './pairing';
import { authorization } from './requests';
import type { LoggedSnapshot, LoggedUpdate, WireSnapshot, WireUpdate } from './updates';

// The sync API as a device calls it: every request signed by the device's key, the answers
// read strictly. Platform-free: fetch and the clock are handed in, so the app, the server's
// tests and the bench speak through the same code.

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** A refusal of the server (its status and reason), or `offline` when it could not be reached. */
export class SyncApiError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
    message: string,
  ) {
    super(message);
    this.name = 'SyncApiError';
  }
}

export interface Identity {
  deviceId: string;
  keys: DeviceKeys;
}

export interface ApiOptions {
  baseUrl: string;
  identity: Identity;
  signer: Signer;
  fetch: Fetch;
  now?: () => number;
}

export interface Storage {
  used: number;
  limit: number;
}

export interface UpdatesPage {
  snapshot: LoggedSnapshot | null;
  updates: LoggedUpdate[];
  more: boolean;
  cursor: number;
  storage: Storage;
}

export const identityOf = (keys: DeviceKeys): Identity => ({
  deviceId: deviceIdOf(keys.publicKey),
  keys,
});

export class SyncApi {
  /** The server's clock less ours, learnt from a refusal of a request's time. */
  private offset = 0;

  constructor(private readonly options: ApiOptions) {}

  get deviceId(): string {
    return this.options.identity.deviceId;
  }

  get keys(): DeviceKeys {
    return this.options.identity.keys;
  }

  get publicKey(): string {
    return toBase64Url(this.options.identity.keys.publicKey);
  }

  private now(): number {
    return (this.options.now ?? Date.now)() + this.offset;
  }

  /** A signed request; answers `data`, or throws a SyncApiError. */
  async call<T>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    body?: unknown,
    { signed = true }: { signed?: boolean } = {},
  ): Promise<T> {
    const response = await this.send(method, path, body, signed);
    return (await this.read(response)) as T;
  }

  /** The bytes of a GET answer (a photo), signed. */
  async bytes(path: string): Promise<Uint8Array> {
    const response = await this.send('GET', path, undefined, true);
    if (!response.ok) await this.read(response);
    return new Uint8Array(await response.arrayBuffer());
  }

  private async send(
    method: string,
    path: string,
    body: unknown,
    signed: boolean,
    retried = false,
  ): Promise<Response> {
    const raw =
      body === undefined
        ? new Uint8Array(0)
        : body instanceof Uint8Array
          ? body
          : utf8(JSON.stringify(body));
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) {
      headers['Content-Type'] =
        body instanceof Uint8Array ? 'application/octet-stream' : 'application/json';
    }
    if (signed) {
      const { identity, signer } = this.options;
      headers.Authorization = authorization(
        signer,
        identity.deviceId,
        identity.keys,
        method,
        path,
        Math.round(this.now()),
        raw,
      );
    }
    let response: Response;
    try {
      response = await this.options.fetch(`${this.options.baseUrl}${path}`, {
        method,
        headers,
        ...(body !== undefined ? { body: raw as unknown as BodyInit } : {}),
      });
    } catch (error) {
      throw new SyncApiError(0, 'offline', `the server could not be reached: ${String(error)}`);
    }
    // A device whose clock is off learns the server's from its answer, and tries once more.
    if (signed && response.status === 401 && !retried) {
      const date = Date.parse(response.headers.get('date') ?? '');
      const reason = await response
        .clone()
        .json()
        .then((json: { error?: { reason?: string } }) => json?.error?.reason)
        .catch(() => undefined);
      if (reason === 'stale_request' && Number.isFinite(date)) {
        this.offset += date - this.now();
        return this.send(method, path, body, signed, true);
      }
    }
    return response;
  }

  private async read(response: Response): Promise<unknown> {
    let json: { error?: { code?: number; reason?: string; message?: string }; data?: unknown };
    try {
      json = (await response.json()) as typeof json;
    } catch {
      throw new SyncApiError(response.status, 'bad_answer', 'the server’s answer is not JSON');
    }
    if (!response.ok || json?.error?.code !== 200) {
      throw new SyncApiError(
        response.status,
        json?.error?.reason ?? 'bad_answer',
        json?.error?.message ?? `HTTP ${response.status}`,
      );
    }
    return json.data;
  }

  // ---- the couple and this device ----

  createCouple(pushToken: string | null): Promise<{ coupleId: string; deviceId: string }> {
    return this.call('POST', '/sync/couples', { key: this.publicKey, pushToken });
  }

  couple(): Promise<{
    coupleId: string;
    cursor: number;
    devices: { id: string; key: string }[];
    storage: Storage;
  }> {
    return this.call('GET', '/sync/couple');
  }

  setPushToken(pushToken: string | null): Promise<unknown> {
    return this.call('PUT', '/sync/devices/me', { pushToken });
  }

  leave(): Promise<{ left: boolean; coupleRemoved: boolean }> {
    return this.call('DELETE', '/sync/devices/me');
  }

  // ---- the log ----

  postUpdates(updates: WireUpdate[]): Promise<{ cursor: number; accepted: number }> {
    return this.call('POST', '/sync/updates', { updates });
  }

  updates(after: number, limit?: number): Promise<UpdatesPage> {
    return this.call(
      'GET',
      `/sync/updates?after=${after}${limit === undefined ? '' : `&limit=${limit}`}`,
    );
  }

  putSnapshot(snapshot: WireSnapshot): Promise<{ stored: boolean }> {
    return this.call('PUT', '/sync/snapshot', { snapshot });
  }

  putPhoto(id: string, blob: Uint8Array): Promise<{ id: string; stored: boolean }> {
    return this.call('PUT', `/sync/photos/${id}`, blob);
  }

  photo(id: string): Promise<Uint8Array> {
    return this.bytes(`/sync/photos/${id}`);
  }
}

// ---- pairing, step by step (each side keeps its step's result until the next) ----

/** The inviter's side once its code is shown. */
export interface Invitation {
  code: PairingCode;
  expiresAt: number;
  offer: Half;
  ephemeralSecret: Uint8Array;
}

export async function invite(api: SyncApi, random: Random): Promise<Invitation> {
  const { id, expiresAt } = await api.call<{ id: string; expiresAt: number }>(
    'POST',
    '/sync/pairings',
  );
  const code = { pairingId: id, secret: makeSecret(random) };
  const { offer, ephemeralSecret } = makeOffer(code, api.keys.publicKey, random);
  await api.call('PUT', `/sync/pairings/${id}/offer`, { offer });
  return { code, expiresAt, offer, ephemeralSecret };
}

export interface PairingStatus {
  state: 'new' | 'open' | 'answered' | 'confirmed' | 'done';
  expiresAt: number;
  joinerKey?: string | null;
  answer?: Half | null;
  confirmation?: string | null;
  welcome?: string | null;
}

export const pairingStatus = (api: SyncApi, pairingId: string): Promise<PairingStatus> =>
  api.call('GET', `/sync/pairings/${pairingId}`);

/** The session once the partner has answered; null while not, or `wrongCode` when the answer was not made with the code. */
export function inviterSession(
  api: SyncApi,
  invitation: Invitation,
  status: PairingStatus,
): Session | null | 'wrongCode' {
  if (!status.answer || !status.joinerKey) return null;
  const exchange: Exchange = {
    code: invitation.code,
    inviterKey: api.publicKey,
    offer: invitation.offer,
    joinerKey: status.joinerKey,
    answer: status.answer,
  };
  if (!checkAnswer(exchange)) return 'wrongCode';
  return sessionOf(exchange, invitation.ephemeralSecret, 'inviter') ?? 'wrongCode';
}

/** The inviter lets the partner in once its person has confirmed and the partner's confirmation holds. */
export async function admit(
  api: SyncApi,
  invitation: Invitation,
  session: Session,
  status: PairingStatus,
  welcome: Welcome,
  random: Random,
): Promise<'admitted' | 'waiting' | 'badConfirmation'> {
  if (!status.confirmation) return 'waiting';
  if (!checkConfirmation(session, status.confirmation)) return 'badConfirmation';
  await api.call('POST', `/sync/pairings/${invitation.code.pairingId}/welcome`, {
    welcome: sealWelcome(session, welcome, random),
  });
  return 'admitted';
}

/** The joiner's side once it has answered. */
export interface Joining {
  code: PairingCode;
  session: Session;
}

/** Answers the offer of `code`; `wrongCode` when the offer was not made with it. */
export async function join(
  api: SyncApi,
  code: PairingCode,
  pushToken: string | null,
  random: Random,
): Promise<Joining | 'wrongCode'> {
  const found = await api.call<{ inviterKey: string; offer: Half; expiresAt: number }>(
    'GET',
    `/sync/pairings/${code.pairingId}`,
    undefined,
    { signed: false },
  );
  const exchange: Exchange = { code, inviterKey: found.inviterKey, offer: found.offer };
  if (!checkOffer(exchange)) return 'wrongCode';
  const answered = makeAnswer(exchange, api.keys.publicKey, random);
  if (!answered) return 'wrongCode';
  const full: Exchange = { ...exchange, joinerKey: api.publicKey, answer: answered.answer };
  const session = sessionOf(full, answered.ephemeralSecret, 'joiner');
  if (!session) return 'wrongCode';
  await api.call('POST', `/sync/pairings/${code.pairingId}/answer`, {
    key: api.publicKey,
    answer: answered.answer,
    pushToken,
  });
  return { code, session };
}

export const confirmJoin = (api: SyncApi, joining: Joining): Promise<unknown> =>
  api.call('POST', `/sync/pairings/${joining.code.pairingId}/confirm`, {
    confirmation: confirmationOf(joining.session),
  });

/** The welcome once the inviter has let this device in; null while not; `damaged` if it does not open. */
export async function welcomeOf(
  api: SyncApi,
  joining: Joining,
): Promise<Welcome | null | 'damaged'> {
  const status = await pairingStatus(api, joining.code.pairingId);
  if (!status.welcome) return null;
  const welcome = openWelcome(joining.session, status.welcome);
  // The pairing is over either way; its row goes.
  await api.call('DELETE', `/sync/pairings/${joining.code.pairingId}`).catch(() => undefined);
  return welcome ?? 'damaged';
}

export const cancelPairing = (api: SyncApi, pairingId: string): Promise<unknown> =>
  api.call('DELETE', `/sync/pairings/${pairingId}`);
