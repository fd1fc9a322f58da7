// A hybrid logical clock: milliseconds of the device's own clock, with a counter that keeps
// stamps rising when the clock stands still, goes back, or is behind a stamp already seen. A
// change made after another was seen always stamps later than it, whatever the clocks say.

/** A moment on the clock: milliseconds since 1970 (UTC) and a counter within the millisecond. */
export type Tick = readonly [ms: number, counter: number];

/** A stamp of one device's change: its tick and the device, which breaks ties. */
export type Stamp = readonly [ms: number, counter: number, device: string];

/** A remote tick this far ahead of our clock is not followed (a phone set years ahead). */
export const MAX_AHEAD_MS = 24 * 60 * 60 * 1000;

export function compareTicks(a: Tick | Stamp, b: Tick | Stamp): number {
  return a[0] - b[0] || a[1] - b[1];
}

/** The order of two stamps: by tick, then by device. */
export function compareStamps(a: Stamp, b: Stamp): number {
  return compareTicks(a, b) || (a[2] < b[2] ? -1 : a[2] > b[2] ? 1 : 0);
}

/** The next tick after `last` at the time `now` (milliseconds since 1970). */
export function nextTick(last: Tick, now: number): Tick {
  return now > last[0] ? [now, 0] : [last[0], last[1] + 1];
}

/** The clock after seeing a remote tick: never behind it, unless it is too far ahead of `now`. */
export function observeTick(last: Tick, remote: Tick, now: number): Tick {
  if (remote[0] > now + MAX_AHEAD_MS) return last;
  return compareTicks(remote, last) > 0 ? [remote[0], remote[1]] : last;
}
