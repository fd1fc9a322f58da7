import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestCallback } from '../../widgets';
import { COUNTER_DIALOGS } from './counterDialogs';
import { CounterPage } from './CounterPage';
import { LoveClockPage } from './LoveClockPage';
import { pagerPage } from './pagerPage';

export type AppSwiperProps = {
  /** Told the new page (0 counter, 1 love clock) after each change of page. */
  onPageChange?: (index: number) => void;
  /** False while the screen that holds the pager is covered by another one. */
  isShown?: boolean;
  /**
   * The pager's size where its parent sets it, in px: in the browser the pages then draw
   * with the pager itself instead of after it has been measured.
   */
  width?: number;
  height?: number;
};

/** What the pager tells each page: whether any part of it is in sight. */
export type SwiperPageProps = { isShown: boolean };

/** The pager's pages, in order: the counter, then the love clock. */
export const SWIPER_PAGES = [CounterWithDialogs, LoveClockPage] as const;

function CounterWithDialogs(_props: SwiperPageProps) {
  return <CounterPage {...COUNTER_DIALOGS} />;
}
export const PAGE_COUNT = SWIPER_PAGES.length;

/** A page index within the pages; anything else counts as the first page. */
export function clampPage(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < PAGE_COUNT ? index : 0;
}

/**
 * The page a scroller at `x` (px) rests on, or null while it is between pages: a page counts
 * as selected once the scroller has come to rest on it, not half way.
 */
export function pageAtRest(x: number, pageWidth: number): number | null {
  if (pageWidth <= 0) return null;
  const page = Math.round(x / pageWidth);
  return Math.abs(x - page * pageWidth) < 1 ? page : null;
}

/** The first and last page any part of which is in sight with the scroller at `x` (px). */
export function pagesInView(x: number, pageWidth: number): PageRange {
  const within = (page: number) => Math.min(Math.max(page, 0), PAGE_COUNT - 1);
  const atRest = pageAtRest(x, pageWidth);
  if (atRest !== null) return [within(atRest), within(atRest)];
  const first = Math.floor(x / pageWidth);
  return [within(first), within(first + 1)];
}

/** The first and last page in sight; the same page twice while the pager rests. */
export type PageRange = readonly [number, number];

/**
 * The page shown (`indexPage`), starting at the session's page. `selectPage` takes a selected
 * page: `indexPage` first, then the session value the home screen reads, then `onPageChange`.
 */
export function useSwiperIndex(onPageChange: AppSwiperProps['onPageChange']) {
  const [initialPage] = useState(() => clampPage(pagerPage.get()));
  const [indexPage, setIndexPage] = useState(initialPage);
  const shown = useRef(initialPage);
  const pageChanged = useLatestCallback(onPageChange);
  useEffect(() => {
    // An unusable stored page was replaced by the first one.
    pagerPage.set(initialPage);
  }, [initialPage]);

  const selectPage = useCallback(
    (index: number) => {
      const page = clampPage(index);
      if (page === shown.current) return;
      shown.current = page;
      setIndexPage(page);
      pagerPage.set(page);
      pageChanged(page);
    },
    [pageChanged],
  );

  // The pages in sight, which a swipe widens to two; a page out of sight stops its clock.
  const [inView, setInView] = useState<PageRange>([initialPage, initialPage]);
  const showRange = useCallback(
    (range: PageRange) =>
      setInView((old) => (old[0] === range[0] && old[1] === range[1] ? old : range)),
    [],
  );
  const isInView = (index: number) => index >= inView[0] && index <= inView[1];

  return { initialPage, indexPage, shownRef: shown, selectPage, showRange, isInView };
}
