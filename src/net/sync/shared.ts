// What the couple's devices share, record by record; everything else stays on its device (the
// PIN and lock, the language, the push token and registration, the status-bar and lock-screen
// switches, the edit mode, the fetched quotes). A record that comes later (own dates) is one
// more row: the protocol carries any record named here, field by field or entry by entry.

/** A record synced field by field. */
export interface SharedFields {
  /** The stored fields that are shared, as the record stores them. */
  fields: readonly string[];
  /** Fields whose value may be a picture (a JPEG data address), sent as a photo. */
  pictures: readonly string[];
}

/** A list synced entry by entry, each entry known by its `id`, field by field within it. */
export interface SharedEntries {
  fields: readonly string[];
  /** Fields that hold a picture file of the entry, sent as a photo. */
  pictures: readonly string[];
}

/** The love record's shared part: the start date and count, titles, the partners, the looks. */
const LOVE_FIELDS = [
  'timestamp',
  'countFrom0',
  'title1',
  'title2',
  'nickname1',
  'nickname2',
  'avatar1',
  'avatar2',
  'timestamp1',
  'timestamp2',
  'zodiacSigns1',
  'zodiacSigns2',
  'gender1',
  'gender2',
  'isMale',
  'isFemale',
  'WaveColor',
  'ThemColor',
  'BgrWaveColor',
  'valueWidth',
  'typeHeart',
  'font',
] as const;

const COLOUR_FIELDS = [
  'topText',
  'dayText',
  'btmText',
  'name1',
  'name2',
  'zodiac1',
  'zodiac2',
  'year1',
  'year2',
] as const;

export const SHARED_RECORDS: Readonly<Record<string, SharedFields>> = {
  love: { fields: LOVE_FIELDS, pictures: ['avatar1', 'avatar2'] },
  colour: { fields: COLOUR_FIELDS, pictures: [] },
  theme: { fields: ['backgroundImage'], pictures: ['backgroundImage'] },
};

export const SHARED_LISTS: Readonly<Record<string, SharedEntries>> = {
  diary: { fields: ['title', 'image', 'timestamp'], pictures: ['image'] },
  // The couple's own dates; the reminder for all stays with each phone, like its notifications.
  ownDates: { fields: ['title', 'timestamp', 'yearly', 'reminder'], pictures: [] },
};

/** The fields of the start date and looks: what the user keeps from one side on first pairing. */
export const isSharedField = (record: string, field: string): boolean =>
  Object.hasOwn(SHARED_RECORDS, record) && SHARED_RECORDS[record]!.fields.includes(field);

export const isSharedEntryField = (list: string, field: string): boolean =>
  Object.hasOwn(SHARED_LISTS, list) && SHARED_LISTS[list]!.fields.includes(field);

export const isSharedList = (list: string): boolean => Object.hasOwn(SHARED_LISTS, list);
