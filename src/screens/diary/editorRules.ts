import type { StoryPhoto } from '../../actions';

/** What Save does on the new-entry screen: warn and stay, or save and go back. */
export function addStorySave(title: string, image: string | false): 'warn' | 'save' {
  // A title of blanks is a title.
  return image === false || title.length === 0 ? 'warn' : 'save';
}

export type UpdateStoryInput = {
  /** The entry as it is stored. */
  title: string;
  timestamp: number;
  /** The typed title; empty when the field was left alone. */
  titleUpdate: string;
  /** The newly picked picture, or false. */
  imageUpdate: string | false;
  /** The date shown on the screen: the entry's, or the one picked. */
  timestampUpdate: number;
  /** The entry's text as stored, and as the field shows it now (undefined: not offered). */
  text?: string;
  textUpdate?: string;
  /** The photos as the screen shows them, when they are no longer the entry's; else false. */
  photosUpdate?: readonly StoryPhoto[] | false;
};

/** What Save does on the edit screen. */
export type UpdateStorySave =
  | { kind: 'warn' }
  | {
      kind: 'back';
      /** Written at once, when the title, the date or the text changed. */
      changes?: { title: string; timestamp: number; text?: string };
      /** Written to a new file, then set on the entry. */
      picture?: string;
      /** The entry's photos from now on: the picked ones written to new files first. */
      photos?: readonly StoryPhoto[];
    };

/**
 * The edit screen's Save: a new title (typed, not empty, not the old one), a picked date that
 * differs and a new picture are each a change, written before going back; the old title
 * typed again with nothing else warns; an untouched screen just goes back.
 */
export function updateStorySave(input: UpdateStoryInput): UpdateStorySave {
  const { title, timestamp, titleUpdate, imageUpdate, timestampUpdate } = input;
  const { photosUpdate = false } = input;
  const hasNewTitle = titleUpdate !== '' && titleUpdate !== title;
  const hasNewDate = timestampUpdate !== timestamp;
  const hasNewText = input.textUpdate !== undefined && input.textUpdate !== (input.text ?? '');
  // An entry always keeps a photo.
  if (photosUpdate !== false && photosUpdate.length === 0) return { kind: 'warn' };
  if (
    !hasNewTitle &&
    !hasNewDate &&
    !hasNewText &&
    imageUpdate === false &&
    photosUpdate === false
  ) {
    return titleUpdate === title ? { kind: 'warn' } : { kind: 'back' };
  }
  return {
    kind: 'back',
    ...(hasNewTitle || hasNewDate || hasNewText
      ? {
          changes: {
            title: hasNewTitle ? titleUpdate : title,
            timestamp: timestampUpdate,
            ...(hasNewText ? { text: input.textUpdate } : {}),
          },
        }
      : {}),
    ...(imageUpdate === false ? {} : { picture: imageUpdate }),
    ...(photosUpdate === false ? {} : { photos: photosUpdate }),
  };
}
