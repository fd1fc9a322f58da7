// What deriving a key costs: the PBKDF2 rounds of a new protected PIN and the scrypt
// parameters of a new sealed backup. Each is written into what it protects, and readers
// follow the cost they find there, so a lighter one opens just as well. Under Jest the app
// derives at a test's lighter cost (jest.setup.ts); keyCosts.test.ts checks these.

/** PBKDF2-SHA256 rounds of a new protected PIN. */
export const PIN_ROUNDS = 100_000;
/** The most rounds a stored PIN may ask for to be tried: twice the default, also under Jest. */
export const PIN_ROUNDS_MOST = 2 * PIN_ROUNDS;

/** scrypt's cost for new backup files: N = 2^15, r = 8, p = 1 (32 MiB of memory). */
export const SCRYPT_COST: Readonly<{ logN: number; r: number; p: number }> = {
  logN: 15,
  r: 8,
  p: 1,
};
