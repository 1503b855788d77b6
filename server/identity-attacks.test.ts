// @vitest-environment node
// Forged identities, each tried against the real server with the real emulators behind it, and
// shown refused; beside each, a control that shows the same thing sent straight to an emulator works.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE, emulatorOrigin, readDocument } from '../e2e/local-firestore-direct';
import { bearerOf, LOOKUP_PATH, signUpThroughServer, TOKEN_PATH, type SignedInDevice } from '../e2e/sign-in-through-server';
import { newTestDataDir } from '../e2e/test-data-root';
import { startVelomarkServer, type RunningServer } from '../e2e/velomark-server';
import { LOCAL_PROJECT_ID } from '../src/app/local-project';
import { countersigner, loadOrCreateSecret } from './identity/token-countersign';

/**
 * These are filled in `beforeAll` and shared by the tests. The last test kills the server and puts
 * a new one in `server`, so read `server.baseURL` inside a test and don't keep a copy.
 */
let distDir = '';
let dataDir = '';
let server: RunningServer;
let ann: SignedInDevice;

const start = () => startVelomarkServer({ dataDir, ownGroup: true, env: { VELOMARK_DIST_DIR: distDir } });

beforeAll(async () => {
  distDir = await mkdtemp(path.join(os.tmpdir(), 'velomark-identity-dist-'));
  await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>Velomark</title>');
  dataDir = await newTestDataDir();
  server = await start();
  ann = await signUpThroughServer(server.baseURL);
}, 90_000);
afterAll(async () => {
  // The optional call covers a `beforeAll` that failed before the server was up: the temporary
  // directory is still removed.
  await server?.stop();
  await rm(distDir, { recursive: true, force: true });
}, 30_000);

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Times are in whole seconds, as JWT claims count them, and the token lasts an hour. `changes` is
 * spread last, so a caller can replace any claim, such as `exp`.
 */
const claimsFor = (uid: string, changes: Record<string, unknown> = {}) => {
  const now = Math.floor(Date.now() / 1000);
  return { sub: uid, user_id: uid, aud: LOCAL_PROJECT_ID, iss: `https://securetoken.google.com/${LOCAL_PROJECT_ID}`, iat: now, exp: now + 3600, firebase: { sign_in_provider: 'anonymous', identities: {} }, ...changes };
};
/**
 * An unsecured JWT still has three parts: the trailing dot leaves the signature empty.
 */
const unsignedToken = (claims: Record<string, unknown>) => `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;

let unique = 0;
/** A post write as the composer makes it, naming `authorId` as its author. */
function postWrite(authorId: string) {
  // The counter keeps ids apart within one millisecond: at 1700000000000 the first call gives
  // 1700000000000001. That stays below 2^53, so the number is exact. The write demands that the
  // document doesn't exist yet, so a repeated id would fail for a reason of its own.
  const id = String(Date.now() * 1000 + (unique += 1));
  const text = (value: string) => ({ stringValue: value });
  return {
    id,
    write: {
      update: {
        name: `${DATABASE}/documents/posts/${id}`,
        fields: {
          id: text(authorId), id2: text(id), question: text('Who is your inspiration?'), name: text('Ann'), gender: text('Female'),
          views: { integerValue: '0' }, visibility: { booleanValue: true }, message: text('patience'),
          streak_days: { integerValue: '5' }, consitency: text('92'), timestap: { timestampValue: new Date().toISOString() },
        },
      },
      currentDocument: { exists: false },
    },
  };
}

/**
 * Returns the status without throwing on a refusal, along with the id, so the caller can look up
 * whether the post was stored.
 */
async function postAs(origin: string, authorId: string, credential: Record<string, string>) {
  const { id, write } = postWrite(authorId);
  const answer = await fetch(`${origin}/v1/${DATABASE}/documents:commit`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain', ...credential },
    body: JSON.stringify({ writes: [write] }),
  });
  return { status: answer.status, id };
}

describe('forged ID tokens', () => {
  it("lets the countersigned token post as its own user", async () => {
    const { status, id } = await postAs(server.baseURL, ann.uid, bearerOf(ann));
    expect(status).toBe(200);
    expect(await readDocument(server, `posts/${id}`)).toBeDefined();
  });

  it('would let an unsigned token for anyone post straight to the Firestore emulator', async () => {
    // The control for the refusals below: the emulator takes a token of this same shape, so a 403
    // from the server isn't due to a malformed token or write.
    const { status } = await postAs(await emulatorOrigin(server), 'anyoneAtAll1', { authorization: `Bearer ${unsignedToken(claimsFor('anyoneAtAll1'))}` });
    expect(status).toBe(200);
  });

  // Each row holds a function because the table is built while tests are collected, before
  // `beforeAll` has set `ann` and `dataDir`; a token made in the row itself would read them too
  // early.
  it.each([
    ['alg none for Ann', () => unsignedToken(claimsFor(ann.uid))],
    ["Ann's token with a junk signature", () => `${ann.idToken.split('.').slice(0, 2).join('.')}.c2lnbmVkIGJ5IG5vYm9keQ`],
    ["Ann's signature under another payload", () => `${ann.idToken.split('.')[0]}.${part(claimsFor(ann.uid, { exp: 4_000_000_000 }))}.${ann.idToken.split('.')[2]}`],
    ['a countersigned token that has expired', async () => {
      // Signed with the secret from the data directory the server runs on, so the expiry a minute
      // ago is what is wrong here, not the signature.
      const signer = countersigner(await loadOrCreateSecret(dataDir), LOCAL_PROJECT_ID);
      return signer.signIdToken(unsignedToken(claimsFor(ann.uid, { exp: Math.floor(Date.now() / 1000) - 60 })));
    }],
  ])('%s cannot post as Ann through the server', async (_, forge) => {
    const { status, id } = await postAs(server.baseURL, ann.uid, { authorization: `Bearer ${await forge()}` });
    expect(status).toBe(403);
    // The status alone wouldn't prove that nothing was written.
    expect(await readDocument(server, `posts/${id}`)).toBeUndefined();
  });

  it('a forged token is no good for a lookup either', async () => {
    const answer = await fetch(`${server.baseURL}${LOOKUP_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken: unsignedToken(claimsFor(ann.uid)) }),
    });
    expect(answer.status).toBe(400);
  });
});

describe('sign-in calls', () => {
  const refresh = (refreshToken: string) =>
    fetch(`${server.baseURL}${TOKEN_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }),
    });

  it("refreshes Ann's own refresh token into a token that posts as Ann", async () => {
    const answer = await refresh(ann.refreshToken);
    expect(answer.status).toBe(200);
    const { id_token: idToken } = (await answer.json()) as { id_token: string };
    // The refreshed token has to be countersigned as well: an unsigned one would get 403 here, as
    // in the forged rows above.
    expect((await postAs(server.baseURL, ann.uid, bearerOf({ idToken }))).status).toBe(200);
  });

  it("refuses a hand-made refresh token for Ann's uid", async () => {
    // Nothing in this token is secret: it is plain JSON in base64, and Ann's uid is the only thing
    // in it that is hers.
    const handMade = Buffer.from(
      JSON.stringify({ _AuthEmulatorRefreshToken: 'DO NOT MODIFY', localId: ann.uid, provider: 'anonymous', extraClaims: {}, projectId: LOCAL_PROJECT_ID }),
    ).toString('base64');
    const answer = await refresh(handMade);
    expect(answer.status).toBe(400);
    expect(JSON.stringify(await answer.json())).not.toContain('id_token');
  });

  it('refuses a sign-up with an email and password', async () => {
    // Both fields would pass the checks for linking, the password with exactly the minimum of 8
    // characters; what the request lacks is an `idToken`.
    const answer = await fetch(`${server.baseURL}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'eve@example.com', password: 'secret12', returnSecureToken: true }),
    });
    expect(answer.status).toBe(400);
  });

  it.each([
    ['DELETE', `/emulator/v1/projects/${LOCAL_PROJECT_ID}/accounts`],
    ['GET', `/identitytoolkit.googleapis.com/v1/projects/${LOCAL_PROJECT_ID}/accounts:batchGet`],
    ['POST', `/identitytoolkit.googleapis.com/v1/projects/${LOCAL_PROJECT_ID}/accounts:update`],
    ['POST', '/identitytoolkit.googleapis.com/v1/accounts:update?key=local'],
    ['POST', '/identitytoolkit.googleapis.com/v1/accounts:delete?key=local'],
  ])('%s %s is not found, and every account stays', async (method, url) => {
    // `Bearer owner` is the emulators' admin credential, so the 404 isn't for want of rights.
    // `fetch` throws on a GET with a body, hence the undefined.
    const answer = await fetch(`${server.baseURL}${url}`, { method, headers: { authorization: 'Bearer owner', 'content-type': 'application/json' }, body: method === 'GET' ? undefined : '{}' });
    expect(answer.status).toBe(404);
    const lookup = await fetch(`${server.baseURL}${LOOKUP_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken: ann.idToken }),
    });
    expect(lookup.status).toBe(200);
  });
});

describe('accounts', () => {
  it('are on disk by the time a sign-up is answered, and a kill -9 of everything loses none', async () => {
    const bob = await signUpThroughServer(server.baseURL);
    // Kept in the accounts log, which the next start folds into the whole copy.
    expect(await readFile(path.join(dataDir, 'auth-accounts.log'), 'utf8')).toContain(bob.uid);
    // SIGKILL can't be caught, so nothing gets a chance to save on the way out: only what was
    // already on disk survives.
    await server.stop('SIGKILL', { toGroup: true });
    // The import must come in a later second than the token's issue, or an expired token would pass unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    server = await start();
    // Both tokens date from before the kill, so this also shows that the new server still accepts
    // signatures made by the old one.
    for (const device of [ann, bob]) {
      const { status, id } = await postAs(server.baseURL, device.uid, bearerOf(device));
      expect(status).toBe(200);
      expect(await readDocument(server, `posts/${id}`)).toBeDefined();
    }
  }, 120_000);
});
