import type { FastifyReply, FastifyRequest } from 'fastify';
import http from 'node:http';
import { readForwardedMessages } from './channel-messages';
import type { ChannelKind, ChannelLeft, ChannelLimits, ChannelPlace, ChannelSessions } from './channel-sessions';
import type { Upstream } from './upstream';

/** The emulator's answer to a channel's first POST names the new session: `[[0,["c","<sid>",…`. */
const SESSION_ID = /\[\s*"c"\s*,\s*"([^"]+)"/;

export type ChannelTracking =
  | { refused: { status: number; message: string } }
  /** A first POST's place, which the emulator's answer fills with the session it opened. */
  | { refused?: undefined; place?: ChannelPlace };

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
  return { place };
}

export interface UpstreamAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The session the emulator opened, if it did. */
  sid?: string;
}

/** The emulator's whole answer to a channel's first POST is short: the new session's id and settings. */
const LONGEST_OPENING = 64 * 1024;

/**
 * Sends a channel's first POST and reads its answer whole, whether or not its client is still
 * there: the emulator opens the session (and its Listen targets) on receiving it, so the session
 * must be learnt, and ended later, even when the client has gone at once.
 */
export function openChannelUpstream(url: string, headers: http.OutgoingHttpHeaders, body: string, place: ChannelPlace): Promise<UpstreamAnswer> {
  return new Promise<UpstreamAnswer>((resolve, reject) => {
    const sent = http.request(url, { method: 'POST', headers, agent: false, timeout: 60_000 }, (answer) => {
      const chunks: Buffer[] = [];
      let length = 0;
      answer.on('data', (chunk: Buffer) => {
        length += chunk.length;
        if (length > LONGEST_OPENING) answer.destroy(new Error('The emulator answered a channel opening at length'));
        else chunks.push(chunk);
      });
      answer.on('end', () => resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: Buffer.concat(chunks) }));
      answer.on('error', reject);
    });
    sent.on('timeout', () => sent.destroy(new Error('The emulator did not answer a channel opening')));
    sent.on('error', reject);
    sent.end(body);
  }).then(
    (answer) => {
      const sid = SESSION_ID.exec(answer.body.toString('utf8'))?.[1];
      if (sid) place.opened(sid);
      else place.free();
      return { ...answer, sid };
    },
    (error: unknown) => {
      place.free();
      throw error;
    },
  );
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
