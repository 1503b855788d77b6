// @vitest-environment node
// The calls of an account with an email (linking, password sign-in, deletion), tried against the
// real server with the real emulators behind it: each works only for the account its own
// countersigned token names, and password guessing meets the attempt limit.
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE, readDocument } from '../e2e/local-firestore-direct';
import { bearerOf, LOOKUP_PATH, signUpThroughServer, type SignedInDevice } from '../e2e/sign-in-through-server';
import { newTestDataDir } from '../e2e/test-data-root';
import { startVelomarkServer, type RunningServer } from '../e2e/velomark-server';
import { LOCAL_PROJECT_ID } from '../src/app/local-project';

let distDir = '';
/** Kept across a restart of the server. */
let dataDir = '';
/**
 * Unset until beforeAll has run, and replaced by the last test, so helpers read it at each call
 * and must not keep an address of their own.
 */
let server: RunningServer;

// A one-line index.html is enough of an app for these tests, so they need no build first.
beforeAll(async () => {
  distDir = await mkdtemp(path.join(os.tmpdir(), 'velomark-accounts-dist-'));
  await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>Velomark</title>');
  dataDir = await newTestDataDir();
  // The data folder is made here and passed in, so that the last test can start a second server on
  // the same accounts.
  server = await startVelomarkServer({ dataDir, env: { VELOMARK_DIST_DIR: distDir } });
}, 90_000);
afterAll(async () => {
  // If the start failed, `server` is still undefined whatever its type says, hence the `?.`. The
  // server stops before its folders are removed.
  await server?.stop();
  await rm(distDir, { recursive: true, force: true });
  await rm(dataDir, { recursive: true, force: true });
}, 30_000);

const IDENTITY = '/identitytoolkit.googleapis.com/v1';
/**
 * Posts JSON to a sign-in route and hands back status and body together. It does not throw on a
 * refusal, since most tests here expect one.
 */
const call = async (route: string, body: unknown) => {
  const answer = await fetch(`${server.baseURL}${IDENTITY}/${route}?key=local`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is parsed whatever the status, so an answer that is not JSON throws here. `error` is
  // there only on refusals.
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> & { error?: { message: string } } };
};
/**
 * Linking is a sign-up call that carries the account's token. `extra` is spread last, so a test
 * can add a field such as `localId` or override one.
 */
const link = (idToken: string, email: string, password: string, extra: Record<string, unknown> = {}) =>
  call('accounts:signUp', { idToken, email, password, returnSecureToken: true, ...extra });
/** Failed sign-ins from this machine's address so far, which the attempt limit counts. */
let failedSignIns = 0;
/**
 * Password sign-ins must go through this helper: the last test works out from the count how many
 * tries are left before the limit. A refusal for too many attempts is not counted.
 */
const signIn = async (email: string, password: string) => {
  const answer = await call('accounts:signInWithPassword', { email, password, returnSecureToken: true });
  if (answer.body.error?.message === 'INVALID_LOGIN_CREDENTIALS') failedSignIns += 1;
  return answer;
};
/**
 * Also proves that the account exists: a lookup that is not answered with 200 fails the test, so
 * undefined means an account that is there but has no email.
 */
const emailOf = async (device: Pick<SignedInDevice, 'idToken'>) => {
  const answer = await fetch(`${server.baseURL}${LOOKUP_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ idToken: device.idToken }) });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { users: { email?: string }[] }).users[0]?.email;
};

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Builds an unsigned token: header and claims are in order for the local project, and the part
 * after the last dot, where a signature belongs, is empty.
 */
const forgedTokenFor = (uid: string) => {
  const now = Math.floor(Date.now() / 1000);
  // Token times are in seconds, not milliseconds. The token is valid for an hour from now, so it
  // cannot be refused as expired.
  const claims = { sub: uid, user_id: uid, aud: LOCAL_PROJECT_ID, iss: `https://securetoken.google.com/${LOCAL_PROJECT_ID}`, iat: now, exp: now + 3600 };
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
};

/** A post write naming `authorId`, as the composer makes it; the rules let only the author's own token make it. */
async function postAs(authorId: string, idToken: string) {
  // Milliseconds times 1000 plus 0 to 999, for example 1700000000000 becomes 1700000000000042.
  // That stays below 2^53 (about 9.007e15), so the number is exact and its text has no exponent.
  const id = String(Date.now() * 1000 + Math.floor(Math.random() * 1000));
  const text = (value: string) => ({ stringValue: value });
  const fields = {
    id: text(authorId), id2: text(id), question: text('Who is your inspiration?'), name: text('Ann'), gender: text('Female'),
    views: { integerValue: '0' }, visibility: { booleanValue: true }, message: text('patience'),
    streak_days: { integerValue: '5' }, consitency: text('92'), timestap: { timestampValue: new Date().toISOString() },
  };
  // `exists: false` makes this a creation only: if the id were taken, the commit would be refused
  // instead of overwriting the post.
  const answer = await fetch(`${server.baseURL}/v1/${DATABASE}/documents:commit`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain', ...bearerOf({ idToken }) },
    body: JSON.stringify({ writes: [{ update: { name: `${DATABASE}/documents/posts/${id}`, fields }, currentDocument: { exists: false } }] }),
  });
  // True needs both the 200 and the stored document, so an answer that claims success without a
  // write counts as a failure. Any kind of refusal gives false.
  return answer.status === 200 && (await readDocument(server, `posts/${id}`)) !== undefined;
}

describe('keeping an account with an email', () => {
  let ann: SignedInDevice;
  // One account serves the whole group, and the tests depend on their order: the first links the
  // email and password that the next two sign in with.
  beforeAll(async () => {
    ann = await signUpThroughServer(server.baseURL);
  });

  it("links Ann's email to her own account, kept on disk for the owner only and never printed", async () => {
    const linked = await link(ann.idToken, 'ann@example.com', 'patience1');
    expect(linked.status).toBe(200);
    expect(linked.body.localId).toBe(ann.uid);
    // The link's answer carries a new token for the same uid, so a post that names that uid as
    // author is still allowed.
    expect(await postAs(ann.uid, linked.body.idToken as string)).toBe(true);
    // A password set revokes the tokens issued before it (in an earlier second): the link's own are the ones to use.
    expect(await emailOf({ idToken: linked.body.idToken as string })).toBe('ann@example.com');
    // The link is appended to the log; the next start folds it into the whole copy.
    const log = path.join(server.dataDir, 'auth-accounts.log');
    expect(await readFile(log, 'utf8')).toContain('ann@example.com');
    // The mask drops the file type bits: a regular file's mode 0o100600 becomes 0o600, read and
    // write for the owner and nothing for others.
    for (const file of [log, path.join(server.dataDir, 'auth-accounts.json')]) expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(server.output()).not.toContain('ann@example.com');
  });

  it('signs in on another device as Ann, with tokens that post as Ann', async () => {
    const signedIn = await signIn('ann@example.com', 'patience1');
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.localId).toBe(ann.uid);
    expect(await postAs(ann.uid, signedIn.body.idToken as string)).toBe(true);
  });

  it('answers a wrong password and an unknown email alike, telling nobody which emails have accounts', async () => {
    const wrong = await signIn('ann@example.com', 'not-her-password');
    // This email must stay unlinked in every test of the file, or the comparison below would no
    // longer be with an unknown account.
    const unknown = await signIn('nobody@example.com', 'not-her-password');
    expect([wrong.status, unknown.status]).toEqual([400, 400]);
    // The whole bodies are compared, so a different wording or one extra field would fail too.
    // These two tries are the first that `failedSignIns` counts.
    expect(wrong.body).toEqual(unknown.body);
    expect(wrong.body.error?.message).toBe('INVALID_LOGIN_CREDENTIALS');
  });

  it.each([
    ['a password of 7 characters', 'seven77', 'WEAK_PASSWORD'],
    ['no email', '', 'INVALID_EMAIL'],
  ])('refuses linking with %s', async (_, passwordOrEmpty, message) => {
    // A new account for each row, so that one row's outcome cannot affect the next.
    const bob = await signUpThroughServer(server.baseURL);
    // The middle column has two uses: an empty value selects the row with no email and a good
    // password, while 'seven77' is sent as the password with a good email.
    const answer = passwordOrEmpty === '' ? await link(bob.idToken, '', 'patience1') : await link(bob.idToken, 'bob@example.com', passwordOrEmpty);
    expect(answer.status).toBe(400);
    // The message may go on with an explanation after the code, so it is searched and not compared
    // whole.
    expect(answer.body.error?.message).toContain(message);
    expect(await emailOf(bob)).toBeUndefined();
  });
});

describe("another user's account", () => {
  // No test may give Bob an email of his own: the checks below read its absence as a sign that his
  // account was not touched.
  let bob: SignedInDevice;
  let eve: SignedInDevice;
  beforeAll(async () => {
    [bob, eve] = [await signUpThroughServer(server.baseURL), await signUpThroughServer(server.baseURL)];
  });

  it("cannot be linked to Eve's email with a forged token for Bob's uid", async () => {
    const answer = await link(forgedTokenFor(bob.uid), 'eve@example.com', 'taken-over');
    expect(answer.status).toBe(400);
    expect(answer.body.error?.message).toBe('INVALID_ID_TOKEN');
    expect(await emailOf(bob)).toBeUndefined();
    // Shows that the email was linked to no account at all, not just not to Bob's. As an unknown
    // email, this try counts towards the attempt limit.
    expect((await signIn('eve@example.com', 'taken-over')).status).toBe(400);
  });

  it("cannot be named beside Eve's own token: the link acts on the token's account alone", async () => {
    // The extra `localId` is ignored, not refused: the call succeeds, and the answer names Eve's
    // uid.
    const answer = await link(eve.idToken, 'eve2@example.com', 'taken-over', { localId: bob.uid });
    expect(answer.status).toBe(200);
    expect(answer.body.localId).toBe(eve.uid);
    expect(await emailOf(bob)).toBeUndefined();
  });

  // The bodies are functions because the table is built while the tests are collected, before
  // beforeAll has set `bob`; reading `bob.uid` in it directly would throw.
  it.each([
    ['a forged token', () => ({ idToken: forgedTokenFor(bob.uid) })],
    ['no token but a uid', () => ({ localId: bob.uid })],
  ])('cannot be deleted with %s', async (_, body) => {
    expect((await call('accounts:delete', body())).status).toBe(400);
    expect(await emailOf(bob)).toBeUndefined(); // the lookup answers 200: Bob is still there
  });

  it("is not deleted by Dee's own token naming Bob: that deletes Dee's account alone", async () => {
    // A throwaway account, so that Eve and Bob remain for the other tests of the group.
    const dee = await signUpThroughServer(server.baseURL);
    expect((await call('accounts:delete', { idToken: dee.idToken, localId: bob.uid })).status).toBe(200);
    // Asked with fetch directly, since `emailOf` expects a 200 and here the account must be gone.
    const lookup = await fetch(`${server.baseURL}${LOOKUP_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ idToken: dee.idToken }) });
    expect(lookup.status).toBe(400);
    expect(await emailOf(bob)).toBeUndefined();
    // Kept on disk: the next start does not bring Dee's account back.
    expect(await readFile(path.join(server.dataDir, 'auth-accounts.log'), 'utf8')).toContain(JSON.stringify({ localId: dee.uid, deleted: true }));
  });
});

describe('every other sign-in path', () => {
  it.each([
    'accounts:sendOobCode',
    'accounts:resetPassword',
    'accounts:signInWithCustomToken',
    'accounts:signInWithIdp',
    'accounts:signInWithEmailLink',
    'accounts:createAuthUri',
    'accounts:sendVerificationCode',
    'accounts:mfaSignIn:start',
  ])('%s is not found', async (route) => {
    // Not made through `call`, which would throw on an answer that is not JSON, such as the app's
    // plain-text "Not found".
    const answer = await fetch(`${server.baseURL}${IDENTITY}/${route}?key=local`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'ann@example.com', requestType: 'PASSWORD_RESET' }) });
    expect(answer.status).toBe(404);
  });
});

// Last: the limit counts this machine's address, which every test here shares.
describe('password guessing', () => {
  it('meets the limit at the eleventh try, the right password included', async () => {
    const cid = await signUpThroughServer(server.baseURL);
    expect((await link(cid.idToken, 'cid@example.com', 'right-password')).status).toBe(200);
    // Fails when this test is run alone: it relies on failures made by the groups above, and so
    // shows that the limit spans accounts.
    expect(failedSignIns).toBeGreaterThan(0);
    // With 3 failures so far, guess-3 to guess-9 bring the count to 10. Each pass either adds one
    // or fails its expectation, so the loop cannot run forever.
    while (failedSignIns < 10) {
      expect((await signIn('cid@example.com', `guess-${failedSignIns}`)).body.error?.message).toBe('INVALID_LOGIN_CREDENTIALS');
    }
    // The account's true password: without the limit this would be a 200, so the refusal can come
    // only from the count.
    const eleventh = await signIn('cid@example.com', 'right-password');
    expect(eleventh.status).toBe(400);
    expect(eleventh.body.error?.message).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER/);
  });
});

// After the attempt limit: the restart here clears the attempts it counts.
describe('a deleted account', () => {
  it("leaves a deleted account's unexpired token no way into the Firestore, also after a restart", async () => {
    const fay = await signUpThroughServer(server.baseURL);
    expect(await postAs(fay.uid, fay.idToken)).toBe(true);
    expect((await call('accounts:delete', { idToken: fay.idToken })).status).toBe(200);
    // The same call with the same token succeeded two steps earlier; only the deletion lies
    // between.
    expect(await postAs(fay.uid, fay.idToken)).toBe(false);
    // The next start folds the deletion out of the accounts log; the token, still within its hour, stays refused.
    expect(await server.stop()).toBe(0);
    // Assigned to the shared variable, so that afterAll stops this second server and the helpers
    // reach its address.
    server = await startVelomarkServer({ dataDir, env: { VELOMARK_DIST_DIR: distDir } });
    expect(await postAs(fay.uid, fay.idToken)).toBe(false);
    // `postAs` gives false for any failure, so a new account's post shows that the restarted
    // server does accept writes.
    const gus = await signUpThroughServer(server.baseURL);
    expect(await postAs(gus.uid, gus.idToken)).toBe(true);
  }, 90_000);
});
