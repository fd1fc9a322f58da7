// Fixtures in the zone the suite runs under (TZ): months are 1-based here for readability.
export function local(y: number, month: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  return new Date(y, month - 1, d, h, mi, s, ms);
}

/** The Timestamp (whole seconds) of a local wall-clock time. */
export function ts(y: number, month: number, d: number, h = 0, mi = 0, s = 0): number {
  return Math.floor(local(y, month, d, h, mi, s).getTime() / 1000);
}

export const isBerlin = process.env.TZ === 'Europe/Berlin';

/** Runs a block only where the zone has daylight saving. */
export const describeWithDst = isBerlin ? describe : describe.skip;
