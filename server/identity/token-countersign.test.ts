// @vitest-environment node
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { allowedSignInQuery, countersignAnswer, countersignedCredential, prepareSignInCall } from './sign-in-calls';
import { countersigner, loadOrCreateSecret } from './token-countersign';

const PROJECT = 'demo-velomark';
/**
 * In seconds, the unit of `exp`, not the milliseconds of `Date.now()`.
 */
const NOW = 1_800_000_000;
const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** An ID token as the Auth emulator issues it: `alg: none`, an empty signature. */
const emulatorToken = (claims: Record<string, unknown> = {}) =>
  `${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: 'annUid', aud: PROJECT, exp: NOW + 3600, iat: NOW, ...claims })}.`;
/**
 * Base64 has no "~", so the separator that signing appends is the only one in the signed token.
 */
const refreshOf = (localId: string) => Buffer.from(JSON.stringify({ _AuthEmulatorRefreshToken: 'DO NOT MODIFY', localId, provider: 'anonymous' })).toString('base64');

/**
 * Both signers share the project, so a token passed between them can fail on its secret alone.
 */
const signer = countersigner(Buffer.alloc(32, 7), PROJECT);
const otherSigner = countersigner(Buffer.alloc(32, 8), PROJECT);

describe('countersigned ID tokens', () => {
  it('names the uid of a token it signed, until it expires', () => {
    const signed = signer.signIdToken(emulatorToken());
    // The emulator's token ends in a dot, which makes its third part an empty string until signing
    // fills it.
    expect(signed.split('.')[2]).not.toBe('');
    expect(signer.verifyIdToken(signed, NOW)).toBe('annUid');
    // `exp` is NOW + 3600 and the check is `exp <= nowSeconds`, so the token is already refused in
    // that very second.
    expect(signer.verifyIdToken(signed, NOW + 3600)).toBeUndefined();
  });

  // The rows stop at different checks. The expired, other-project and uid-less tokens carry a
  // valid signature, so only the claim checks can refuse them. The signed refresh token has no
  // dots and already fails the count of three parts.
  it.each([
    ['an emulator token as issued', emulatorToken()],
    ['alg none for another uid', `${part({ alg: 'none' })}.${part({ sub: 'bobUid', aud: PROJECT, exp: NOW + 60 })}.`],
    ['a junk signature', `${emulatorToken()}c2lnbmF0dXJl`],
    ['another secret', otherSigner.signIdToken(emulatorToken())],
    ['an expired token', signer.signIdToken(emulatorToken({ exp: NOW - 1 }))],
    ['another project', signer.signIdToken(emulatorToken({ aud: 'demo-other' }))],
    ['a token without a uid', signer.signIdToken(emulatorToken({ sub: '' }))],
    ['a payload swapped under a kept signature', (() => {
      // The HMAC covers header and payload together, so the kept signature no longer matches once
      // the payload names another uid.
      const [header, , signature] = signer.signIdToken(emulatorToken()).split('.');
      return `${header}.${part({ sub: 'bobUid', aud: PROJECT, exp: NOW + 60 })}.${signature}`;
    })()],
    ['a signed refresh token', signer.signRefreshToken(refreshOf('annUid'))],
  ])('refuses %s', (_, token) => {
    expect(signer.verifyIdToken(token, NOW)).toBeUndefined();
  });

  it('lets only a countersigned credential of an account still there through to Firestore', () => {
    const check = countersignedCredential(signer, (uid) => uid === 'annUid', () => NOW);
    const signed = signer.signIdToken(emulatorToken());
    expect(check(`Bearer ${signed}`)).toBe(`Bearer ${signed}`);
    // Signature and claims are valid here; only the `isAccount` callback, which knows just annUid,
    // turns it away.
    const deletedAccount = `Bearer ${signer.signIdToken(emulatorToken({ sub: 'goneUid' }))}`;
    // Apart from the last, these fail the pattern before any signature is checked: it needs
    // "Bearer ", three non-empty parts and nothing after them. Trimming strips only the ends, so
    // the line break inside stays and breaks the match.
    for (const presented of [undefined, 'Bearer owner', `Bearer ${emulatorToken()}`, `Bearer ${signed}\r\nX: y`, signed, deletedAccount]) {
      expect(check(presented)).toBeUndefined();
    }
  });
});

describe('countersigned refresh tokens', () => {
  it('opens only its own, unchanged', () => {
    const signed = signer.signRefreshToken(refreshOf('annUid'));
    expect(signer.openRefreshToken(signed)).toBe(refreshOf('annUid'));
    expect(signer.openRefreshToken(refreshOf('bobUid'))).toBeUndefined();
    // Joins bobUid's token to the signature made for annUid's; the HMAC is computed over the text
    // before "~", so the two differ.
    expect(signer.openRefreshToken(`${refreshOf('bobUid')}~${signed.split('~')[1]}`)).toBeUndefined();
    expect(otherSigner.openRefreshToken(signed)).toBeUndefined();
  });
});

describe('sign-in calls', () => {
  it.each([
    ['an email sign-up', { email: 'a@b.c', password: 'secret12', returnSecureToken: true }],
    ['a sign-up that links to a token', { idToken: 'x', returnSecureToken: true }],
    ['a sign-up without returnSecureToken', {}],
  ])('refuses %s', (_, body) => {
    // The body with an `idToken` takes the link branch instead of the anonymous check, yet must
    // end in the same status.
    expect(prepareSignInCall('signUp', JSON.stringify(body), signer, NOW)).toMatchObject({ ok: false, status: 400 });
  });

  it('sends an anonymous sign-up on as it is, and countersigns its answer', () => {
    expect(prepareSignInCall('signUp', '{"returnSecureToken":true}', signer, NOW)).toEqual({
      ok: true,
      call: 'signUp',
      contentType: 'application/json',
      body: '{"returnSecureToken":true}',
    });
    const answer = JSON.parse(countersignAnswer('signUp', JSON.stringify({ idToken: emulatorToken(), refreshToken: refreshOf('annUid'), localId: 'annUid' }), signer)) as {
      idToken: string;
      refreshToken: string;
      localId: string;
    };
    expect(signer.verifyIdToken(answer.idToken, NOW)).toBe('annUid');
    expect(signer.openRefreshToken(answer.refreshToken)).toBe(refreshOf('annUid'));
    // Only the token fields are replaced; the rest of the answer passes through unchanged.
    expect(answer.localId).toBe('annUid');
  });

  it('refreshes only with a countersigned refresh token, sending the emulator its own', () => {
    const form = (token: string) => new URLSearchParams({ grant_type: 'refresh_token', refresh_token: token }).toString();
    expect(prepareSignInCall('token', form(refreshOf('bobUid')), signer, NOW)).toMatchObject({ ok: false, body: { error: { message: 'INVALID_REFRESH_TOKEN' } } });
    // The emulator would not know the appended signature, so the body sent on must hold the opened
    // token.
    expect(prepareSignInCall('token', form(signer.signRefreshToken(refreshOf('annUid'))), signer, NOW)).toMatchObject({
      ok: true,
      body: form(refreshOf('annUid')),
    });
  });

  it('looks up only a countersigned ID token', () => {
    expect(prepareSignInCall('lookup', JSON.stringify({ idToken: emulatorToken() }), signer, NOW)).toMatchObject({ ok: false });
    const signed = signer.signIdToken(emulatorToken());
    // The body is rebuilt from `idToken` alone, which is why `extra` is gone from it.
    expect(prepareSignInCall('lookup', JSON.stringify({ idToken: signed, extra: 1 }), signer, NOW)).toMatchObject({
      ok: true,
      body: JSON.stringify({ idToken: signed }),
    });
  });

  // Exactly one parameter named `key` passes. A repeated key is refused as well, since it counts
  // as two entries.
  it.each([
    ['?key=local', '?key=local'],
    ['?key=local&access_token=owner', undefined],
    ['?key=a&key=b', undefined],
    ['', undefined],
  ])('takes the query "%s" as %s', (search, allowed) => {
    expect(allowedSignInQuery(search)).toBe(allowed);
  });
});

describe('the secret', () => {
  let dir: string;
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('is made once per data folder, readable by its owner only, and kept', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'velomark-secret-'));
    // Both calls start before the file exists, so one exclusive write fails with EEXIST and that
    // call must read the other's secret.
    const [first, racing] = await Promise.all([loadOrCreateSecret(dir), loadOrCreateSecret(dir)]);
    expect(first.equals(racing)).toBe(true);
    expect((await loadOrCreateSecret(dir)).equals(first)).toBe(true);
    // The mask 0o077 picks the group and other permission bits; mode 0o600 leaves them all clear.
    expect((await stat(path.join(dir, 'identity-secret'))).mode & 0o077).toBe(0);
    // 32 random bytes written as hex, two characters each, make 64 with no trailing newline.
    expect((await readFile(path.join(dir, 'identity-secret'), 'utf8')).length).toBe(64);
  });
});
