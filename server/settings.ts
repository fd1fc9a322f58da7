import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { FCM_API_URL } from './push/fcm';
import { operatorUrlRefusal } from './push/outsideAddress';
import { readServiceAccount, type ServiceAccount } from './push/serviceAccount';
import { vapidKeysRefusal, type VapidKeys } from './push/vapid';
import { readSyncSettings, type SyncSettings } from './sync/settings';

/** What the server reads from its environment (server/README.md lists every name). */
export interface ServerSettings extends SyncSettings {
  /** Port of the app and its API (PORT, default 8787). */
  port: number;
  /** Address to listen on (HOST, default loopback: a phone on the network needs 0.0.0.0). */
  host: string;
  /** Folder of the SQLite file (DATA_DIR, default data/ beside the app). */
  dataDir: string;
  /** PostgreSQL instead of SQLite when set (DATABASE_URL). */
  databaseUrl: string | null;
  /** PostgreSQL schema to keep the tables in (DATABASE_SCHEMA, default the user's search path). */
  databaseSchema: string | null;
  /** The operator's key for sending messages (ADMIN_KEY); sending is refused without one. */
  adminKey: string | null;
  /** The exported web build served beside the API (STATIC_DIR, default dist/). */
  staticDir: string;

  /** PostgreSQL connections this process keeps at most (DATABASE_POOL_MAX). */
  databasePoolMax: number;
  /** Milliseconds to wait for a PostgreSQL connection (DATABASE_CONNECT_TIMEOUT). */
  databaseConnectTimeoutMs: number;
  /** Milliseconds to wait for any answer to a query, even from a silent server (DATABASE_QUERY_TIMEOUT). */
  databaseQueryTimeoutMs: number;
  /** Milliseconds PostgreSQL itself lets one statement run (DATABASE_STATEMENT_TIMEOUT). */
  databaseStatementTimeoutMs: number;

  /** Milliseconds a client has to send a request's headers (HEADERS_TIMEOUT). */
  headersTimeoutMs: number;
  /** Milliseconds a client has to send a whole request, body included (REQUEST_TIMEOUT). */
  requestTimeoutMs: number;
  /** Origins besides the server's own whose pages may ask for a push token (ALLOWED_ORIGINS). */
  allowedOrigins: string[];

  /** Event streams one push token may hold open at once (PUSH_STREAMS_PER_TOKEN). */
  pushStreamsPerToken: number;
  /** Event streams this process holds open at most (PUSH_STREAMS_MAX). */
  pushStreamsMax: number;
  /** Bytes a stream may have waiting for a client that does not read before it is closed (PUSH_STREAM_BACKLOG_BYTES). */
  pushStreamBacklogBytes: number;
  /** Milliseconds a stream stays open without a message (PUSH_STREAM_IDLE). */
  pushStreamIdleMs: number;
  /** Milliseconds a push token lives without being used (PUSH_TOKEN_TTL). */
  pushTokenTtlMs: number;
  /** New push tokens one address may ask for per window (PUSH_TOKEN_RATE_MAX). */
  pushTokenRateMax: number;
  /** That window, in milliseconds (PUSH_TOKEN_RATE_WINDOW). */
  pushTokenRateWindowMs: number;

  /** The Firebase project's service account (FCM_SERVICE_ACCOUNT, a path or the JSON); no phone is reached without one. */
  fcmServiceAccount: ServiceAccount | null;
  /** FCM's API origin (FCM_API_URL), for a stub or a proxy in front of it. */
  fcmApiUrl: string;
  /** Whether browsers with their tab closed get Web Push (WEB_PUSH, default on). */
  webPush: boolean;
  /** The VAPID key pair (VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY); made and kept in the database when unset. */
  vapidKeys: VapidKeys | null;
  /** The contact push services see in the VAPID claim (VAPID_SUBJECT, mailto: or https:). */
  vapidSubject: string | null;
  /** Web Push endpoints on this machine are taken, http ones too (WEB_PUSH_ALLOW_LOOPBACK; tests, development). */
  webPushAllowLoopback: boolean;
}

function text(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

const UNITS: Record<string, number> = {
  ms: 1,
  s: 1000,
  min: 60_000,
  h: 3_600_000,
  d: 86_400_000,
};

/** A duration such as "500ms", "10s", "10min", "2h" or "30d" (a bare number is milliseconds). */
export function parseDuration(name: string, value: string): number {
  const match = /^(\d+(?:\.\d+)?)\s*(ms|s|min|h|d)?$/.exec(value.trim());
  const ms = match ? Number(match[1]) * (UNITS[match[2] ?? 'ms'] ?? 1) : NaN;
  if (!Number.isFinite(ms) || ms <= 0) {
    throw new Error(
      `${name} must be a duration such as 500ms, 10s, 10min, 2h or 30d, not "${value}"`,
    );
  }
  return Math.round(ms);
}

function duration(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const value = text(env[name]);
  return value === null ? fallback : parseDuration(name, value);
}

function count(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const value = text(env[name]);
  if (value === null) return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1) {
    throw new Error(`${name} must be a whole number of at least 1, not "${value}"`);
  }
  return number;
}

function flag(env: Record<string, string | undefined>, name: string, fallback: boolean): boolean {
  const value = text(env[name])?.toLowerCase();
  if (value === undefined || value === null) return fallback;
  if (['1', 'on', 'true', 'yes'].includes(value)) return true;
  if (['0', 'off', 'false', 'no'].includes(value)) return false;
  throw new Error(`${name} must be on or off, not "${env[name]}"`);
}

/** The VAPID pair of the settings: both or neither, and one pair; the keys are never quoted. */
function vapidKeys(env: Record<string, string | undefined>): VapidKeys | null {
  const publicKey = text(env.VAPID_PUBLIC_KEY);
  const privateKey = text(env.VAPID_PRIVATE_KEY);
  if (publicKey === null && privateKey === null) return null;
  if (publicKey === null || privateKey === null) {
    throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together: set both, or neither');
  }
  const refusal = vapidKeysRefusal({ publicKey, privateKey });
  if (refusal) throw new Error(`VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY: ${refusal}`);
  return { publicKey, privateKey };
}

function vapidSubject(env: Record<string, string | undefined>): string | null {
  const subject = text(env.VAPID_SUBJECT);
  if (subject === null) return null;
  let protocol = '';
  try {
    protocol = new URL(subject).protocol;
  } catch {
    // told below
  }
  if (protocol !== 'mailto:' && protocol !== 'https:') {
    throw new Error(`VAPID_SUBJECT must be a mailto: or https: address, not "${subject}"`);
  }
  return subject;
}

function fcmApiUrl(env: Record<string, string | undefined>): string {
  const url = text(env.FCM_API_URL) ?? FCM_API_URL;
  const refusal = operatorUrlRefusal(url);
  if (refusal) throw new Error(`FCM_API_URL ${refusal}, not "${url}"`);
  return url;
}

/** The soft limit of open files of this process, where the system says it. */
function openFileLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : null;
  } catch {
    return null;
  }
}

/**
 * Streams take one file each: a quarter of the open-file limit stays for requests, files
 * and the database, so that a crowd of streams cannot lock everyone else out.
 */
export function defaultStreamsMax(fileLimit = openFileLimit()): number {
  return Math.max(16, Math.min(50_000, Math.floor((fileLimit ?? 1024) * 0.75)));
}

/** Two connections a core, within what one PostgreSQL gives several instances. */
export function defaultPoolMax(cores = availableParallelism()): number {
  return Math.max(4, Math.min(20, cores * 2));
}

/** The settings from `env`; paths that are not given are taken under `root`. */
export function readSettings(
  env: Record<string, string | undefined>,
  root: string,
): ServerSettings {
  const port = Number(env.PORT || 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  const headersTimeoutMs = duration(env, 'HEADERS_TIMEOUT', 10_000);
  const requestTimeoutMs = duration(env, 'REQUEST_TIMEOUT', 30_000);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error('HEADERS_TIMEOUT must not be longer than REQUEST_TIMEOUT');
  }
  const allowedOrigins = (text(env.ALLOWED_ORIGINS) ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean)
    .map((origin) => {
      try {
        return new URL(origin).origin;
      } catch {
        throw new Error(
          `ALLOWED_ORIGINS must list origins such as https://example.com, not "${origin}"`,
        );
      }
    });
  return {
    port,
    host: text(env.HOST) ?? '127.0.0.1',
    dataDir: text(env.DATA_DIR) ?? join(root, 'data'),
    databaseUrl: text(env.DATABASE_URL),
    databaseSchema: text(env.DATABASE_SCHEMA),
    adminKey: text(env.ADMIN_KEY),
    staticDir: text(env.STATIC_DIR) ?? join(root, 'dist'),

    databasePoolMax: count(env, 'DATABASE_POOL_MAX', defaultPoolMax()),
    databaseConnectTimeoutMs: duration(env, 'DATABASE_CONNECT_TIMEOUT', 5_000),
    databaseQueryTimeoutMs: duration(env, 'DATABASE_QUERY_TIMEOUT', 15_000),
    databaseStatementTimeoutMs: duration(env, 'DATABASE_STATEMENT_TIMEOUT', 10_000),

    headersTimeoutMs,
    requestTimeoutMs,
    allowedOrigins,

    pushStreamsPerToken: count(env, 'PUSH_STREAMS_PER_TOKEN', 5),
    pushStreamsMax: count(env, 'PUSH_STREAMS_MAX', defaultStreamsMax()),
    pushStreamBacklogBytes: count(env, 'PUSH_STREAM_BACKLOG_BYTES', 64 * 1024),
    pushStreamIdleMs: duration(env, 'PUSH_STREAM_IDLE', 10 * 60_000),
    pushTokenTtlMs: duration(env, 'PUSH_TOKEN_TTL', 30 * 86_400_000),
    pushTokenRateMax: count(env, 'PUSH_TOKEN_RATE_MAX', 30),
    pushTokenRateWindowMs: duration(env, 'PUSH_TOKEN_RATE_WINDOW', 10 * 60_000),

    fcmServiceAccount: text(env.FCM_SERVICE_ACCOUNT)
      ? readServiceAccount(env.FCM_SERVICE_ACCOUNT!.trim())
      : null,
    fcmApiUrl: fcmApiUrl(env),
    webPush: flag(env, 'WEB_PUSH', true),
    vapidKeys: vapidKeys(env),
    vapidSubject: vapidSubject(env),
    webPushAllowLoopback: flag(env, 'WEB_PUSH_ALLOW_LOOPBACK', false),
    ...readSyncSettings(env, { text, count, duration }),
  };
}
