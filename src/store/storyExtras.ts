// The fuller diary entry: beside `image` (its first photo, which older versions read) the
// further photos' paths in `images` and a text in `text`, both optional.

/** Photos an entry holds at most, the first among them. */
export const MAX_STORY_PHOTOS = 10;
/** Characters an entry's text holds at most, as the editor lets it be typed. */
export const MAX_STORY_TEXT = 5000;

/** The fields an entry may carry beyond its title, first photo and date. */
export interface StoryExtras {
  /** The paths of its photos after the first, in their order. */
  images?: string[];
  text?: string;
}

/**
 * Checks the further photos and the text of a stored entry in place: a path that is no
 * picture path goes (and an `images` that is no list), as does a text that is no text; each
 * repair goes to `onRepair`. Nothing else is changed, so an entry without them stays as stored.
 */
export function checkStoryExtras(
  entry: Record<string, unknown>,
  isPicturePath: (path: unknown) => boolean,
  onRepair: (what: string) => void,
): void {
  if (entry.images !== undefined) {
    const paths = Array.isArray(entry.images) ? (entry.images as unknown[]) : null;
    const kept = (paths ?? []).filter((path): path is string => path !== '' && isPicturePath(path));
    if (paths === null || kept.length !== paths.length) {
      onRepair('images');
      entry.images = kept;
    }
  }
  if (entry.text !== undefined && typeof entry.text !== 'string') {
    onRepair('text');
    delete entry.text;
  }
}

/** Every photo path of an entry, the first one first; none when it has none. */
export function storyPhotos(entry: { image: string } & StoryExtras): string[] {
  return [entry.image, ...(entry.images ?? [])].filter((path) => path !== '');
}
