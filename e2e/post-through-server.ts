// Test-only: a post as the composer writes it, through the server's gateway as a device would.
import { DATABASE } from './local-firestore-direct';
import { bearerOf, type SignedInDevice } from './sign-in-through-server';

let unique = 0;
const text = (value: string) => ({ stringValue: value });

/** Posts `message` as `device`; resolves with the post's id, or rejects with the server's answer. */
export async function postThroughServer(baseURL: string, device: SignedInDevice, message: string): Promise<string> {
  const id = String(Date.now() * 1000 + (unique = (unique + 1) % 1000));
  const answer = await fetch(`${baseURL}/v1/${DATABASE}/documents:commit`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain', ...bearerOf(device) },
    body: JSON.stringify({
      writes: [
        {
          update: {
            name: `${DATABASE}/documents/posts/${id}`,
            fields: {
              id: text(device.uid),
              id2: text(id),
              question: text('Who is your inspiration?'),
              name: text('Ann'),
              gender: text('Female'),
              views: { integerValue: '0' },
              visibility: { booleanValue: true },
              message: text(message),
              streak_days: { integerValue: '5' },
              consitency: text('92'),
              timestap: { timestampValue: new Date().toISOString() },
            },
          },
          currentDocument: { exists: false },
        },
      ],
    }),
  });
  if (!answer.ok) throw new Error(`posting failed: ${answer.status} ${await answer.text()}`);
  return id;
}
