import type { FastifyInstance } from 'fastify';
import { hasStarted, type Upstream } from '../gateway/upstream';
import { countersignAnswer, prepareSignInCall, signInCallOf, allowedSignInQuery, SIGN_IN_PATHS } from './sign-in-calls';
import { DEFAULT_SIGN_UPS_PER_HOUR, SignUpLimit } from './sign-up-limit';
import type { Countersigner } from './token-countersign';

export interface SignInGatewayOptions {
  /** The local Auth emulator on loopback. */
  upstream: Upstream;
  signer: Countersigner;
  /** Keeps a new account on disk; a sign-up is answered only once its account is saved. */
  saveAccount(localId: string): Promise<void>;
  /** Anonymous sign-ups one client address may make within an hour. */
  signUpsPerHour?: number;
  bodyLimit?: number;
}

const UNAVAILABLE = { error: { code: 503, message: 'The local sign-in service is not reachable' } };
/** As the hosted service answers an address past its quota; the SDK reports it as auth/too-many-requests. */
const TOO_MANY_SIGN_UPS = { error: { code: 400, message: 'TOO_MANY_ATTEMPTS_TRY_LATER : Too many new accounts from this address; try again later' } };

/**
 * The sign-in calls of the Auth SDK, on the app's own origin. Each is checked and rebuilt, sent to
 * the emulator as a new request with no header of the client's, and its tokens countersigned.
 */
export async function signInGateway(app: FastifyInstance, options: SignInGatewayOptions): Promise<void> {
  const signUps = new SignUpLimit(options.signUpsPerHour ?? DEFAULT_SIGN_UPS_PER_HOUR);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: options.bodyLimit ?? 16 * 1024 }, (_request, body, done) => done(null, body));

  for (const url of SIGN_IN_PATHS) {
    // The router reads ":" as the start of a parameter; "::" is a colon of the path itself.
    app.post(url.replaceAll(':', '::'), async (request, reply) => {
      const call = signInCallOf(request.method, url)!;
      const query = allowedSignInQuery(request.raw.url!.split(/\?(.*)/s, 2)[1] ?? '');
      if (query === undefined) return reply.code(400).send({ error: { code: 400, message: 'A query parameter is not allowed' } });
      const prepared = prepareSignInCall(call, typeof request.body === 'string' ? request.body : '', options.signer, Date.now() / 1000);
      if (!prepared.ok) return reply.code(prepared.status).send(prepared.body);

      if (call === 'signUp') {
        if (!signUps.take(request.ip)) return reply.code(400).send(TOO_MANY_SIGN_UPS);
        // Only an account made counts against the address.
        reply.raw.once('finish', () => {
          if (reply.statusCode !== 200) signUps.giveBack(request.ip);
        });
      }
      if (!(await hasStarted(options.upstream))) return reply.code(503).send(UNAVAILABLE);
      let answer: Response;
      try {
        answer = await fetch(`http://${options.upstream.host}:${options.upstream.port}${url}${query}`, {
          method: 'POST',
          headers: { 'content-type': prepared.contentType },
          body: prepared.body,
        });
      } catch {
        return reply.code(503).send(UNAVAILABLE);
      }
      const text = await answer.text();
      if (call === 'signUp' && answer.ok) {
        // The device writes its record as soon as it has its token: the account must be on disk first.
        try {
          await options.saveAccount(newAccountId(text));
        } catch (error) {
          request.log.error(error);
          return reply.code(503).send(UNAVAILABLE);
        }
      }
      return reply
        .code(answer.status)
        .type('application/json; charset=utf-8')
        .send(answer.ok ? countersignAnswer(call, text, options.signer) : text);
    });
  }
}

function newAccountId(answer: string): string {
  const localId = (JSON.parse(answer) as { localId?: unknown }).localId;
  if (typeof localId !== 'string') throw new Error('The local Auth emulator answered a sign-up without an account id');
  return localId;
}
