import type { Generated } from 'kysely';

import type { SyncTables } from './syncSchema';

/** One device's registration: its push token and the couple's data. */
export interface RegistrationTable {
  id: string;
  token: string;
  timestamp: number;
  bd1: number;
  bd2: number;
  name1: string;
  name2: string;
  gender1: number;
  gender2: number;
  last_open: number;
  app: string;
  language: string;
  /** ISO times of the first registration and the last update. */
  created_at: string;
  updated_at: string;
}

export interface QuoteTable {
  id: number;
  noidung: string;
  tacgia: string;
  /** "vi" or "en". */
  language: string;
}

/** A browser client of the development push channel, known by the token it was given. */
export interface PushClientTable {
  token: string;
  created_at: string;
  /** ISO time of the last request or open stream with it; an unused token is removed. */
  last_used_at: string;
}

export interface PushSubscriptionTable {
  token: string;
  topic: string;
  created_at: string;
}

/** A message sent through one instance, for the others (PostgreSQL only). */
export interface PushMessageTable {
  id: Generated<string>;
  /** The instance that sent it, which has delivered it itself. */
  origin: string;
  topic: string | null;
  token: string | null;
  /** The message as JSON. */
  message: string;
  created_at: string;
  /** Whether the instances note which tokens their streams reached (for Web Push). */
  track_reached: Generated<boolean>;
}

/** A token whose stream received a message on some instance (PostgreSQL only). */
export interface PushReachedTable {
  message_id: string;
  token: string;
}

/** A browser's Web Push subscription, one per push token, gone with its token. */
export interface WebPushSubscriptionTable {
  token: string;
  endpoint: string;
  /** The browser's P-256 public key and its authentication secret, base64url. */
  p256dh: string;
  auth: string;
  /** ISO time after which the browser said the subscription ends, if it did. */
  expires_at: string | null;
  created_at: string;
  updated_at: string;
}

/** Keys the server made for itself (the VAPID pair), shared by every instance. */
export interface ServerSecretTable {
  name: string;
  value: string;
  created_at: string;
}

export interface Database extends SyncTables {
  registrations: RegistrationTable;
  quotes: QuoteTable;
  push_clients: PushClientTable;
  push_subscriptions: PushSubscriptionTable;
  push_messages: PushMessageTable;
  push_reached: PushReachedTable;
  web_push_subscriptions: WebPushSubscriptionTable;
  server_secrets: ServerSecretTable;
}
