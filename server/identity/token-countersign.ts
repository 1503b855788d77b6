import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * The local Auth emulator issues unsigned ID tokens and plain refresh tokens, and both local
 * emulators accept any token, forged or expired. The server therefore signs what the Auth emulator
 * issues with a secret of its own and lets only tokens that carry that signature through.
 */
export interface Countersigner {
  /** The ID token with an HMAC of its header and payload as its signature part. */
  signIdToken(idToken: string): string;
  /** The uid of a countersigned ID token that has not expired at `nowSeconds`; undefined otherwise. */
  verifyIdToken(idToken: string, nowSeconds: number): string | undefined;
  /** The refresh token with a signature of its own appended. */
  signRefreshToken(refreshToken: string): string;
  /** The emulator's refresh token inside a countersigned one; undefined for anything else. */
  openRefreshToken(signed: string): string | undefined;
}

const SECRET_FILE = 'identity-secret';
const REFRESH_SEPARATOR = '~';

/** The secret of the data folder, made on its first start; it never leaves the folder. */
export async function loadOrCreateSecret(dataDir: string): Promise<Buffer> {
  const file = path.join(dataDir, SECRET_FILE);
  try {
    // Exclusive: of two starts racing on a fresh folder, one writes and both read the same secret.
    await writeFile(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = Buffer.from((await readFile(file, 'utf8')).trim(), 'hex');
  if (secret.length < 32) throw new Error(`The identity secret in ${file} is damaged; remove it to sign everyone out`);
  return secret;
}

const sameText = (a: string, b: string) => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

function payloadOf(token: string): Record<string, unknown> | undefined {
  try {
    const payload: unknown = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));
    return payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function countersigner(secret: Buffer, projectId: string): Countersigner {
  // Each kind of token is signed under its own label, so one kind's signature never stands for another's.
  const mac = (label: string, text: string) => createHmac('sha256', secret).update(`${label}\n${text}`).digest('base64url');

  return {
    signIdToken(idToken) {
      const [header, payload] = idToken.split('.');
      return `${header}.${payload}.${mac('id', `${header}.${payload}`)}`;
    },
    verifyIdToken(idToken, nowSeconds) {
      const parts = idToken.split('.');
      if (parts.length !== 3) return undefined;
      const [header, payload, signature] = parts as [string, string, string];
      if (!sameText(signature, mac('id', `${header}.${payload}`))) return undefined;
      const claims = payloadOf(idToken);
      if (!claims || typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return undefined;
      if (claims.aud !== projectId || typeof claims.sub !== 'string' || claims.sub === '') return undefined;
      return claims.sub;
    },
    signRefreshToken(refreshToken) {
      return `${refreshToken}${REFRESH_SEPARATOR}${mac('refresh', refreshToken)}`;
    },
    openRefreshToken(signed) {
      const at = signed.lastIndexOf(REFRESH_SEPARATOR);
      if (at <= 0) return undefined;
      const token = signed.slice(0, at);
      return sameText(signed.slice(at + 1), mac('refresh', token)) ? token : undefined;
    },
  };
}
