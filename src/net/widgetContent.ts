import {
  registerBackgroundTasks,
  savedValue,
  setWidgetContentSource,
  type WidgetContent,
  type WidgetPicture,
} from '../platform/bridge';
import { kv } from '../platform/kv';
import { logDebug } from '../platform/log';
import { LOVE_DATA_KEY } from '../store/constants';
import type { LoveRecord } from '../store/loveRecord';
import { uncheckedLoveCodec } from '../store/loveNames';
import { heartImage, icons } from '../store/images';
import { countDay, todayMidnight } from '../timecalc';
import { widgetTimestamp } from './bridge';

/** The ring's colour of a new record. */
const DEFAULT_RING = '#E595DA';

// Read unchecked: any field may hold anything.
type UncheckedRecord = { [Field in keyof LoveRecord]?: unknown };

/** The love record as stored, read like the background handler does: no store may exist here. */
async function storedRecord(): Promise<UncheckedRecord> {
  try {
    const text = await kv.getItem(LOVE_DATA_KEY);
    const list: unknown = text ? JSON.parse(text) : null;
    const record: unknown = Array.isArray(list) ? list[0] : null;
    return typeof record === 'object' && record !== null
      ? (uncheckedLoveCodec.fromStored(record) as UncheckedRecord)
      : {};
  } catch (error) {
    logDebug('widget: the love record could not be read', error);
    return {};
  }
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function avatarUri(avatar: unknown): string | null {
  return typeof avatar === 'object' && avatar !== null
    ? textOf((avatar as { uri?: unknown }).uri)
    : null;
}

function picture(base64: string | null, avatar: unknown, standard: unknown): WidgetPicture {
  if (base64) return { base64 };
  // A record's avatar is a data address; the widget wants the bytes alone.
  const match = /^data:image\/[a-z]+;base64,(.+)$/s.exec(avatarUri(avatar) ?? '');
  return match?.[1] ? { base64: match[1] } : { module: standard as number };
}

/**
 * What the phone's own parts show at `at`: the values last handed to `saveData`, and where
 * one was never handed over (a record from before the widget), the love record's own. The
 * count is the app's count on that day: "timestamp" already holds the day before the start
 * while counting from 1, so it counts with no extra.
 */
export async function widgetContent(at: Date): Promise<WidgetContent> {
  const [timestamp, top, bottom, nickname1, nickname2, avatar1, avatar2, background, record] =
    await Promise.all([
      savedValue('timestamp'),
      savedValue('toptitle'),
      savedValue('bottomTitle'),
      savedValue('keyNickname1'),
      savedValue('keyNickname2'),
      savedValue('avatar1'),
      savedValue('avatar2'),
      savedValue('background'),
      storedRecord(),
    ]);
  const sent = timestamp === null || timestamp.trim() === '' ? NaN : Number(timestamp);
  const recorded =
    typeof record.startDate === 'number' && Number.isFinite(record.startDate)
      ? Number(widgetTimestamp(record.startDate, record.countFromZero === true))
      : NaN;
  const start = Number.isFinite(sent)
    ? sent
    : Number.isFinite(recorded)
      ? recorded
      : todayMidnight();
  return {
    count: countDay(start, 0, at.getTime()),
    topTitle: top ?? textOf(record.title1) ?? '',
    bottomTitle: bottom ?? textOf(record.title2) ?? '',
    nickname1: nickname1 ?? textOf(record.nickname1) ?? 'nickname 1',
    nickname2: nickname2 ?? textOf(record.nickname2) ?? 'nickname 2',
    avatar1: picture(avatar1, record.avatar1, icons.avatar),
    avatar2: picture(avatar2, record.avatar2, icons.avatar),
    background: background ? { base64: background } : null,
    ringColor: textOf(record.ringColor) ?? DEFAULT_RING,
    heart: { module: heartImage(record.heartShape) as number },
  };
}

/** Hands the phone's widget and displays their content, and registers their background tasks. */
export function startPhoneParts(): void {
  setWidgetContentSource(widgetContent);
  registerBackgroundTasks();
}
