import type { Generated } from 'kysely';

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
}

export interface Database {
  registrations: RegistrationTable;
  quotes: QuoteTable;
  push_clients: PushClientTable;
  push_subscriptions: PushSubscriptionTable;
  push_messages: PushMessageTable;
}
