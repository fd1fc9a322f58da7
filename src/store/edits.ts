import { clone, sameValue, type Merge } from './merge';

/** One update's change: the data as it was before it and after it, in the order made. */
export interface Edit<Data> {
  order: number;
  before: Data;
  after: Data;
}

/**
 * The changes a store has made and not yet stored, kept apart from the I/O: each update's
 * change is measured from the data as of the last update (`shadow`), and replayed with the
 * store's merge rule on whatever the key holds when a write runs. Pure bookkeeping.
 */
export class Edits<Data> {
  private pending: Edit<Data>[] = [];
  private made = 0;
  private shadow: Data;

  constructor(
    private readonly merge: Merge<Data>,
    start: Data,
    private readonly isSame: (a: Data, b: Data) => boolean = sameValue,
  ) {
    this.shadow = clone(start);
  }

  get isEmpty(): boolean {
    return this.pending.length === 0;
  }

  /** An update handed `now` in: what changed since the last one is kept. */
  record(now: Data): void {
    // Nothing here changes what it keeps, so the edit and the shadow may share one copy.
    const copy = clone(now);
    if (!this.isSame(this.shadow, copy)) {
      this.pending.push({ order: ++this.made, before: this.shadow, after: copy });
    }
    this.shadow = copy;
  }

  /** The kept changes, handed to a write; `putBack` returns them if it fails. */
  take(): Edit<Data>[] {
    return this.pending.splice(0);
  }

  putBack(taken: Edit<Data>[]): void {
    this.pending = [...taken, ...this.pending].sort((a, b) => a.order - b.order);
  }

  /** `latest` with `edits` made on it, oldest first. */
  applyTo(latest: Data, edits: readonly Edit<Data>[] = this.pending): Data {
    let result = clone(latest);
    for (const edit of edits) result = this.merge(edit.before, edit.after, result);
    return result;
  }

  /**
   * Memory as it becomes when the key is found to hold `latest`: that data with the kept
   * changes on top, and with what `memory` changed since the last update (not yet handed
   * in) on top of those.
   */
  rebase(latest: Data, memory: Data): Data {
    const unsent = this.isSame(this.shadow, memory) ? null : clone(memory);
    const before = this.shadow;
    this.shadow = this.applyTo(latest);
    return unsent === null ? clone(this.shadow) : this.merge(before, unsent, this.shadow);
  }

  /** Forgets every kept change; memory is `now`. */
  reset(now: Data): void {
    this.resetTo(clone(now));
  }

  /** `reset` to `copy`, a copy that nothing else holds, kept as it is. */
  resetTo(copy: Data): void {
    this.pending = [];
    this.shadow = copy;
  }
}
