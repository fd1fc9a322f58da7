import { saveData, sendStartDate, updateNotification, type BridgeKey } from '../net/bridge';
import { logDebug } from '../platform/log';
import { text } from '../platform/text';
import {
  EDIT_MODES,
  getLoveDataInstance,
  MAX_VALUE_WIDTH,
  MIN_VALUE_WIDTH,
  PARTNER_RECORD_FIELDS,
  type EditState,
  type Partner,
} from '../store';
import { translate } from '../store/i18n';
import { anniversary_event, localMidnight, nameZodiac, type Timestamp } from '../timecalc';
import { saveAndRegister } from './registration';

// What the widget is told of each partner.
const PARTNER_BRIDGE_KEYS: Record<Partner, { nickname: BridgeKey; avatar: BridgeKey }> = {
  1: { nickname: 'keyNickname1', avatar: 'avatar1' },
  2: { nickname: 'keyNickname2', avatar: 'avatar2' },
};

const love = () => getLoveDataInstance();

/**
 * The day the love began: its local midnight goes to the widget (a day earlier while the
 * count starts at 1), into the record, to the server with the couple's data, and then the
 * widget is refreshed. Returns the stored start date.
 */
export function setStartDate(day: Date): Timestamp {
  const start = localMidnight(Math.floor(day.getTime() / 1000));
  const record = love().getDataLove();
  sendStartDate(start, record.countFromZero);
  record.startDate = start;
  void saveAndRegister(record);
  updateNotification();
  return start;
}

/** The first-day setup is done: it is not shown again for this record. */
export function finishFirstDay(): void {
  const record = love().getDataLove();
  record.isChoosingFirstDay = false;
  love().updateLove(record);
}

/** The longest nickname and title kept, in characters as a reader counts them. */
export const NICKNAME_MAX_LENGTH = 30;
export const TITLE_MAX_LENGTH = 40;

/**
 * A typed nickname or title as it is kept: without blanks around it, and no longer than
 * `max` characters. Empty when only blanks were typed.
 */
export function typedText(typed: string, max: number): string {
  const trimmed = typed.trim();
  const characters = text.charactersOf(trimmed);
  return characters.length <= max ? trimmed : characters.slice(0, max).join('').trimEnd();
}

/**
 * A typed title, upper or lower, trimmed and cut to `TITLE_MAX_LENGTH`: the widget first,
 * then the record. A text of blanks only changes nothing.
 */
export function setTitle(which: 'top' | 'bottom', text: string): void {
  const title = typedText(text, TITLE_MAX_LENGTH);
  if (title.length === 0) return;
  const record = love().getDataLove();
  if (which === 'top') {
    saveData('toptitle', title);
    record.title1 = title;
  } else {
    saveData('bottomTitle', title);
    record.title2 = title;
  }
  love().updateLove(record);
}

/**
 * A typed nickname, trimmed and cut to `NICKNAME_MAX_LENGTH`: widget, record, server, widget
 * refresh. A text of blanks only is ignored.
 */
export function setNickname(partner: Partner, text: string): void {
  const nickname = typedText(text, NICKNAME_MAX_LENGTH);
  if (nickname.length === 0) return;
  saveData(PARTNER_BRIDGE_KEYS[partner].nickname, nickname);
  const record = love().getDataLove();
  record[PARTNER_RECORD_FIELDS[partner].nickname] = nickname;
  void saveAndRegister(record);
  updateNotification();
}

/** A new avatar, the Base64 text of a JPEG: widget, record, widget refresh. */
export function setAvatar(partner: Partner, base64: string): void {
  saveData(PARTNER_BRIDGE_KEYS[partner].avatar, base64);
  // The record as the store holds it now: the user may have changed other things meanwhile.
  const record = love().getDataLove();
  record[PARTNER_RECORD_FIELDS[partner].avatar] = { uri: `data:image/jpeg;base64,${base64}` };
  love().updateLove(record);
  updateNotification();
}

/**
 * A picked birth date (whole seconds, time of day kept) with its zodiac sign in the language
 * active now, then the registration; signs stored earlier keep their language. The widget is
 * not told.
 */
export function setBirthday(partner: Partner, date: Date): void {
  if (Number.isNaN(date.getTime())) {
    logDebug('birthday picker returned no date');
    return;
  }
  const fields = PARTNER_RECORD_FIELDS[partner];
  const record = love().getDataLove();
  record[fields.birthday] = Math.floor(date.getTime() / 1000);
  record[fields.zodiac] = nameZodiac(date.getMonth() + 1, date.getDate(), translate);
  void saveAndRegister(record);
}

/** Flips partner 1's `genderFlag1` or partner 2's `genderFlag2`. */
export function flipGender(partner: Partner): void {
  const field = PARTNER_RECORD_FIELDS[partner].genderFlag;
  const record = love().getDataLove();
  record[field] = !record[field];
  love().updateLove(record);
}

/** Enters an edit mode, or goes back to the normal display with "noFixing". */
export function setEditMode(mode: EditState): void {
  const record = love().getDataLove();
  record.editMode = { ...EDIT_MODES[mode] };
  love().updateLove(record);
}

/** Shows the quote on the love clock page if it is hidden, hides it otherwise (absent counts as shown). */
export function toggleQuoteShown(): void {
  const record = love().getDataLove();
  record.isQuoteShown = record.isQuoteShown === false;
  love().updateLove(record);
}

/** Rebuilds the anniversary list from the start date, in the active language, and stores it. */
export function refreshAnniversaries(): void {
  const record = love().getDataLove();
  record.anniversaries = anniversary_event(record.startDate, record.countFromZero, translate);
  love().updateLove(record);
}

/** The ring's stroke width, as a slider passes it: rounded into its bounds; the same width writes nothing. */
export function setRingWidth(value: number): void {
  if (!Number.isFinite(value)) return;
  const width = Math.min(MAX_VALUE_WIDTH, Math.max(MIN_VALUE_WIDTH, Math.round(value)));
  const record = love().getDataLove();
  if ((record.ringWidth ?? MIN_VALUE_WIDTH) === width) return;
  record.ringWidth = width;
  love().updateLove(record);
}

/** The colour of the disc behind the ring. */
export function setRingFill(colour: string): void {
  const record = love().getDataLove();
  record.ringFill = colour;
  love().updateLove(record);
}

/** The heart between the partners, by its place in the heart table. */
export function setHeartShape(heartShape: number): void {
  const record = love().getDataLove();
  record.heartShape = heartShape;
  love().updateLove(record);
}
