/*
 * Dates the user adds are followed here from stored text to merged list: parsing with repair, the
 * three-way merge between tabs, and the actions that change the store and write it. The first two
 * parts call pure functions with literal records. The last goes through the shared store and the
 * in-memory key-value double, both reset before each test, and has to let pending writes finish
 * before it reads the key.
 */
import { addOwnDate, deleteOwnDate, setDefaultReminder, updateOwnDate } from '../../actions';
import { memory } from '../../platform/kv/testDouble';
import { OWN_DATES_KEY } from '../constants';
import {
  getOwnDatesInstance,
  mergeOwnDates,
  OwnDatesManager,
  parseOwnDates,
  type OwnDate,
  type OwnDatesRecord,
} from '../OwnDatesManager';

const trip: OwnDate = {
  id: 'a1',
  title: 'First trip',
  timestamp: 1_700_000_000,
  yearly: true,
  reminder: 'default',
};
const flight: OwnDate = {
  id: 'b2',
  title: 'Flight home',
  timestamp: 1_800_000_000,
  yearly: false,
  reminder: 'weekBefore',
};
/**
 * The default 'onDay' is also what parsing falls back to, so record([]) doubles as the expected
 * result for an empty object.
 */
const record = (dates: OwnDate[], reminder: OwnDatesRecord['reminder'] = 'onDay') => ({
  reminder,
  dates,
});

describe('parseOwnDates', () => {
  // The last column says whether a repair is reported. A missing field is filled in silently, but
  // a wrong value, a dropped element or a repeated id is reported. Something that is no record at
  // all gives null without a report.
  test.each<[string, unknown, OwnDatesRecord | null, boolean]>([
    ['a stored record', record([trip, flight]), record([trip, flight]), false],
    ['no record at all', [trip], null, false],
    ['an empty object takes the defaults', {}, record([]), false],
    ['a bad default reminder', { reminder: 'hourly', dates: [] }, record([]), true],
    [
      'an element that is no date is dropped',
      record([trip, { id: 3 } as never]),
      record([trip]),
      true,
    ],
    ['one id twice is kept once', record([trip, { ...trip, title: 'x' }]), record([trip]), true],
    [
      'a date of an older form: yearly and reminder missing',
      record([{ id: 'c', title: 'Wedding', timestamp: 5 } as never]),
      record([{ id: 'c', title: 'Wedding', timestamp: 5, yearly: true, reminder: 'default' }]),
      false,
    ],
    [
      'a bad reminder of one date falls back to the default',
      record([{ ...flight, reminder: 'never' as never }]),
      record([{ ...flight, reminder: 'default' }]),
      true,
    ],
  ])('%s', (_, stored, expected, repaired) => {
    const onRepair = jest.fn();
    expect(parseOwnDates(stored, onRepair)).toEqual(expected);
    // Only whether a repair was reported is checked, not how often.
    expect(onRepair.mock.calls.length > 0).toBe(repaired);
  });
});

describe('mergeOwnDates', () => {
  const base = record([trip, flight]);
  const renamed = { ...trip, title: 'Our first trip' };
  // Additions from both sides are kept, theirs first: t comes before m. The default reminder is
  // merged apart from the dates, so 'off' chosen here and a date deleted there both take effect.
  test.each<[string, OwnDatesRecord, OwnDatesRecord, OwnDatesRecord]>([
    ['nothing changed here: theirs', base, record([flight]), record([flight])],
    [
      'added here and there: both',
      record([trip, flight, { ...trip, id: 'm' }]),
      record([trip, flight, { ...trip, id: 't' }]),
      record([trip, flight, { ...trip, id: 't' }, { ...trip, id: 'm' }]),
    ],
    [
      'changed here, another changed there',
      record([renamed, flight]),
      record([trip, { ...flight, yearly: true }]),
      record([renamed, { ...flight, yearly: true }]),
    ],
    ['deleted here, untouched there: gone', record([flight]), base, record([flight])],
    [
      'deleted here, changed there: kept as they have it',
      record([flight]),
      record([renamed, flight]),
      record([renamed, flight]),
    ],
    [
      'changed here, deleted there: kept as here',
      record([renamed, flight]),
      record([flight]),
      record([flight]),
    ],
    [
      'the default reminder changed here',
      record([trip, flight], 'off'),
      record([flight]),
      record([flight], 'off'),
    ],
  ])('%s', (_, mine, theirs, expected) => {
    expect(mergeOwnDates(base, mine, theirs)).toEqual(expected);
  });
});

describe('own dates through the actions', () => {
  beforeEach(() => {
    memory.reset();
    OwnDatesManager.resetForTests();
  });
  // Reads the raw text under the key, not the store's memory, so it shows what was really written;
  // an absent key gives null.
  const stored = () => JSON.parse(memory.values.get(OWN_DATES_KEY) ?? 'null') as OwnDatesRecord;

  test('added at its local midnight, changed, deleted; a blank title adds nothing', async () => {
    // Months count from 0, so this is 14 May 2026 at 15:30 local time, in seconds. The action must
    // bring it down to 0:00 of that day.
    const day = new Date(2026, 4, 14, 15, 30).getTime() / 1000;
    expect(
      await addOwnDate({ title: '  ', timestamp: day, yearly: true, reminder: 'default' }),
    ).toBeNull();
    const added = await addOwnDate({
      title: ' Wedding ',
      timestamp: day,
      yearly: true,
      reminder: 'default',
    });
    // The title is stored without its outer spaces, which is also why one made of spaces alone
    // counts as blank.
    expect(added).toMatchObject({
      title: 'Wedding',
      timestamp: new Date(2026, 4, 14).getTime() / 1000,
    });
    await getOwnDatesInstance().loaded;
    await Promise.resolve();
    // The list holds this one date, so the blank title before it left nothing behind.
    expect(stored().dates).toEqual([added]);

    expect(
      updateOwnDate(added!.id, {
        title: 'Our wedding',
        timestamp: day,
        yearly: false,
        reminder: 'off',
      }),
    ).toBe(true);
    // An unknown id is answered with false and adds no date.
    expect(
      updateOwnDate('gone', { title: 'x', timestamp: day, yearly: false, reminder: 'off' }),
    ).toBe(false);
    setDefaultReminder('weekBefore');
    deleteOwnDate(added!.id);
    // A timer callback runs after the queued promise callbacks, which gives the writes time to
    // reach the key. Timers are real in this file.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored()).toEqual({ reminder: 'weekBefore', dates: [] });
  });

  test("another tab's date stays when this tab adds one", async () => {
    memory.putJson(OWN_DATES_KEY, record([trip]));
    await getOwnDatesInstance().loaded;
    // The key changes after this tab has loaded, when its memory knows only the trip. Writing that
    // memory out as it stands would lose the flight, so the save has to merge with what the key
    // holds now.
    memory.writeElsewhere(OWN_DATES_KEY, JSON.stringify(record([trip, flight])));
    await addOwnDate({ title: 'Wedding', timestamp: 0, yearly: true, reminder: 'default' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored().dates.map((date) => date.title)).toEqual([
      'First trip',
      'Flight home',
      'Wedding',
    ]);
  });
});
