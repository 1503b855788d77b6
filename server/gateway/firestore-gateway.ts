import replyFrom from '@fastify/reply-from';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import { Agent as SecureAgent } from 'node:https';
import http from 'node:http';
import { Transform } from 'node:stream';
import { MalformedChannelBody, rebuildChannelBody } from './channel-body';
import { readForwardedMessages } from './channel-messages';
import { ChannelSessions, type ChannelLimits } from './channel-sessions';
import { endChannelUpstream, openChannelUpstream, trackChannel } from './channel-tracking';
import { boundToClient, ClientBoundAgent } from './client-bound-agent';
import { forwardNoCredential, type CredentialCheck } from './credential';
import { allowedQuery, firestoreCallMatcher, type FirestoreCall } from './firestore-calls';
import { hasStarted, type Upstream } from './upstream';
import { WriteLoad, type WriteLoadLimits } from './write-load';
import { WriteRefusals } from './write-refusals';

export interface FirestoreGatewayOptions {
  upstream: Upstream;
  projectId: string;
  /** Told of every call that can change documents. */
  onWrite?: () => void;
  /** Why calls that change documents are refused now (their data could not be saved), if they are. */
  writesRefused?: () => string | undefined;
  credential?: CredentialCheck;
  bodyLimit?: number;
  channels?: ChannelLimits;
  writeLoad?: WriteLoadLimits;
  /** Where the gateway says that it turns writes away, and when it stops. */
  log?: (line: string) => void;
}

/**
 * On a busy machine one write alone can take a second or two with nothing queued behind it; the
 * oldest write waiting 3 s, or 8 waiting, is a queue that only grows while the posts keep coming.
 */
const DEFAULT_WRITE_LOAD: WriteLoadLimits = { inFlight: 8, waitMs: 3000 };

/** A phone holds two channels (listen and write); a few tabs of a few devices behind one address fit. */
export const DEFAULT_CHANNEL_LIMITS: ChannelLimits = { perAddress: 16, total: 256 };

/**
 * A channel whose client has made no request for this long has gone: its back channel's long poll
 * is renewed at once while the client is there. A client that dropped a request (a page closed) is
 * taken as gone sooner; were it still there, it would be told to open a new channel.
 */
const CHANNEL_IDLE_MS = 10_000;
const CHANNEL_DROPPED_MS = 2_000;

/** Request headers that the SDK sends and the emulator needs; every other one stays here. */
const FORWARDED_HEADERS = [
  'accept',
  'content-type',
  'x-goog-api-client',
  'x-firebase-gmpid',
  'google-cloud-resource-prefix',
  'x-goog-request-params',
  'x-client-protocol',
  'x-webchannel-content-type',
  'x-webchannel-client-profile',
];

/** The emulator answers any origin with permissive CORS headers; the app is same-origin only. */
const DROPPED_ANSWER_HEADER = /^(access-control-|set-cookie$|connection$|keep-alive$|transfer-encoding$)/i;

const errorBody = (code: number, status: string, message: string) => ({ error: { code, status, message } });

/** A JSON error on which the SDK retries; an empty gateway error left transactions hanging. */
const UNAVAILABLE = errorBody(503, 'UNAVAILABLE', 'The local Firestore is not reachable');

const CHANNEL_FORM = 'application/x-www-form-urlencoded';

/** The form type exactly, with parameters (the SDK adds a charset) but nothing else around it. */
const isChannelForm = (contentType: string | undefined) => contentType?.split(';', 1)[0]!.trim().toLowerCase() === CHANNEL_FORM;

/**
 * The only way into the local Firestore from outside: an allow-list of the SDK's calls, each sent
 * upstream as a new request (the body read whole and bounded, never a pipe of what came in), with
 * the headers it needs and no credential the check does not allow.
 */
export async function firestoreGateway(app: FastifyInstance, options: FirestoreGatewayOptions): Promise<void> {
  const { upstream, projectId } = options;
  const credential = options.credential ?? forwardNoCredential;
  const matchCall = firestoreCallMatcher(projectId);
  const channelLimits = options.channels ?? DEFAULT_CHANNEL_LIMITS;
  const refusals = new WriteRefusals();
  const endUpstream = endChannelUpstream(upstream, projectId);
  const sessions = new ChannelSessions({
    ...channelLimits,
    idleMs: CHANNEL_IDLE_MS,
    droppedMs: CHANNEL_DROPPED_MS,
    end: (kind, sid, left) => {
      if (kind === 'Write') refusals.forget(sid);
      endUpstream(kind, sid, left);
    },
  });
  const load = new WriteLoad(options.writeLoad ?? DEFAULT_WRITE_LOAD, options.log ?? ((line) => console.log(line)));
  /** Why a write is refused now: its data could not be saved, or the emulator is behind. */
  const writeRefusal = () => options.writesRefused?.() ?? load.overloaded();

  await app.register(replyFrom, {
    // The emulator closes channel connections without saying so; a pooled socket reused after that
    // made the SDK repeat a write or hang. No keep-alive and no limit means no socket is reused.
    http: { agents: { 'http:': new ClientBoundAgent(), 'https:': new SecureAgent({ keepAlive: false }) } },
    destroyAgent: true,
    disableRequestLogging: true,
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: options.bodyLimit ?? 1024 * 1024 }, (_request, body, done) => done(null, body));

  const forward = (request: FastifyRequest, reply: FastifyReply, call: FirestoreCall) => {
    const [path, search = ''] = request.raw.url!.split(/\?(.*)/s, 2) as [string, string?];
    const query = allowedQuery(call.kind, search, projectId);
    if (query === undefined) {
      return reply.code(400).send(errorBody(400, 'INVALID_ARGUMENT', 'A query parameter is not allowed'));
    }
    let body: Buffer | string | null = null;
    if (request.method === 'POST') {
      body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      if (call.kind === 'channel') {
        // The emulator reads a channel body as a form whatever its declared type, so every one is
        // rebuilt, and one that declares another type is not the SDK's.
        if (body.length > 0 && !isChannelForm(request.headers['content-type'])) {
          return reply.code(415).send(errorBody(415, 'INVALID_ARGUMENT', `A channel body must be ${CHANNEL_FORM}`));
        }
        try {
          body = rebuildChannelBody(body.toString('utf8'), credential);
        } catch (error) {
          if (!(error instanceof MalformedChannelBody)) throw error;
          return reply.code(400).send(errorBody(400, 'INVALID_ARGUMENT', error.message));
        }
      }
    }
    const tracking = call.channel ? trackChannel(sessions, channelLimits, call.channel, query, typeof body === 'string' ? body : null, request, reply) : {};
    if (tracking.refused?.status === 400) return reply.code(400).type('text/plain; charset=utf-8').send(tracking.refused.message);
    if (tracking.refused) return reply.code(429).send(errorBody(429, 'RESOURCE_EXHAUSTED', tracking.refused.message));
    const url = `http://${upstream.host}:${upstream.port}${path}${query}`;
    const params = new URLSearchParams(query);
    const sid = call.channel === 'Write' ? params.get('SID') : null;
    if (sid !== null && params.get('TYPE') === 'terminate') refusals.forget(sid);
    const writes = call.channel === 'Write' && typeof body === 'string' ? readForwardedMessages(body).writes : 0;
    const carriesWrites = writes > 0;
    let refusal = carriesWrites || call.refusable ? writeRefusal() : undefined;
    let answered: ((answer: string) => void) | undefined;
    if (carriesWrites && sid !== null && refusals.knows(sid)) {
      // Refused in the channel's own terms, so that the SDK fails the write rather than sends it again for ever.
      const inFlight = refusal === undefined ? Array.from({ length: writes }, () => load.begin()) : [];
      answered = refusals.post(sid, refusal, reply, inFlight);
      if (!answered) return reply;
      refusal = undefined;
    }
    // Not UNAVAILABLE, on which the SDK would wait as if offline: the app says that something went wrong.
    if (refusal) return reply.code(503).send(errorBody(503, 'RESOURCE_EXHAUSTED', refusal));
    const onWrite = call.writes ? options.onWrite : undefined;
    onWrite?.();
    const contentType = call.kind === 'channel' ? CHANNEL_FORM : (request.headers['content-type'] ?? 'application/octet-stream');
    if (tracking.place) {
      const headers = forwardedHeaders({ ...request.headers, 'content-type': contentType, 'content-length': String(Buffer.byteLength(body!)) }, upstream, credential, true);
      return openChannelUpstream(url, headers, body as string, tracking.place).then(
        (answer) => {
          onWrite?.();
          const opened = answer.sid;
          if (call.channel === 'Write' && opened !== undefined) refusals.opened(opened, answer.body.toString('utf8'));
          return reply.code(answer.status).headers(answerHeaders(answer.headers)).send(answer.body);
        },
        () => reply.code(503).send(UNAVAILABLE),
      );
    }
    if (sid !== null && request.method === 'GET' && refusals.knows(sid)) {
      return refusals
        .backChannel(sid, {
          acknowledged: acknowledgedOf(params),
          openUpstream: () => openBackChannel(url, forwardedHeaders(request.headers, upstream, credential, false), reply),
          relayedHeaders: (answer) => answerHeaders(answer.headers),
          onPiece: onWrite,
        }, reply)
        // The reply itself, so that Fastify does not answer again once the relay has begun.
        .then(() => reply, () => reply.code(503).send(UNAVAILABLE));
    }
    // Each write in flight counts against what the emulator takes at once: a call's until its
    // answer, a channel's (of a session the gateway knows) until its answer on the back channel.
    const inFlight = (carriesWrites && !answered) || (call.writes && call.kind === 'rpc') ? load.begin() : undefined;
    const done = (answer: string) => {
      inFlight?.();
      answered?.(answer);
    };
    // A client that goes before the answer is over leaves nothing counted in flight.
    reply.raw.once('close', () => done(''));
    // A channel's upstream request ends with the client's answer, also when the client goes first;
    // a call's goes on to its end, on a kept connection.
    return boundToClient(reply.raw, () => reply.from(url, {
      ...(body === null ? {} : { body, contentType }),
      // A live channel's GET is held open until there is something to say.
      timeout: call.kind === 'channel' && request.method === 'GET' ? 0 : 60_000,
      rewriteRequestHeaders: (_request, headers) => forwardedHeaders(headers, upstream, credential, body !== null),
      rewriteHeaders: answerHeaders,
      // A write is only certain once the emulator has answered it; an export started before then
      // could miss it, so every piece of a writing answer asks for another export.
      onResponse: (_request, answering, answer) => {
        const stream = onWrite ? answer.stream.pipe(tellingEachPiece(onWrite)) : answer.stream;
        void answering.send(inFlight || answered ? stream.pipe(readWhole(done)) : stream);
      },
      onError: (failed) => {
        done('');
        if (!failed.sent) void failed.code(503).send(UNAVAILABLE);
      },
    }), { reuse: call.kind === 'rpc' });
  };

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const call = matchCall(request.method, request.raw.url!.split('?', 1)[0]!);
    if (!call) return reply.callNotFound();
    if (!(await hasStarted(upstream))) return reply.code(503).send(UNAVAILABLE);
    return forward(request, reply, call);
  };
  app.route({ method: ['GET', 'POST'], url: '/google.firestore.v1.Firestore/*', handler });
  app.route({ method: 'POST', url: '/v1/*', handler });
}

/** Passes an answer on unchanged, calling `tell` for each piece and at its end. */
function tellingEachPiece(tell: () => void): Transform {
  return new Transform({
    transform(chunk, _encoding, done) {
      tell();
      done(null, chunk);
    },
    flush(done) {
      tell();
      done();
    },
  });
}

/** The last array id a back channel GET says its client has (`AID`); -1 for none. */
function acknowledgedOf(params: URLSearchParams): number {
  const aid = Number(params.get('AID') ?? -1);
  return Number.isSafeInteger(aid) ? aid : -1;
}

/** Passes an answer on unchanged, and gives its whole text to `done` at its end; only for short answers. */
function readWhole(done: (text: string) => void): Transform {
  const chunks: Buffer[] = [];
  return new Transform({
    transform(chunk: Buffer, _encoding, next) {
      chunks.push(chunk);
      next(null, chunk);
    },
    flush(next) {
      done(Buffer.concat(chunks).toString('utf8'));
      next();
    },
  });
}

/** A Write channel's back channel GET, on a connection of its own that ends with the client's answer. */
function openBackChannel(url: string, headers: IncomingHttpHeaders, reply: FastifyReply): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const sent = http.request(url, { method: 'GET', headers, agent: false }, resolve);
    sent.on('error', reject);
    reply.raw.once('close', () => sent.destroy());
    sent.end();
  });
}

const answerHeaders = (headers: IncomingHttpHeaders) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !DROPPED_ANSWER_HEADER.test(name)));

/** `incoming` holds the client's headers with the length of the rebuilt body. */
function forwardedHeaders(incoming: IncomingHttpHeaders, upstream: Upstream, credential: CredentialCheck, hasBody: boolean): IncomingHttpHeaders {
  const headers: IncomingHttpHeaders = { host: `${upstream.host}:${upstream.port}` };
  for (const name of FORWARDED_HEADERS) if (incoming[name] !== undefined) headers[name] = incoming[name];
  // A GET goes on without a body, whatever framing came with it.
  if (hasBody) headers['content-length'] = incoming['content-length'];
  const allowed = credential(incoming.authorization);
  if (allowed !== undefined) headers.authorization = allowed;
  return headers;
}
