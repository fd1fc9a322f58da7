/** Every diary row is this high, so the list can place rows it has not drawn. */
export const STORY_ROW_HEIGHT = 100;
