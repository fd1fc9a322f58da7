/**
 * Whether a link message's address may be opened: http and https only, and in the browser
 * never the app's own origin, where a framed second copy of the app would reach its data.
 */
export function isWebAddress(link: unknown): link is string {
  if (typeof link !== 'string' || !/^https?:\/\/[^\s/?#]+[^\s]*$/i.test(link)) return false;
  return !isAppOrigin(link);
}

function isAppOrigin(link: string): boolean {
  // The phone has no origin of its own.
  const own = typeof location === 'undefined' ? undefined : location.origin;
  if (own === undefined || own === 'null') return false;
  try {
    return new URL(link).origin === own;
  } catch {
    // An address the browser cannot read is no page to show either.
    return true;
  }
}
