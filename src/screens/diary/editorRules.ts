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
};

/** What Save does on the edit screen. */
export type UpdateStorySave =
  | { kind: 'warn' }
  | {
      kind: 'back';
      /** Written at once, when the title or the date changed. */
      changes?: { title: string; timestamp: number };
      /** Written to a new file, then set on the entry. */
      picture?: string;
    };

/**
 * The edit screen's Save: a new title (typed, not empty, not the old one), a picked date that
 * differs and a new picture are each a change, written before going back; the old title
 * typed again with nothing else warns; an untouched screen just goes back.
 */
export function updateStorySave(input: UpdateStoryInput): UpdateStorySave {
  const { title, timestamp, titleUpdate, imageUpdate, timestampUpdate } = input;
  const hasNewTitle = titleUpdate !== '' && titleUpdate !== title;
  const hasNewDate = timestampUpdate !== timestamp;
  if (!hasNewTitle && !hasNewDate && imageUpdate === false) {
    return titleUpdate === title ? { kind: 'warn' } : { kind: 'back' };
  }
  return {
    kind: 'back',
    ...(hasNewTitle || hasNewDate
      ? { changes: { title: hasNewTitle ? titleUpdate : title, timestamp: timestampUpdate } }
      : {}),
    ...(imageUpdate === false ? {} : { picture: imageUpdate }),
  };
}
