import type { FastifyReply, FastifyRequest } from 'fastify';
import http from 'node:http';
import { Transform } from 'node:stream';
import { readForwardedMessages } from './channel-messages';
import type { ChannelKind, ChannelLeft, ChannelLimits, ChannelSessions } from './channel-sessions';
import type { Upstream } from './upstream';

/** The emulator's answer to a channel's first POST names the new session: `[[0,["c","<sid>",…`. */
const SESSION_ID = /\[\s*"c"\s*,\s*"([^"]+)"/;
const LOOKED_AT = 4096;

export type ChannelTracking =
  | { refused: { status: number; message: string } }
  /** Passes the emulator's answer on, learning the session it opens when it is a first POST. */
  | { refused?: undefined; watchAnswer?: Transform };

/**
 * Counts a channel request against its session: a first POST takes a place (or is refused over a
 * cap), any other request keeps its session alive until its client's answer closes, and the
 * client's own end of a session is taken note of.
 */
export function trackChannel(
  sessions: ChannelSessions,
  limits: ChannelLimits,
  kind: ChannelKind,
  query: string,
  body: string | null,
  request: FastifyRequest,
  reply: FastifyReply,
): ChannelTracking {
  const params = new URLSearchParams(query);
  const sid = params.get('SID');
  const rid = Number(params.get('RID'));
  const messages = body === null ? undefined : readForwardedMessages(body);
  if (sid !== null) {
    // Its Listen targets were removed: the SDK learns that the session is gone, as it would from
    // the emulator, and opens a new one with its queries.
    if (sessions.hasEnded(kind, sid)) return { refused: { status: 400, message: 'Unknown SID' } };
    if (params.get('TYPE') === 'terminate') sessions.forget(kind, sid);
    else {
      const release = sessions.using(kind, sid, messages && { rid, messages });
      reply.raw.once('close', () => release(!reply.raw.writableFinished));
    }
    return {};
  }
  if (!messages) return {};
  const place = sessions.take(kind, request.ip, rid, messages);
  if (place === 'address') {
    return { refused: { status: 429, message: `This address has ${limits.perAddress} live channels open, as many as one address may; close some and try again` } };
  }
  if (place === 'total') return { refused: { status: 429, message: `The server has ${limits.total} live channels open, as many as it serves; try again later` } };
  reply.raw.once('close', () => place.free());
  let seen = '';
  return {
    watchAnswer: new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (seen.length < LOOKED_AT) {
          seen += chunk.toString('utf8');
          const match = SESSION_ID.exec(seen);
          if (match) {
            place.opened(match[1]!);
            seen = ' '.repeat(LOOKED_AT);
          }
        }
        done(null, chunk);
      },
    }),
  };
}

/**
 * Ends a gone client's work on the emulator. The emulator honours no end of a session (the SDK's
 * own "terminate" request changes nothing), but it stops re-running a Listen target's query on
 * every write once the target is removed: the server removes the client's open targets for it,
 * as the next messages of its channel. A Write channel costs nothing per write and is left.
 */
export function endChannelUpstream(upstream: Upstream, projectId: string) {
  return (kind: ChannelKind, sid: string, left: ChannelLeft) => {
    if (kind !== 'Listen' || left.targets.length === 0) return;
    const query = new URLSearchParams({ VER: '8', database: `projects/${projectId}/databases/(default)`, SID: sid, RID: String(left.rid + 1), AID: '0', zx: 'end', t: '1' });
    const form = new URLSearchParams({ count: String(left.targets.length), ofs: String(left.next) });
    left.targets.forEach((target, i) => form.set(`req${i}___data__`, JSON.stringify({ removeTarget: target })));
    const body = form.toString();
    const ending = http.request(
      `http://${upstream.host}:${upstream.port}/google.firestore.v1.Firestore/Listen/channel?${query}`,
      { method: 'POST', agent: false, timeout: 10_000, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } },
      (answer) => answer.resume(),
    );
    ending.on('timeout', () => ending.destroy());
    // An emulator that is gone has no work left for the channel.
    ending.on('error', () => {});
    ending.end(body);
  };
}
