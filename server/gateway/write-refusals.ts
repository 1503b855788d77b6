import type { FastifyReply } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { PassThrough } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';
import { answersWrite, ChannelFrames, errorFrame, lastArrayIdOfPostAnswer, postAnswer } from './channel-frames';

/**
 * The status a refused write of the Write channel is failed with. The SDK sends such a write again
 * without end, in silence, on an HTTP error and on a "busy" status (unavailable, resource
 * exhausted, aborted); a failed precondition ("the system is not in a state to do it now") is
 * final for that one write, so its promise rejects and the app can say so.
 */
const REFUSED_WRITE_STATUS = 'FAILED_PRECONDITION';

/** Sessions remembered at most; a client that never ends its own is forgotten with the oldest. */
const REMEMBERED_SESSIONS = 10_000;

interface WriteSession {
  /** POSTs of the session sent on to the emulator and not answered yet. */
  inFlight: number;
  /** The last array id that the emulator said it had sent on the back channel. */
  lastSent: number;
  /** The writes sent on and not answered on the back channel yet, oldest first: each ends its count in flight. */
  awaiting: (() => void)[];
  /** Why the session's writes are refused, once one was. */
  refusal?: string;
  /** Puts the refusal on the back channel open now, when everything sent before it has passed. */
  deliver?: () => void;
}

/** What a back channel answers: the emulator's frames, and where needed the gateway's own one after them. */
export interface BackChannel {
  /** The client's last array id, from its `AID`. */
  acknowledged: number;
  /** Opens the same GET on the emulator; the gateway relays its answer. */
  openUpstream(): Promise<IncomingMessage>;
  /** The headers of the emulator's answer that go on to the client. */
  relayedHeaders(upstream: IncomingMessage): Record<string, string | string[] | undefined>;
  /** Called for each piece of the answer that goes out. */
  onPiece?: () => void;
}

/**
 * Refuses writes on the Write channel so that the SDK hears of it. The emulator answers a write on
 * the channel's back channel, not on the POST that carried it, so a refused POST is answered as
 * taken and its refusal follows on the back channel as an error, once every answer of the writes
 * sent on before it has passed (the SDK fails its oldest unanswered write with it). Every later POST
 * of that session is held back too: the SDK sends those writes again on its next channel.
 */
export class WriteRefusals {
  private readonly sessions = new Map<string, WriteSession>();

  /** The emulator opened a Write session with this first answer. */
  opened(sid: string, firstAnswer: string): void {
    const frames = new ChannelFrames();
    frames.read(firstAnswer);
    this.sessions.set(sid, { inFlight: 0, lastSent: frames.lastArrayId, awaiting: [] });
    if (this.sessions.size > REMEMBERED_SESSIONS) this.forget(this.sessions.keys().next().value!);
  }

  /** The session ended: its writes no longer count in flight. */
  forget(sid: string): void {
    for (const done of this.sessions.get(sid)?.awaiting ?? []) done();
    this.sessions.delete(sid);
  }

  /** Whether the gateway can refuse this session's writes in a way the SDK hears. */
  knows(sid: string): boolean {
    return this.sessions.has(sid);
  }

  /**
   * A POST of a session that carries writes. Refused now or before, it is answered here as taken
   * and its refusal goes on the back channel; otherwise it goes on, and the function returned is
   * given the emulator's answer. The emulator answers the POST before it has made the writes; each
   * of `writes` ends when its answer passes on the back channel.
   */
  post(sid: string, refusal: string | undefined, reply: FastifyReply, writes: (() => void)[]): ((answer: string) => void) | undefined {
    const session = this.sessions.get(sid)!;
    if (refusal !== undefined) session.refusal ??= refusal;
    if (session.refusal !== undefined) {
      void reply.code(200).type('text/plain; charset=utf-8').send(postAnswer(session.lastSent));
      session.deliver?.();
      return undefined;
    }
    session.awaiting.push(...writes);
    session.inFlight += 1;
    let answered = false;
    return (answer) => {
      if (answered) return;
      answered = true;
      session.inFlight -= 1;
      session.lastSent = Math.max(session.lastSent, lastArrayIdOfPostAnswer(answer) ?? session.lastSent);
      session.deliver?.();
    };
  }

  /**
   * Answers a back channel GET of a known session: relayed from the emulator, and ended with the
   * refusal once one is due. A session whose client has everything but the refusal is answered here.
   */
  async backChannel(sid: string, channel: BackChannel, reply: FastifyReply): Promise<void> {
    const session = this.sessions.get(sid)!;
    const frames = new ChannelFrames(channel.acknowledged);
    const due = () => session.refusal !== undefined && session.inFlight === 0 && frames.atBoundary && frames.lastArrayId >= session.lastSent;
    const refusalFrame = () => errorFrame(frames.lastArrayId + 1, REFUSED_WRITE_STATUS, session.refusal!);
    if (due()) {
      void reply.code(200).type('text/plain; charset=utf-8').send(refusalFrame());
      return;
    }
    const upstream = await channel.openUpstream();
    const body = new PassThrough();
    const decoder = new StringDecoder('utf8');
    let ended = false;
    const end = (last?: string) => {
      if (ended) return;
      ended = true;
      if (session.deliver === deliver) session.deliver = undefined;
      upstream.destroy();
      body.end(last);
    };
    const deliver = () => {
      if (!ended && due()) end(refusalFrame());
    };
    session.deliver = deliver;
    upstream.on('data', (chunk: Buffer) => {
      if (ended) return;
      channel.onPiece?.();
      body.write(chunk);
      for (const message of frames.read(decoder.write(chunk))) if (answersWrite(message)) session.awaiting.shift()?.();
      deliver();
    });
    upstream.on('end', () => end());
    upstream.on('error', () => end());
    reply.raw.once('close', () => end());
    void reply.code(upstream.statusCode ?? 502).headers(channel.relayedHeaders(upstream)).send(body);
  }
}
