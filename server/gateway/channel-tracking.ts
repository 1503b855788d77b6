import type { FastifyReply, FastifyRequest } from 'fastify';
import http from 'node:http';
import { Transform } from 'node:stream';
import type { ChannelKind, ChannelLimits, ChannelSessions } from './channel-sessions';
import type { Upstream } from './upstream';

/** The emulator's answer to a channel's first POST names the new session: `[[0,["c","<sid>",…`. */
const SESSION_ID = /\[\s*"c"\s*,\s*"([^"]+)"/;
const LOOKED_AT = 4096;

export type ChannelTracking =
  | { refused: string }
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
  request: FastifyRequest,
  reply: FastifyReply,
): ChannelTracking {
  const params = new URLSearchParams(query);
  const sid = params.get('SID');
  if (sid !== null) {
    if (params.get('TYPE') === 'terminate') sessions.forget(kind, sid);
    else reply.raw.once('close', sessions.using(kind, sid));
    return {};
  }
  if (request.method !== 'POST') return {};
  const place = sessions.take(kind, request.ip);
  if (place === 'address') return { refused: `This address has ${limits.perAddress} live channels open, as many as one address may; close some and try again` };
  if (place === 'total') return { refused: `The server has ${limits.total} live channels open, as many as it serves; try again later` };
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

/** Ends a channel's session on the emulator, with the request the SDK itself sends when it closes one. */
export function endChannelUpstream(upstream: Upstream, projectId: string) {
  return (kind: ChannelKind, sid: string) => {
    const query = new URLSearchParams({ VER: '8', database: `projects/${projectId}/databases/(default)`, SID: sid, RID: '0', TYPE: 'terminate', zx: 'end', t: '1' });
    const ending = http.get(`http://${upstream.host}:${upstream.port}/google.firestore.v1.Firestore/${kind}/channel?${query}`, { agent: false, timeout: 10_000 }, (answer) => answer.resume());
    ending.on('timeout', () => ending.destroy());
    // An emulator that is gone has ended the session with itself.
    ending.on('error', () => {});
  };
}
