/**
 * The debug log. Failures of storage, files, network, push and native calls land
 * here and nowhere else. Never pass a PIN or picture data to it.
 */
export function logDebug(...args: unknown[]): void {
  if (process.env.NODE_ENV === 'test' && !process.env.KOVARI_TEST_LOG) return;
  console.log('[kovari]', ...args);
}
