import type { ForwardedMessages } from './channel-messages';

export type ChannelKind = 'Listen' | 'Write';

/** What the client had sent on a channel when it went: enough to speak for it once more. */
export interface ChannelLeft {
  /** The index of the channel's next message. */
  next: number;
  /** The request number of its last POST. */
  rid: number;
  /** The Listen targets still open. */
  targets: number[];
}

export interface ChannelLimits {
  /** Open channels one client address may hold. */
  perAddress: number;
  /** Open channels of every client together. */
  total: number;
}

export interface ChannelSessionsOptions extends ChannelLimits {
  /** How long a channel may go without any request of its client before it is ended. */
  idleMs: number;
  /** The same, once the client dropped a request of the channel before its answer was over. */
  droppedMs: number;
  /** Ends the channel's work on the emulator. */
  end(kind: ChannelKind, sid: string, left: ChannelLeft): void;
}

/** A new channel's place, taken before its first POST goes on. */
export interface ChannelPlace {
  /** The emulator opened the channel under `sid`. */
  opened(sid: string): void;
  /** The first POST opened nothing; the place is free again. Nothing happens after `opened`. */
  free(): void;
}

interface Session {
  address: string;
  requests: number;
  idle?: NodeJS.Timeout;
  next: number;
  rid: number;
  targets: Set<number>;
}

/**
 * The live channels opened through the gateway, by client address. The emulator re-runs every
 * open Listen channel's query on each write and never ends a channel whose client has gone, so a
 * channel with no request of its client for a while is ended here, and no address opens more than
 * its share.
 */
export class ChannelSessions {
  private readonly sessions = new Map<string, Session>();
  private readonly byAddress = new Map<string, number>();
  /** Sessions ended here, newest last: their client may come back, and must then start anew. */
  private readonly ended = new Set<string>();
  private places = 0;

  constructor(private readonly options: ChannelSessionsOptions) {}

  /** A place for a new channel of `address`, whose first POST is `rid` with `first`, or which cap it would pass. */
  take(kind: ChannelKind, address: string, rid: number, first: ForwardedMessages): ChannelPlace | 'address' | 'total' {
    if (this.places >= this.options.total) return 'total';
    if ((this.byAddress.get(address) ?? 0) >= this.options.perAddress) return 'address';
    this.count(address, 1);
    let settled = false;
    return {
      opened: (sid) => {
        if (settled) return;
        settled = true;
        const session: Session = { address, requests: 0, next: 0, rid, targets: new Set() };
        this.sessions.set(keyOf(kind, sid), session);
        record(session, rid, first);
        this.waitIdle(kind, sid, session);
      },
      free: () => {
        if (settled) return;
        settled = true;
        this.count(address, -1);
      },
    };
  }

  /**
   * A request of the channel `sid` has come, a POST `rid` with `sent`; the function it returns is
   * called once it has ended, saying whether the client dropped it before its answer was over.
   */
  using(kind: ChannelKind, sid: string, sent?: { rid: number; messages: ForwardedMessages }): (dropped: boolean) => void {
    const session = this.sessions.get(keyOf(kind, sid));
    if (!session) return () => {};
    if (sent) record(session, sent.rid, sent.messages);
    clearTimeout(session.idle);
    session.requests += 1;
    let ended = false;
    return (dropped) => {
      if (ended) return;
      ended = true;
      session.requests -= 1;
      if (session.requests === 0 && this.sessions.get(keyOf(kind, sid)) === session) {
        this.waitIdle(kind, sid, session, dropped ? this.options.droppedMs : this.options.idleMs);
      }
    };
  }

  /** Whether the server ended this session for a client that had gone. */
  hasEnded(kind: ChannelKind, sid: string): boolean {
    return this.ended.has(keyOf(kind, sid));
  }

  /** The client itself ended the channel. */
  forget(kind: ChannelKind, sid: string): void {
    const session = this.sessions.get(keyOf(kind, sid));
    if (session) this.remove(kind, sid, session);
  }

  private waitIdle(kind: ChannelKind, sid: string, session: Session, afterMs = this.options.idleMs) {
    session.idle = setTimeout(() => {
      this.remove(kind, sid, session);
      this.ended.add(keyOf(kind, sid));
      if (this.ended.size > REMEMBERED_ENDS) this.ended.delete(this.ended.values().next().value!);
      this.options.end(kind, sid, { next: session.next, rid: session.rid, targets: [...session.targets] });
    }, afterMs);
    session.idle.unref();
  }

  private remove(kind: ChannelKind, sid: string, session: Session) {
    clearTimeout(session.idle);
    this.sessions.delete(keyOf(kind, sid));
    this.count(session.address, -1);
  }

  private count(address: string, change: number) {
    this.places += change;
    const now = (this.byAddress.get(address) ?? 0) + change;
    if (now === 0) this.byAddress.delete(address);
    else this.byAddress.set(address, now);
  }
}

const REMEMBERED_ENDS = 10_000;

const keyOf = (kind: ChannelKind, sid: string) => `${kind} ${sid}`;

function record(session: Session, rid: number, messages: ForwardedMessages) {
  if (Number.isSafeInteger(rid)) session.rid = Math.max(session.rid, rid);
  session.next = Math.max(session.next, messages.next);
  for (const target of messages.added) session.targets.add(target);
  for (const target of messages.removed) session.targets.delete(target);
}
