/** One line for the operator's log. */
export interface Notice {
  reason: string;
  message: string;
  /** How many more times it happened since the last line for this reason. */
  repeated?: number;
}

export type NoticeSink = (notice: Notice) => void;

/** How often a reason that keeps happening is summed up in one more line. */
const SUMMARY_MS = 60_000;

/**
 * The log of limits reached and of the database going away: the first time of each reason
 * is logged at once, and a reason that keeps happening (a flood of refused requests) only
 * as a count, once a minute, so that an attack or an outage cannot flood the log.
 */
export class Notices {
  private readonly pending = new Map<string, { message: string; count: number }>();
  private readonly seen = new Set<string>();
  private timer: NodeJS.Timeout | null = null;

  constructor(public sink: NoticeSink = () => undefined) {}

  note(reason: string, message: string): void {
    if (!this.seen.has(reason)) {
      this.seen.add(reason);
      this.sink({ reason, message });
      return;
    }
    const entry = this.pending.get(reason);
    if (entry) entry.count++;
    else this.pending.set(reason, { message, count: 1 });
    this.timer ??= setTimeout(() => this.flush(), SUMMARY_MS).unref();
  }

  /** Logs the counts of what happened again since the last line. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    for (const [reason, { message, count }] of this.pending) {
      this.sink({ reason, message, repeated: count });
    }
    this.pending.clear();
  }

  /** A reason that ended (the database is back): the next time is logged at once again. */
  clear(reason: string): void {
    this.seen.delete(reason);
  }

  close(): void {
    this.flush();
  }
}
