import type { LoveRecord, StateSetting } from '../../store';
import type { TextKey } from '../../store/i18n';
import { anniversary_event } from '../../timecalc';

/** The part of the love store the home screen's menus write through. */
export type LoveWriter = {
  getDataLove(): LoveRecord;
  updateLove(record: LoveRecord): void;
};

/** The pager page that shows the love clock (and the quote). */
export const LOVE_CLOCK_PAGE = 1;

/** `MainActionSheet` on the counter page, `MainActionSheet2` on the love clock page. */
export type MainMenu = 'MainActionSheet' | 'MainActionSheet2';

/** What a menu entry asks of the screen beyond what it stored. */
export type MenuOutcome = 'none' | 'openThemeModal';

const EDIT_CONTENT: StateSetting = { currentState: 'contentFixing', fixingColor: '#ccc' };
const EDIT_COLOR: StateSetting = { currentState: 'colorFixing', fixingColor: '#ccc' };
const NO_FIXING: StateSetting = { currentState: 'noFixing', fixingColor: 'transparent' };

/** A record without the flag shows its quote. */
const isQuoteShown = (record: LoveRecord) => record.isShowQuote !== false;

/** The edit menu for the page the pager shows. */
export function mainMenuFor(indexPageAppSwiper: number): MainMenu {
  return indexPageAppSwiper === LOVE_CLOCK_PAGE ? 'MainActionSheet2' : 'MainActionSheet';
}

/** A menu's entries as text keys; the last one is the cancel entry. */
export function mainMenuOptions(menu: MainMenu, record: LoveRecord): [...TextKey[], TextKey] {
  const common: TextKey[] = ['editContent', 'editColor', 'changWall'];
  if (menu === 'MainActionSheet') return [...common, 'textChange_exit'];
  return [...common, isQuoteShown(record) ? 'hideQuote' : 'showQuote', 'textChange_exit'];
}

/**
 * Carries out the entry `index` of `menu` on the live record. The cancel entry, and any
 * index past the menu's end, change nothing.
 */
export function ActionSheetMainHander(
  index: number,
  menu: MainMenu,
  store: LoveWriter,
): MenuOutcome {
  const record = store.getDataLove();
  switch (index) {
    case 0:
      record.stateSetting = { ...EDIT_CONTENT };
      store.updateLove(record);
      return 'none';
    case 1:
      record.stateSetting = { ...EDIT_COLOR };
      store.updateLove(record);
      return 'none';
    case 2:
      return 'openThemeModal';
    case 3:
      if (menu === 'MainActionSheet2') {
        record.isShowQuote = !isQuoteShown(record);
        store.updateLove(record);
      }
      return 'none';
    default:
      return 'none';
  }
}

/** "Xong": back to the normal display. */
export function backToNoFixing(store: LoveWriter): void {
  const record = store.getDataLove();
  record.stateSetting = { ...NO_FIXING };
  store.updateLove(record);
}

/** Which list the "more" control opens. */
export type MoreList = 'quoteList' | 'eventList';

/**
 * "more": rebuilds the anniversary list from the start date (so it is current whichever list
 * opens), stores it, and names the list to open for the page shown.
 */
export function openMore(indexPageAppSwiper: number, store: LoveWriter): MoreList {
  const record = store.getDataLove();
  record.arrayEvent = anniversary_event(record.timestamp, record.countFrom0);
  store.updateLove(record);
  return indexPageAppSwiper === LOVE_CLOCK_PAGE ? 'quoteList' : 'eventList';
}
