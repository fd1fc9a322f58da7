/**
 * Whether `nowMs` (milliseconds since 1970 UTC; the clock by default) lies in the Christmas
 * window: strictly after 22 December 00:00 and strictly before 27 December 00:00, local
 * time, of the current local year, compared in whole seconds. So 22 Dec 00:00:00 is out,
 * 00:00:01 in, 26 Dec 23:59:59 in and 27 Dec 00:00:00 out.
 */
export function isHolidayWindow(nowMs: number = Date.now()): boolean {
  const now = Math.floor(nowMs / 1000);
  const year = new Date(nowMs).getFullYear();
  const from = Math.floor(new Date(year, 11, 22).getTime() / 1000);
  const until = Math.floor(new Date(year, 11, 27).getTime() / 1000);
  return now > from && now < until;
}
