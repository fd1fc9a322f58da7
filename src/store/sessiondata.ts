import type { StoryEntry } from './StoryDataManager';

/**
 * Process-wide values kept in memory only: the diary entry handed from the list to
 * the editor (the store's own entry object; null before any), and the page the home pager
 * shows (0 counter, 1 love clock).
 */
export const sessiondata: {
  itemStoryUpdate: StoryEntry | null;
  indexPageAppSwiper: number;
} = {
  itemStoryUpdate: null,
  indexPageAppSwiper: 0,
};
