/**
 * Exercises the table module where only English is at hand and other languages must be fetched.
 * `setLanguage` then records the request and returns with the old language still active; the
 * switch follows when the table arrives, and `languageReady` is how a test waits for it. Each test
 * loads its own copy of the module, since fetched tables, the active language and listeners are
 * kept inside it.
 */
type Table = typeof import('../table');

/** A fresh text table, as the browser has it at start: English only. */
function freshTable(): Table {
  let table: Table | undefined;
  // The callback runs synchronously, so `table` is set by the time of the return; the compiler
  // cannot see that, hence the cast.
  jest.isolateModules(() => {
    // A module of its own for each test: the table keeps what it fetched.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    table = require('../table') as Table;
  });
  return table as Table;
}

describe('the text table in the browser', () => {
  test('another language is fetched first, then made active and told once', async () => {
    const table = freshTable();
    const told = jest.fn();
    table.subscribeLanguage(told);
    expect(table.translate('topTitle')).toBe('In Love');

    table.setLanguage('vi');
    expect(table.getLanguage()).toBe('en');
    expect(table.translate('topTitle')).toBe('In Love');
    await table.languageReady();
    expect(table.getLanguage()).toBe('vi');
    expect(table.translate('topTitle')).toBe('Đang yêu');
    expect(told).toHaveBeenCalledTimes(1);
  });

  test("the active language's texts, for the fonts to be ready for, follow the switch", async () => {
    const table = freshTable();
    expect(table.activeTexts()).toContain('In Love');
    table.setLanguage('vi');
    expect(table.activeTexts()).not.toContain('Đang yêu');
    await table.languageReady();
    expect(table.activeTexts()).toContain('Đang yêu');
    expect(table.activeTexts()).not.toContain('In Love');
  });

  test('the language asked for last wins, whichever table comes first', async () => {
    const table = freshTable();
    const told = jest.fn();
    table.subscribeLanguage(told);
    table.setLanguage('tr');
    table.setLanguage('hi');
    // English is at hand and still active, so this call tells nobody; it only moves the request
    // back to "en". When the "tr" or "hi" table arrives, its step finds another language requested
    // and leaves the active one alone.
    table.setLanguage('en');
    await table.languageReady();
    expect(table.getLanguage()).toBe('en');
    expect(told).not.toHaveBeenCalled();
  });

  test('whenLanguageReady runs at once for a table at hand, else once it has come', async () => {
    const table = freshTable();
    const run = jest.fn();
    table.whenLanguageReady(run);
    expect(run).toHaveBeenCalledTimes(1);

    table.setLanguage('pt-BR');
    table.whenLanguageReady(run);
    expect(run).toHaveBeenCalledTimes(1);
    await table.languageReady();
    // The callback hangs on a `languageReady` call of its own, so it gets one more microtask turn
    // to run.
    await Promise.resolve();
    expect(run).toHaveBeenCalledTimes(2);
    expect(table.translate('topTitle')).toBe('Apaixonado');
  });

  test('a preloaded language switches at once', async () => {
    const table = freshTable();
    table.preloadLanguages(['es-MX', 'id']);
    await table.languageReady();
    // Preloading does not change what `languageReady` waits for, so a timer turn lets the fetches
    // settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    table.setLanguage('es-MX');
    expect(table.getLanguage()).toBe('es-MX');
    expect(table.translate('topTitle')).toBe('Enamorados');
  });

  test('a table that does not come leaves the language as it was, and is fetched again', async () => {
    let fails = true;
    // Must be registered before the table is loaded; `fails` is read when the module is required,
    // so flipping it later lets the second fetch succeed.
    jest.doMock('../tr', () => {
      if (fails) throw new Error('offline');
      return jest.requireActual('../tr');
    });
    const quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const table = freshTable();
      table.setLanguage('tr');
      await table.languageReady();
      // The failed fetch still resolves the wait; with no table stored, the switch is skipped.
      expect(table.getLanguage()).toBe('en');

      fails = false;
      table.setLanguage('tr');
      await table.languageReady();
      expect(table.getLanguage()).toBe('tr');
    } finally {
      quiet.mockRestore();
      jest.dontMock('../tr');
    }
  });
});
