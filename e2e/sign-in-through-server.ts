// Test-only: a device's anonymous sign-in through the server, as the Auth SDK makes it, for tests
// and benchmarks that write through the server without a browser.

export interface SignedInDevice {
  uid: string;
  idToken: string;
  refreshToken: string;
}

/** The sign-in paths the SDK calls on the app's origin when no Firebase project is configured. */
const SIGN_UP_PATH = '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local';
export const LOOKUP_PATH = '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local';
export const TOKEN_PATH = '/securetoken.googleapis.com/v1/token?key=local';

export async function signUpThroughServer(baseURL: string): Promise<SignedInDevice> {
  const answer = await fetch(`${baseURL}${SIGN_UP_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  if (!answer.ok) throw new Error(`signing up failed: ${answer.status} ${await answer.text()}`);
  const body = (await answer.json()) as { localId: string; idToken: string; refreshToken: string };
  return { uid: body.localId, idToken: body.idToken, refreshToken: body.refreshToken };
}

export const bearerOf = (device: Pick<SignedInDevice, 'idToken'>) => ({ authorization: `Bearer ${device.idToken}` });
