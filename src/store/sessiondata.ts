import type { StoryEntry } from './diaryStore';

/**
 * Kept in memory only: the diary entry handed from the list to the editor (the store's own
 * entry object; null before any).
 */
export const sessiondata: { itemStoryUpdate: StoryEntry | null } = { itemStoryUpdate: null };
