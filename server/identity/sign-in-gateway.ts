import type { FastifyInstance } from 'fastify';
import { hasStarted, type Upstream } from '../gateway/firestore-gateway';
import { FAILED_SIGN_IN_ANSWER, isFailedSignIn, signInEmailOf } from './account-calls';
import { signInAttempts, TOO_MANY_ATTEMPTS_ANSWER } from './sign-in-attempts';
import { countersignAnswer, prepareSignInCall, signInCallOf, allowedSignInQuery, SIGN_IN_PATHS } from './sign-in-calls';
import type { Countersigner } from './token-countersign';

export interface SignInGatewayOptions {
  /** The local Auth emulator on loopback. */
  upstream: Upstream;
  signer: Countersigner;
  /** Keeps every account on disk; a sign-up is answered only once its account is saved. */
  saveAccounts(): Promise<void>;
  bodyLimit?: number;
}

const UNAVAILABLE = { error: { code: 503, message: 'The local sign-in service is not reachable' } };

/**
 * The sign-in calls of the Auth SDK, on the app's own origin. Each is checked and rebuilt, sent to
 * the emulator as a new request with no header of the client's, and its tokens countersigned.
 */
export async function signInGateway(app: FastifyInstance, options: SignInGatewayOptions): Promise<void> {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: options.bodyLimit ?? 16 * 1024 }, (_request, body, done) => done(null, body));
  const attempts = signInAttempts();

  for (const url of SIGN_IN_PATHS) {
    // The router reads ":" as the start of a parameter; "::" is a colon of the path itself.
    app.post(url.replaceAll(':', '::'), async (request, reply) => {
      const call = signInCallOf(request.method, url)!;
      const query = allowedSignInQuery(request.raw.url!.split(/\?(.*)/s, 2)[1] ?? '');
      if (query === undefined) return reply.code(400).send({ error: { code: 400, message: 'A query parameter is not allowed' } });
      const body = typeof request.body === 'string' ? request.body : '';
      const email = call === 'signInWithPassword' ? signInEmailOf(body) : undefined;
      if (call === 'signInWithPassword' && attempts.isLimited(request.ip, email, Date.now())) return reply.code(400).send(TOO_MANY_ATTEMPTS_ANSWER);
      const prepared = prepareSignInCall(call, body, options.signer, Date.now() / 1000);
      if (!prepared.ok) return reply.code(prepared.status).send(prepared.body);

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
      if (call === 'signInWithPassword' && isFailedSignIn(answer.status, text)) {
        attempts.recordFailure(request.ip, email, Date.now());
        return reply.code(400).send(FAILED_SIGN_IN_ANSWER);
      }
      if ((call === 'signUp' || call === 'delete') && answer.ok) {
        // The device writes its record as soon as it has its token: the account must be on disk first.
        try {
          await options.saveAccounts();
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
