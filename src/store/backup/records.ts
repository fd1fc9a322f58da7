import { parseColorRecord } from '../ColorManager';
import { isLanguageCode } from '../i18n/table';
import { isNicknameSet, parseLoveList, type PinBox } from '../loveRecord';
import { parseOwnDates } from '../OwnDatesManager';
import { protectPin } from '../pin';
import { isListForm } from '../pinForm';
import { parseOldStoryList, parseStoryList, type StoredStoryEntry } from '../diaryStore';
import { parseThemeRecord } from '../ThemeManager';
import type { BackupKey } from './format';
import { pause } from './slices';

const readJson = (text: string): unknown => {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};

// Each key's text goes through the very parse its store loads it with (the diaries' in
// slices, below); the language key holds a plain code, not JSON.
const ACCEPTS: Record<
  Exclude<BackupKey, 'storydatakey2' | 'storydatakey'>,
  (text: string) => boolean
> = {
  keydatalove: (text) => parseLoveList(readJson(text)) !== null,
  colorkey: (text) => parseColorRecord(readJson(text)) !== null,
  themekey: (text) => parseThemeRecord(readJson(text)) !== null,
  kovarilang: (text) => isLanguageCode(text),
  owndateskey: (text) => parseOwnDates(readJson(text)) !== null,
};

// Diary entries checked at a time: a diary of a thousand entries takes tens of ms to check on
// a phone, and each entry is checked on its own.
const ENTRIES_PER_SLICE = 50;

/** A diary's list, checked by `parse` in slices; null when the text holds no list. */
async function checkedInSlices<T>(
  text: string,
  parse: (list: unknown[]) => T[] | null,
): Promise<T[] | null> {
  const list = readJson(text);
  await pause();
  if (!Array.isArray(list)) return null;
  const entries: T[] = [];
  for (let at = 0; at < list.length; at += ENTRIES_PER_SLICE) {
    for (const entry of parse(list.slice(at, at + ENTRIES_PER_SLICE)) ?? []) entries.push(entry);
    await pause();
  }
  return entries;
}

/** The diary's entries as its store would take them in, checked in slices; null for no list. */
export const storyEntriesOf = (text: string): Promise<StoredStoryEntry[] | null> =>
  checkedInSlices(text, (list) => parseStoryList(list));

/** Whether the key's store would take this text in; the diaries are checked in slices. */
export async function isAcceptedText(key: BackupKey, text: string): Promise<boolean> {
  if (key === 'storydatakey2') return (await storyEntriesOf(text)) !== null;
  if (key === 'storydatakey') return (await checkedInSlices(text, parseOldStoryList)) !== null;
  return ACCEPTS[key](text);
}

/**
 * The love record's text with a PIN of the older list form (its digits in the clear) put
 * into the protected form, so that no backup, and no device restored from one, holds the
 * digits. Any other text is returned as it is, to the byte.
 */
export function withProtectedPin(loveText: string): string {
  const list = readJson(loveText);
  if (!Array.isArray(list)) return loveText;
  const record = list[0] as { password?: unknown } | undefined;
  if (!record || !isListForm(record.password)) return loveText;
  const digits = (record.password as Partial<PinBox>[]).map((box) => String(box?.passItem ?? ''));
  if (!digits.every((digit) => /^\d$/.test(digit))) return loveText;
  record.password = protectPin(digits.join(''));
  return JSON.stringify(list);
}

/**
 * The diary's text with each picture path found in `moves` changed to its new path, given its
 * `entries` (`storyEntriesOf`, which it changes). The text stays as it was, to the byte, when
 * no path changes.
 */
export async function withMovedPictures(
  diaryText: string,
  entries: StoredStoryEntry[],
  moves: ReadonlyMap<string, string>,
): Promise<string> {
  let isChanged = false;
  for (const entry of entries) {
    const moved = moves.get(entry.image);
    if (moved !== undefined && moved !== entry.image) {
      entry.image = moved;
      isChanged = true;
    }
    const further = entry.images?.map((path) => moves.get(path) ?? path);
    if (further !== undefined && further.some((path, i) => path !== entry.images?.[i])) {
      entry.images = further;
      isChanged = true;
    }
  }
  await pause();
  return isChanged ? JSON.stringify(entries) : diaryText;
}

/** What the couple will recognise a backup by, before they restore it. */
export interface BackupSummary {
  /** The start date, a Timestamp; null when the backup holds no love record. */
  startDate: number | null;
  /** The nicknames, null where none was given. */
  nickname1: string | null;
  nickname2: string | null;
  diaryEntries: number;
  pictures: number;
  /** When the backup was made, ISO 8601. */
  createdAt: string;
}

export function summarise(
  keys: Partial<Record<BackupKey, string>>,
  counts: { diaryEntries: number; pictures: number },
  createdAt: string,
): BackupSummary {
  const list = keys.keydatalove === undefined ? null : parseLoveList(readJson(keys.keydatalove));
  const record = list?.[0];
  const nickname = (value: unknown, which: 1 | 2) =>
    isNicknameSet(value, which) && value !== '' ? value : null;
  return {
    startDate: typeof record?.startDate === 'number' ? record.startDate : null,
    nickname1: nickname(record?.nickname1, 1),
    nickname2: nickname(record?.nickname2, 2),
    diaryEntries: counts.diaryEntries,
    pictures: counts.pictures,
    createdAt,
  };
}
