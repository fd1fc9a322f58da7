/** How often, and how long between, a send to a push service is tried again. */
export interface RetryPolicy {
  /** Tries in all, the first included. */
  attempts: number;
  /** The pause after the first failure without a Retry-After; it doubles with each one. */
  firstDelayMs: number;
  /** The longest pause waited: a service that asks for longer is given up on. */
  maxDelayMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = { attempts: 4, firstDelayMs: 500, maxDelayMs: 30_000 };

/** One try's outcome: done, or worth another try after the pause the service asked for. */
export type Attempt<T> = { done: T } | { again: T; retryAfterMs: number | null };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The milliseconds a `Retry-After` header asks for (seconds, or an HTTP date), or null
 * when there is none or it cannot be read.
 */
export function retryAfterMs(header: string | null | undefined, now = Date.now()): number | null {
  const value = header?.trim();
  if (!value) return null;
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const date = Date.parse(value);
  return Number.isNaN(date) ? null : Math.max(0, date - now);
}

/**
 * Runs `attempt` until it is done or the tries run out, pausing as the service asks
 * (Retry-After) or else with a doubling back-off with jitter; answers the last outcome.
 * A service that asks for a longer pause than the policy allows is not tried again.
 */
export async function withRetries<T>(
  attempt: (index: number) => Promise<Attempt<T>>,
  policy: RetryPolicy = DEFAULT_RETRY,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<T> {
  let backoff = policy.firstDelayMs;
  for (let index = 0; ; index++) {
    const outcome = await attempt(index);
    if ('done' in outcome) return outcome.done;
    if (index + 1 >= policy.attempts) return outcome.again;
    const pause = outcome.retryAfterMs ?? backoff * (0.5 + Math.random() / 2);
    if (pause > policy.maxDelayMs) return outcome.again;
    backoff *= 2;
    await wait(pause);
  }
}
