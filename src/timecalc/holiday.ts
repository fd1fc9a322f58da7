/**
 * Whether `nowMs` lies in the Christmas window: after 22 December 00:00:00 and before
 * 27 December 00:00:00, local time, compared in whole seconds (both ends out).
 */
export function isHolidayWindow(nowMs: number = Date.now()): boolean {
  const now = Math.floor(nowMs / 1000);
  const year = new Date(nowMs).getFullYear();
  const from = Math.floor(new Date(year, 11, 22).getTime() / 1000);
  const until = Math.floor(new Date(year, 11, 27).getTime() / 1000);
  return now > from && now < until;
}
