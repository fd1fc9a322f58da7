// Kept for the app's run, so the home screen drawn again (after the lock, a language change)
// opens on the page it showed.
let page = 0;

/** The page the home pager shows: 0 the counter, 1 the love clock. */
export const pagerPage = {
  get: (): number => page,
  set: (index: number): void => {
    page = index;
  },
};
