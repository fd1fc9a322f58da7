/*
 * Runs several devices in memory and carries updates between them by hand, to check that they end
 * with the same data whatever the order of delivery. A `Device` numbers and stamps each local
 * edit, applies it to its own state and returns it; another device takes it through `receive`,
 * which applies the updates of one author strictly in sequence. Snapshots are checked by joining
 * whole states, and the last group checks how the difference between two views becomes ops.
 */
import { changesBetween, sharedEntries, sharedPart } from '../changes';
import { nextTick, observeTick, type Tick } from '../clock';
import { applyUpdate, emptyState, joinStates, viewOf, type Op, type SyncState } from '../state';
import { arrivalOf } from '../updates';
import { seededNumbers } from './fixtures';

/** One device of a couple, in memory: its state, its next sequence number, its clock. */
interface Update {
  author: string;
  seq: number;
  tick: Tick;
  ops: Op[];
}

/**
 * The sequence number and the clock have separate tasks: the first orders the updates of one
 * author, the second decides between writes of different authors.
 */
class Device {
  state: SyncState = emptyState();
  private seq = 0;
  private clock: Tick = [0, 0];
  private held: Update[] = [];

  constructor(
    readonly id: string,
    private now: () => number,
  ) {}

  edit(ops: Op[]): Update {
    this.clock = nextTick(this.clock, this.now());
    const update = { author: this.id, seq: ++this.seq, tick: this.clock, ops };
    // Applying the edit here also moves this device's own chain on, so its update coming back
    // later counts as a repeat.
    applyUpdate(this.state, this.id, update.seq, update.tick, update.ops);
    return update;
  }

  /** Takes an update in whatever order it comes; one past a gap waits for those before it. */
  receive(update: Update): void {
    this.held.push(update);
    // One applied update can free another, so the passes go on until one applies nothing. With 1
    // applied and 3 held, the arrival of 2 makes the first pass skip 3 and apply 2, and the second
    // pass apply 3.
    for (let progress = true; progress; ) {
      progress = false;
      // Walks a copy, because the body takes repeats and applied updates out of `held`.
      for (const waiting of [...this.held]) {
        const arrival = arrivalOf(this.state.chains, waiting.author, waiting.seq);
        if (arrival === 'ahead') continue;
        this.held.splice(this.held.indexOf(waiting), 1);
        if (arrival === 'next') {
          // Taking in the sender's tick makes the next local edit stamp later than this update.
          this.clock = observeTick(this.clock, waiting.tick, this.now());
          applyUpdate(this.state, waiting.author, waiting.seq, waiting.tick, waiting.ops);
          progress = true;
        }
      }
    }
  }

  /** The delete of an entry as this device would make it: naming the edits it had seen. */
  drop(id: string): Update {
    // Two separate views are needed, as the entry is removed from `after` alone. The state goes
    // along because the delete takes its `seen` from there.
    const before = viewOf(this.state);
    const after = viewOf(this.state);
    delete after.lists.diary![id];
    return this.edit(changesBetween(before, after, this.state));
  }
}

const A = 'AAAAAAAAAAAAAAAAAAAAAA';
const B = 'BBBBBBBBBBBBBBBBBBBBBB';
const C = 'CCCCCCCCCCCCCCCCCCCCCC';

function couple(...ids: string[]): Device[] {
  // All devices of a couple read one counter that goes up by 1 at each reading. An edit made later
  // in a test thus gets a later tick, whichever device makes it.
  let time = 1_700_000_000_000;
  return ids.map((id) => new Device(id, () => (time += 1)));
}

const nickname = (value: string): Op => ({ k: 'set', r: 'love', f: 'nickname1', v: value });
const entry = (id: string, fields: Record<string, string | number>): Op => ({
  k: 'entry',
  r: 'diary',
  id,
  f: fields,
});

describe('records field by field', () => {
  test.each([
    ['the later write of one field wins, in either order of arrival', 'ab'],
    ['the later write of one field wins, in either order of arrival', 'ba'],
  ])('%s (%s)', (_name, order) => {
    const [a, b] = couple(A, B);
    const first = a!.edit([nickname('Mai')]);
    const second = b!.edit([nickname('My')]);
    // Each device also gets its own update back, which must change nothing. `My` wins because it
    // was stamped second, whenever it arrives.
    for (const device of [a!, b!]) {
      for (const update of order === 'ab' ? [first, second] : [second, first])
        device.receive(update);
    }
    expect(viewOf(a!.state).records.love).toEqual({ nickname1: 'My' });
    expect(viewOf(b!.state)).toEqual(viewOf(a!.state));
  });

  test('two fields changed on two devices both stay', () => {
    const [a, b] = couple(A, B);
    const one = a!.edit([nickname('Mai')]);
    const two = b!.edit([{ k: 'set', r: 'love', f: 'timestamp', v: 1_600_000_000 }]);
    a!.receive(two);
    b!.receive(one);
    expect(viewOf(a!.state).records.love).toEqual({ nickname1: 'Mai', timestamp: 1_600_000_000 });
    expect(viewOf(b!.state)).toEqual(viewOf(a!.state));
  });

  test('a device that has seen a change stamps its own after it, even with its clock behind', () => {
    // A's clock stands at 5,000,000 and B's reads about 1,000. Without the tick observed in
    // `receive`, B's reply would be stamped before the name it replaces and would lose.
    let slow = 1_000;
    const a = new Device(A, () => 5_000_000);
    const b = new Device(B, () => (slow += 1));
    const early = a.edit([nickname('Mai')]);
    b.receive(early);
    const reply = b.edit([nickname('My')]);
    a.receive(reply);
    expect(viewOf(a.state).records.love!.nickname1).toBe('My');
  });

  test.each<[string, Op]>([
    ['the PIN', { k: 'set', r: 'love', f: 'password', v: '1234' }],
    ['the edit mode', { k: 'set', r: 'love', f: 'stateSetting', v: { currentState: 'noFixing' } }],
    ['a record that is not shared', { k: 'set', r: 'language', f: 'code', v: 'vi' }],
  ])('%s is kept per device: an op naming it changes nothing', (_name, op) => {
    const [a] = couple(A);
    // The op goes straight to `applyUpdate`, which itself has to pass over names that are not
    // shared and leave no empty record behind.
    a!.edit([op]);
    expect(viewOf(a!.state).records).toEqual({});
  });

  test('a removed field is removed on the other device', () => {
    const [a, b] = couple(A, B);
    b!.receive(a!.edit([{ k: 'set', r: 'love', f: 'avatar1', v: { uri: 'x' } }]));
    b!.receive(a!.edit([{ k: 'unset', r: 'love', f: 'avatar1' }]));
    expect(viewOf(b!.state).records.love).toEqual({});
  });
});

describe('the diary entry by entry', () => {
  // A delete takes away only the edits it names as seen. The creation is A's update 1 and the
  // rename its update 2: a delete that saw up to 1 leaves the rename, and the entry stays with its
  // timestamp; one that saw 2 covers both.
  test.each([
    [
      'renamed here, deleted there unseen: the rename stays',
      true,
      { title: 'Renamed', timestamp: 1 },
    ],
    ['renamed here, deleted there after the rename was seen: it goes', false, undefined],
  ])('%s', (_name, concurrent, expected) => {
    const [a, b] = couple(A, B);
    const created = a!.edit([entry('e1', { title: 'First', timestamp: 1 })]);
    b!.receive(created);
    const rename = a!.edit([entry('e1', { title: 'Renamed' })]);
    if (!concurrent) b!.receive(rename);
    const drop = b!.drop('e1');
    a!.receive(drop);
    if (concurrent) b!.receive(rename);
    expect(viewOf(a!.state).lists.diary!.e1).toEqual(expected);
    expect(viewOf(b!.state)).toEqual(viewOf(a!.state));
  });

  test('entries added on both devices are all kept', () => {
    const [a, b] = couple(A, B);
    const one = a!.edit([entry('a1', { title: 'Ours', timestamp: 1 })]);
    const two = b!.edit([entry('b1', { title: 'Mine', timestamp: 2 })]);
    a!.receive(two);
    b!.receive(one);
    expect(Object.keys(viewOf(a!.state).lists.diary!).sort()).toEqual(['a1', 'b1']);
    expect(viewOf(b!.state)).toEqual(viewOf(a!.state));
  });

  test('a delete that arrives before the entry it deletes still deletes it', () => {
    const [a, b, c] = couple(A, B, C);
    const created = a!.edit([entry('e1', { title: 'First', timestamp: 1 })]);
    b!.receive(created);
    const drop = b!.drop('e1');
    // The delete is B's update 1, so it is next for C although A's creation is still to come:
    // order is kept per author only. C has to remember the delete and hold it against the
    // creation.
    c!.receive(drop);
    c!.receive(created);
    expect(viewOf(c!.state).lists.diary).toEqual({});
  });

  test('the same entry edited on both sides merges field by field', () => {
    const [a, b] = couple(A, B);
    b!.receive(a!.edit([entry('e1', { title: 'First', timestamp: 1 })]));
    const title = a!.edit([entry('e1', { title: 'Title here' })]);
    const date = b!.edit([entry('e1', { timestamp: 99 })]);
    a!.receive(date);
    b!.receive(title);
    expect(viewOf(b!.state).lists.diary!.e1).toEqual({ title: 'Title here', timestamp: 99 });
    expect(viewOf(b!.state)).toEqual(viewOf(a!.state));
  });
});

describe('any order of arrival gives the same data', () => {
  const titles = ['One', 'Two', 'Three', 'Four'];
  const ids = ['e1', 'e2', 'e3'];

  // Three ids for all devices make edits and deletes of the same entry collide. About 30% of the
  // ops set the nickname and 40% write an entry; the rest delete a live entry, or set a colour
  // when there is none.
  function randomOps(device: Device, next: () => number): Op[] {
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
    const choice = next();
    const live = Object.keys(viewOf(device.state).lists.diary ?? {});
    if (choice < 0.3) return [nickname(pick(titles))];
    if (choice < 0.7)
      return [entry(pick(ids), { title: pick(titles), timestamp: Math.floor(next() * 9) })];
    if (live.length === 0)
      return [{ k: 'set', r: 'colour', f: 'name1', v: pick(['#fff', '#000']) }];
    const before = viewOf(device.state);
    const after = viewOf(device.state);
    delete after.lists.diary![pick(live)];
    return changesBetween(before, after, device.state);
  }

  test.each([1, 2, 3, 4, 5, 6, 7, 8])('seed %i: three devices, shuffled deliveries', (seed) => {
    const next = seededNumbers(seed);
    const devices = couple(A, B, C);
    const sent: Update[] = [];
    for (let step = 0; step < 60; step += 1) {
      const author = devices[Math.floor(next() * 3)]!;
      // Now and then a device takes in some of what was sent, as an online moment.
      if (next() < 0.3) for (const update of sent) if (next() < 0.5) author.receive(update);
      sent.push(author.edit(randomOps(author, next)));
    }
    for (const device of devices) {
      // Sorts a copy, as every device starts from the same list. All updates are delivered again,
      // also those seen before, so no chain keeps a gap and `held` ends empty.
      const shuffled = [...sent].sort(() => next() - 0.5);
      for (const update of shuffled) device.receive(update);
    }
    const [first, ...rest] = devices.map((device) => viewOf(device.state));
    for (const view of rest) expect(view).toEqual(first);
  });
});

describe('joining states (snapshots)', () => {
  test('a join is the same in either order, and doing it twice changes nothing', () => {
    const [a, b] = couple(A, B);
    a!.edit([nickname('Mai'), entry('a1', { title: 'Ours', timestamp: 1 })]);
    b!.edit([
      entry('b1', { title: 'Mine', timestamp: 2 }),
      { k: 'set', r: 'theme', f: 'backgroundImage', v: 'w' },
    ]);
    const ab = emptyState();
    joinStates(ab, a!.state);
    joinStates(ab, b!.state);
    const ba = emptyState();
    joinStates(ba, b!.state);
    joinStates(ba, a!.state);
    joinStates(ba, a!.state);
    expect(viewOf(ab)).toEqual(viewOf(ba));
    expect(ab.chains).toEqual({ [A]: 1, [B]: 1 });
  });

  test('a snapshot with an entry deleted takes the entry away, and a later edit brings it back', () => {
    const [a, b] = couple(A, B);
    const created = a!.edit([entry('e1', { title: 'First', timestamp: 1 })]);
    b!.receive(created);
    b!.drop('e1');
    const fresh = emptyState();
    applyUpdate(fresh, A, created.seq, created.tick, created.ops);
    joinStates(fresh, b!.state);
    expect(viewOf(fresh).lists.diary).toEqual({});
    // Update 2 is not among the edits the delete saw, so the entry returns. It writes only the
    // title, yet the timestamp 1 comes back too: the delete hides the old fields without losing
    // their values.
    applyUpdate(fresh, A, 2, [Date.now(), 0], [entry('e1', { title: 'Again' })]);
    expect(viewOf(fresh).lists.diary!.e1).toEqual({ title: 'Again', timestamp: 1 });
  });

  test('names that are no keys of a plain object never reach its prototype', () => {
    const state = emptyState();
    applyUpdate(
      state,
      A,
      1,
      [1, 0],
      [
        entry('__proto__', { title: 'x', timestamp: 1 }),
        entry('constructor', { title: 'c', timestamp: 2 }),
      ],
    );
    // The entry named `__proto__` is left out, while `constructor` is kept as an ordinary key.
    expect(Object.getPrototypeOf(state.lists.diary)).toBe(Object.prototype);
    expect(viewOf(state).lists.diary).toEqual({ constructor: { title: 'c', timestamp: 2 } });
  });
});

describe('the ops of a local change', () => {
  const records = (love: Record<string, unknown>) =>
    sharedPart({ love, colour: { name1: '#fff' } });

  test('only the shared fields that changed, and a delete that names what it had seen', () => {
    const state = emptyState();
    applyUpdate(state, B, 3, [1, 0], [entry('e1', { title: 'x', timestamp: 1 })]);
    const before = {
      records: records({ nickname1: 'Mai', password: 'a', isShowNotifi: false }),
      lists: {
        diary: sharedEntries('diary', [
          { id: 'e1', title: 'x', image: '/p', timestamp: 1 },
          { id: 'e2', title: 'y', image: '/q', timestamp: 2 },
        ]),
      },
    };
    const after = {
      records: records({ nickname1: 'My', password: 'b', isShowNotifi: true, listQuote: [] }),
      lists: {
        diary: sharedEntries('diary', [
          { id: 'e2', title: 'z', image: '/q', timestamp: 2 },
          { id: 'e3', title: 'new', image: '/r', timestamp: 3 },
        ]),
      },
    };
    // `e2` yields only its title, because its image and timestamp are equal; `e3` is new and
    // yields all its fields. `e1` is gone, and its delete names B's update 3, applied to the state
    // above. `password`, `isShowNotifi` and `listQuote` differ too but make no op.
    expect(changesBetween(before, after, state)).toEqual([
      { k: 'set', r: 'love', f: 'nickname1', v: 'My' },
      { k: 'entry', r: 'diary', id: 'e2', f: { title: 'z' } },
      { k: 'entry', r: 'diary', id: 'e3', f: { title: 'new', image: '/r', timestamp: 3 } },
      { k: 'drop', r: 'diary', id: 'e1', seen: { [B]: 3 } },
    ]);
  });

  test('a record the device does not hold changes nothing, and the same data makes no op', () => {
    const view = { records: records({ nickname1: 'Mai' }), lists: {} };
    // A missing record does not mean that its fields were cleared, so no unset ops come out. The
    // copy made through JSON below shows that values are compared, not object identity.
    expect(changesBetween(view, { records: {}, lists: {} }, emptyState())).toEqual([]);
    expect(changesBetween(view, JSON.parse(JSON.stringify(view)), emptyState())).toEqual([]);
  });
});
