import type { Page } from '@playwright/test';
import { createServer } from 'node:net';
import { createAccountThroughIntro } from './accounts';
import { expect, newDevice, test } from './fixtures';
import { postAnswer } from './community-steps';
import { storedUserId } from './device';
import { DATABASE, listDocuments, readDocument } from './local-firestore-direct';
import { newTestDataDir } from './test-data-root';
import { startVelomarkServer, type RunningServer } from './velomark-server';

/** A port free now, so that a restarted server serves the same origin and the devices keep their data. */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.once('error', reject);
  });


/** The signed-in user as the Auth SDK keeps it in the browser: uid and current ID token. */
const signedInUser = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ uid: string; idToken: string }>((resolve, reject) => {
        const opening = indexedDB.open('firebaseLocalStorageDb');
        opening.onerror = () => reject(opening.error ?? new Error('the sign-in store did not open'));
        opening.onsuccess = () => {
          const read = opening.result.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
          read.onsuccess = () => {
            const user = read.result.map((entry: { value: { uid: string; stsTokenManager: { accessToken: string } } }) => entry.value)[0];
            if (user) resolve({ uid: user.uid, idToken: user.stsTokenManager.accessToken });
            else reject(new Error('nobody is signed in'));
          };
        };
      }),
  );


const authorOf = async (server: RunningServer, message: string) =>
  (await listDocuments(server, 'posts')).find((doc) => doc.fields.message?.stringValue === message)?.fields.id?.stringValue;

/** One commit through the server as a hostile client would send it, with a device's own real token. */
async function commitAs(server: RunningServer, idToken: string, ...writes: unknown[]) {
  const answer = await fetch(`${server.baseURL}/v1/${DATABASE}/documents:commit`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ writes }),
  });
  return answer.status;
}
const raise = (userId: string, fields: Record<string, number>) => ({
  transform: {
    document: `${DATABASE}/documents/users/${userId}`,
    fieldTransforms: Object.entries(fields).map(([fieldPath, by]) => ({ fieldPath, increment: { integerValue: String(by) } })),
  },
});
const text = (value: string) => ({ stringValue: value });
/** A giver's payment for one gift: 5 coins, one gift sent, the receiver named. */
const payment = (giverId: string, receiverId: string) => ({
  update: { name: `${DATABASE}/documents/users/${giverId}`, fields: { gift_to: text(receiverId) } },
  updateMask: { fieldPaths: ['gift_to'] },
  updateTransforms: [
    { fieldPath: 'coins', increment: { integerValue: '-5' } },
    { fieldPath: 'send_pop', increment: { integerValue: '1' } },
  ],
  currentDocument: { exists: true },
});

test('two devices: B cannot act as A; A stays A across a reload and a server restart', async ({ browser }) => {
  test.setTimeout(180_000);
  const dataDir = await newTestDataDir();
  const port = await freePort();
  const start = () => startVelomarkServer({ dataDir, env: { PORT: String(port) } });
  let server = await start();
  const a = await newDevice(browser, server.baseURL);
  const b = await newDevice(browser, server.baseURL);
  try {
    await createAccountThroughIntro(a, { name: 'Asha', goal: 'run daily' });
    await createAccountThroughIntro(b, { name: 'Bram', goal: 'read', gender: 'Male' });
    const asha = await signedInUser(a);
    const bram = await signedInUser(b);
    expect(await storedUserId(a)).toBe(asha.uid);
    expect(asha.uid).not.toBe(bram.uid);
    const first = `Asha before the reload ${Date.now()}`;
    await postAnswer(a, first);
    expect(await authorOf(server, first)).toBe(asha.uid);
    const ashaPost = (await listDocuments(server, 'posts')).find((doc) => doc.fields.message?.stringValue === first)!.id;

    // B, with its own real token, tries to act as A.
    const asAsha = `Bram pretending ${Date.now()}`;
    const postId = String(Date.now() * 1000);
    const forgedPost = {
      update: {
        name: `${DATABASE}/documents/posts/${postId}`,
        fields: {
          id: text(asha.uid), id2: text(postId), question: text('Who is your inspiration?'), name: text('Asha'), gender: text('Female'),
          views: { integerValue: '0' }, visibility: { booleanValue: true }, message: text(asAsha),
          streak_days: { integerValue: '1' }, consitency: text('100'), timestap: { timestampValue: new Date().toISOString() },
        },
      },
      currentDocument: { exists: false },
    };
    expect(await commitAs(server, bram.idToken, forgedPost)).toBe(403);
    expect(await readDocument(server, `posts/${postId}`)).toBeUndefined();

    // A refused commit changes nothing at all: the emulator applies a commit whole or not at all.
    expect(await commitAs(server, bram.idToken, raise(asha.uid, { love_point: 3 }))).toBe(403);
    expect(await commitAs(server, bram.idToken, raise(asha.uid, { hardworker_point: 2 }))).toBe(403);
    expect(await commitAs(server, bram.idToken, raise(asha.uid, { hardworker_point: 1, love_point: 1 }))).toBe(403);
    // A gift is the one raise B may make: one counter, by exactly 1, paid in the same commit.
    expect(await commitAs(server, bram.idToken, raise(asha.uid, { dedication_point: 1 }))).toBe(403);
    // B's first day on Home earned the 5 coins a gift costs.
    await expect.poll(async () => (await readDocument(server, `users/${bram.uid}`))?.coins).toEqual({ integerValue: '5' });
    expect(await commitAs(server, bram.idToken, payment(bram.uid, asha.uid), raise(asha.uid, { dedication_point: 1 }))).toBe(200);
    expect((await readDocument(server, `users/${asha.uid}`))?.dedication_point).toEqual({ integerValue: '1' });

    const reportUnderAsha = {
      update: { name: `${DATABASE}/documents/users/${asha.uid}/reported_user/${ashaPost}`, fields: { postid: text(ashaPost), userID: text(asha.uid) } },
    };
    expect(await commitAs(server, bram.idToken, reportUnderAsha)).toBe(403);
    expect(await listDocuments(server, `users/${asha.uid}/reported_user`)).toEqual([]);

    // A reloads and is still A.
    await a.reload();
    await expect(a.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    expect((await signedInUser(a)).uid).toBe(asha.uid);
    const second = `Asha after the reload ${Date.now()}`;
    await postAnswer(a, second);
    expect(await authorOf(server, second)).toBe(asha.uid);

    // The server restarts on the same origin; A is still A and can still post.
    await server.stop();
    server = await start();
    await a.reload();
    await expect(a.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    const third = `Asha after the restart ${Date.now()}`;
    await postAnswer(a, third);
    expect(await authorOf(server, third)).toBe(asha.uid);
    expect((await signedInUser(a)).uid).toBe(asha.uid);
    expect(await storedUserId(a)).toBe(asha.uid);
    // No new account was made for A along the way.
    expect((await listDocuments(server, 'users')).map((doc) => doc.id).sort()).toEqual([asha.uid, bram.uid].sort());
  } finally {
    await a.context().close();
    await b.context().close();
    await server.stop();
  }
});
