import { ACCOUNT_PATHS, accountRequest, type AccountCall } from './account-calls';
import type { Countersigner } from './token-countersign';

/**
 * The few calls of the Auth SDK that the server lets through to the local Auth emulator, checked
 * and rewritten here, apart from any HTTP framework. Nothing under `/emulator/` and no admin call
 * is ever among them: an unauthenticated `DELETE /emulator/v1/projects/<id>/accounts` would wipe
 * every account.
 */
export type SignInCall = 'signUp' | 'lookup' | 'token' | AccountCall;

const CALLS: Record<string, SignInCall> = {
  '/identitytoolkit.googleapis.com/v1/accounts:signUp': 'signUp',
  '/identitytoolkit.googleapis.com/v1/accounts:lookup': 'lookup',
  '/securetoken.googleapis.com/v1/token': 'token',
  ...ACCOUNT_PATHS,
};

export const SIGN_IN_PATHS = Object.keys(CALLS);

export const signInCallOf = (method: string, path: string): SignInCall | undefined =>
  method === 'POST' && Object.hasOwn(CALLS, path) ? CALLS[path] : undefined;

/** The request to send on, or the refusal to answer with (in the error shape the SDK reads). */
export type PreparedCall =
  /** `call` is the call as sent on: a sign-up that carries an ID token is a link. */
  | { ok: true; call: SignInCall; contentType: string; body: string }
  | { ok: false; status: number; body: { error: { code: number; message: string } } };

const refuse = (status: number, message: string): PreparedCall => ({ ok: false, status, body: { error: { code: status, message } } });

function jsonObject(body: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(body);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The only query the SDK adds is its API key, which the emulator requires and ignores. */
export function allowedSignInQuery(search: string): string | undefined {
  const params = new URLSearchParams(search);
  const keys = [...params.keys()];
  if (keys.length !== 1 || keys[0] !== 'key' || params.getAll('key').length !== 1) return undefined;
  return `?${new URLSearchParams({ key: params.get('key')! })}`;
}

/**
 * Checks a call's body and rebuilds it from what the call needs: sign-up only anonymously, a
 * lookup only with a countersigned ID token, a refresh only with a countersigned refresh token
 * (the emulator's own are plain JSON anyone can write).
 */
export function prepareSignInCall(call: SignInCall, body: string, signer: Countersigner, nowSeconds: number): PreparedCall {
  switch (call) {
    case 'signUp': {
      const request = jsonObject(body);
      // A sign-up that carries an ID token links an email and a password to that token's account.
      if (request && Object.hasOwn(request, 'idToken')) return preparedAccountCall('link', request, signer, nowSeconds);
      // An email, password, token or anything else would make some other kind of account.
      if (!request || Object.keys(request).some((key) => key !== 'returnSecureToken') || request.returnSecureToken !== true) {
        return refuse(400, 'OPERATION_NOT_ALLOWED : only anonymous sign-up is allowed');
      }
      return { ok: true, call, contentType: 'application/json', body: JSON.stringify({ returnSecureToken: true }) };
    }
    case 'lookup': {
      const request = jsonObject(body);
      const idToken = request?.idToken;
      if (typeof idToken !== 'string' || !signer.verifyIdToken(idToken, nowSeconds)) return refuse(400, 'INVALID_ID_TOKEN');
      return { ok: true, call, contentType: 'application/json', body: JSON.stringify({ idToken }) };
    }
    case 'link':
    case 'signInWithPassword':
    case 'delete':
      return preparedAccountCall(call, jsonObject(body), signer, nowSeconds);
    case 'token': {
      const form = new URLSearchParams(body);
      const signed = form.get('refresh_token');
      const refreshToken = signed === null ? undefined : signer.openRefreshToken(signed);
      if (form.get('grant_type') !== 'refresh_token' || refreshToken === undefined) return refuse(400, 'INVALID_REFRESH_TOKEN');
      return {
        ok: true,
        call,
        contentType: 'application/x-www-form-urlencoded',
        body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
      };
    }
  }
}

function preparedAccountCall(call: AccountCall, request: Record<string, unknown> | undefined, signer: Countersigner, nowSeconds: number): PreparedCall {
  const rebuilt = accountRequest(call, request, signer, nowSeconds);
  return typeof rebuilt === 'string' ? refuse(400, rebuilt) : { ok: true, call, contentType: 'application/json', body: JSON.stringify(rebuilt) };
}

/** The tokens of a successful answer, countersigned; every other answer passes as it came. */
export function countersignAnswer(call: SignInCall, body: string, signer: Countersigner): string {
  const answer = jsonObject(body);
  if (!answer) return body;
  const sign = (field: string, how: (token: string) => string) => {
    if (typeof answer[field] === 'string') answer[field] = how(answer[field]);
  };
  const signId = (token: string) => signer.signIdToken(token);
  const signRefresh = (token: string) => signer.signRefreshToken(token);
  if (call === 'signUp' || call === 'signInWithPassword') {
    sign('idToken', signId);
    sign('refreshToken', signRefresh);
  } else if (call === 'token') {
    sign('id_token', signId);
    sign('access_token', signId);
    sign('refresh_token', signRefresh);
  }
  return JSON.stringify(answer);
}

/**
 * The credential check of the Firestore gateway: "Bearer <token>" passes on only for a
 * countersigned, unexpired ID token of an account that is still there (`isAccount`: a deleted
 * account's tokens would otherwise pass until they expire, up to an hour); anything else reaches
 * the emulator as no credential at all.
 */
export function countersignedCredential(signer: Countersigner, isAccount: (uid: string) => boolean, now: () => number = () => Date.now() / 1000) {
  return (presented: string | undefined): string | undefined => {
    const match = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/.exec(presented?.trim() ?? '');
    if (!match) return undefined;
    const uid = signer.verifyIdToken(match[1]!, now());
    return uid !== undefined && isAccount(uid) ? `Bearer ${match[1]}` : undefined;
  };
}
