/** How many writes may wait for the emulator at once, and for how long, before new ones are turned away. */
export interface WriteLoadLimits {
  inFlight: number;
  waitMs: number;
}

/**
 * Past a few feeds open at a high post rate, the emulator takes writes slower than they come (it runs
 * every open live query again on each write), and a write queued behind the others waited for
 * minutes. Writes in flight to it are bounded instead: while as many as it takes at once are
 * waiting, the oldest has waited too long, or the last one answered had, a new write is turned
 * away at once with the reason, and those let in are answered in seconds.
 */
export class WriteLoad {
  /** The start of each write in flight, oldest first. */
  private readonly started = new Set<{ at: number }>();
  private turnedAway = 0;
  /**
   * The last write answered, when it had waited too long with others waiting beside it. The SDK sends a Write channel's writes ten
   * at a time and the next ones only once those are answered, so the emulator's delay shows in how
   * long the answered ones took rather than in how many wait; after such an answer new writes are
   * turned away for as long again, then let in to see whether it keeps up.
   */
  private slow?: { waited: number; at: number };

  constructor(
    private readonly limits: WriteLoadLimits,
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** Why a new write is turned away now, or undefined while the emulator keeps up. */
  overloaded(): string | undefined {
    const reason = this.reason();
    if (reason === undefined) {
      if (this.turnedAway > 0) this.log(`The local Firestore keeps up with its writes again; ${this.turnedAway} were turned away.`);
      this.turnedAway = 0;
      return undefined;
    }
    if (this.turnedAway === 0) this.log(`${reason} New writes are turned away until it keeps up: more phones with the feed open than the local mode serves.`);
    this.turnedAway += 1;
    return `${reason} Try again in a moment.`;
  }

  /** A write sent on to the emulator; the function returned ends it, once answered or failed. */
  begin(): () => void {
    const write = { at: this.now() };
    this.started.add(write);
    return () => {
      if (!this.started.delete(write)) return;
      const waited = this.now() - write.at;
      if (waited <= this.limits.waitMs) this.slow = undefined;
      // A lone write that was slow (the first after a start, on a busy machine) queued nothing behind it.
      else if (this.started.size > 0) this.slow = { waited, at: this.now() };
    };
  }

  private reason(): string | undefined {
    if (this.started.size >= this.limits.inFlight) return `The local Firestore is overloaded: ${this.started.size} writes are waiting for it, as many as it takes at once.`;
    // A Set keeps the order of insertion: the first entry is the oldest write.
    const oldest = this.started.values().next();
    const waited = oldest.done ? 0 : this.now() - oldest.value.at;
    if (waited > this.limits.waitMs) return `The local Firestore is overloaded: a write has waited ${(waited / 1000).toFixed(1)} s for it.`;
    if (this.slow && this.now() - this.slow.at <= this.limits.waitMs) return `The local Firestore is overloaded: a write was answered after ${(this.slow.waited / 1000).toFixed(1)} s.`;
    return undefined;
  }
}
