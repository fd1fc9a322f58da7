/** A diary entry as the live diary store keeps it. */
export interface StoryEntry {
  title: string;
  image: string;
  timestamp: number;
}

/**
 * Process-wide values kept in memory only: the diary entry handed from the list to
 * the editor, and the page the home pager shows (0 counter, 1 love clock).
 */
export const sessiondata: {
  itemStoryUpdate: StoryEntry | Record<string, never>;
  indexPageAppSwiper: number;
} = {
  itemStoryUpdate: {},
  indexPageAppSwiper: 0,
};
