/** The debug log under Jest: kept for tests to read, printed only with KOVARI_TEST_LOG set. */
export const logDebug = jest.fn((...args: unknown[]): void => {
  if (process.env.KOVARI_TEST_LOG) console.log('[kovari]', ...args);
});
