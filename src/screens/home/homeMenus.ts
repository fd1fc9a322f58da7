import { refreshAnniversaries, setEditMode, toggleQuoteShown } from '../../actions';
import type { LoveRecord } from '../../store';
import type { TextKey } from '../../store/i18n';

/** The pager page that shows the love clock (and the quote). */
export const LOVE_CLOCK_PAGE = 1;

/** `MainActionSheet` on the counter page, `MainActionSheet2` on the love clock page. */
export type MainMenu = 'MainActionSheet' | 'MainActionSheet2';

/** What a menu entry asks of the screen beyond what it stored. */
export type MenuOutcome = 'none' | 'openThemeModal';

/** A record without the flag shows its quote. */
const isQuoteShown = (record: LoveRecord) => record.isQuoteShown !== false;

/** The edit menu for the page the pager shows. */
export function mainMenuFor(indexPageAppSwiper: number): MainMenu {
  return indexPageAppSwiper === LOVE_CLOCK_PAGE ? 'MainActionSheet2' : 'MainActionSheet';
}

/** A menu's entries as text keys; the last one is the cancel entry. */
export function mainMenuOptions(menu: MainMenu, record: LoveRecord): [...TextKey[], TextKey] {
  const common: TextKey[] = ['editContent', 'editColor', 'changeWallpaper'];
  if (menu === 'MainActionSheet') return [...common, 'closeText'];
  return [...common, isQuoteShown(record) ? 'hideQuote' : 'showQuote', 'closeText'];
}

/**
 * Carries out the entry `index` of `menu`. The cancel entry, and any index past the menu's
 * end, change nothing.
 */
export function mainMenuOutcome(index: number, menu: MainMenu): MenuOutcome {
  switch (index) {
    case 0:
      setEditMode('contentFixing');
      return 'none';
    case 1:
      setEditMode('colorFixing');
      return 'none';
    case 2:
      return 'openThemeModal';
    case 3:
      if (menu === 'MainActionSheet2') toggleQuoteShown();
      return 'none';
    default:
      return 'none';
  }
}

/** Which list the "more" control opens. */
export type MoreList = 'quoteList' | 'eventList';

/**
 * "more": rebuilds the anniversary list from the start date (so it is current whichever list
 * opens), stores it, and names the list to open for the page shown.
 */
export function openMore(indexPageAppSwiper: number): MoreList {
  refreshAnniversaries();
  return indexPageAppSwiper === LOVE_CLOCK_PAGE ? 'quoteList' : 'eventList';
}
