import { ApiFailure } from '../replies';

/** PostgreSQL's codes for a server that is going, gone or not taking connections. */
const UNAVAILABLE_CODES = new Set(['57P01', '57P02', '57P03', '53300', '53000']);
/** What Node and pg say when the connection cannot be made or was lost. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);
const UNAVAILABLE_MESSAGES = [
  /^Connection terminated/,
  /not queryable/,
  /^timeout exceeded when trying to connect/,
  /the database system is (starting up|shutting down|in recovery mode)/,
];
const TIMEOUT_MESSAGES = [/^Query read timeout/];

/** The database's own words as a reason: unavailable, too slow, or busy; null for anything else. */
export function databaseFailureReason(
  error: unknown,
): 'database_unavailable' | 'database_timeout' | 'database_busy' | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message, errors, syscall } = error as {
    code?: unknown;
    message?: unknown;
    errors?: unknown;
    syscall?: unknown;
  };
  if (typeof code === 'string') {
    if (code === '57014') return 'database_timeout';
    if (
      code === 'SQLITE_BUSY' ||
      code === 'SQLITE_LOCKED' ||
      code === '40001' ||
      code === '40P01'
    ) {
      return 'database_busy';
    }
    if (UNAVAILABLE_CODES.has(code) || code.startsWith('08') || NETWORK_CODES.has(code)) {
      return 'database_unavailable';
    }
    // A server on a Unix socket that is not there.
    if (code === 'ENOENT' && syscall === 'connect') return 'database_unavailable';
  }
  if (typeof message === 'string') {
    if (TIMEOUT_MESSAGES.some((pattern) => pattern.test(message))) return 'database_timeout';
    if (UNAVAILABLE_MESSAGES.some((pattern) => pattern.test(message)))
      return 'database_unavailable';
  }
  // A connection tried on several addresses fails with all of their errors.
  if (Array.isArray(errors) && errors.length > 0) return databaseFailureReason(errors[0]);
  return null;
}

const MESSAGES = {
  database_unavailable: 'the database cannot be reached; try again shortly',
  database_timeout: 'the database did not answer in time; try again shortly',
  database_busy: 'the database is busy; try again shortly',
};

/** A 503 refusal for a database failure, or null when the error is something else. */
export function databaseFailure(error: unknown): ApiFailure | null {
  const reason = databaseFailureReason(error);
  return reason ? new ApiFailure(503, reason, MESSAGES[reason]) : null;
}
