// Test-only: journeys, tests and benchmarks reach the local Firestore on its own loopback port,
// beside the server, to seed data and look at what was stored. The server's gateway offers
// nothing of the kind. Seeding writes as the emulator's owner, so data from long ago can be laid
// down that the access rules would refuse from a device.
import { readEmulatorRecord } from '../server/firestore/emulator-record';
import { LOCAL_PROJECT_ID } from '../src/app/local-project';

/** The local Firestore's database, as its REST interface names it. */
export const DATABASE = `projects/${LOCAL_PROJECT_ID}/databases/(default)`;

/** Bypasses the access rules on the emulator's own port, which only this machine can reach. */
const OWNER = { authorization: 'Bearer owner' };

export interface LocalFirestoreOf {
  /** The server's data folder, where the running emulator is recorded. */
  dataDir: string;
}

/** The emulator's own origin, read from the record the server keeps in its data folder. */
export async function emulatorOrigin(server: LocalFirestoreOf): Promise<string> {
  const record = await readEmulatorRecord(server.dataDir);
  if (!record) throw new Error(`No local Firestore is recorded in ${server.dataDir}`);
  return `http://${record.host}:${record.port}`;
}

export type RestFields = Record<string, Record<string, unknown>>;

/** One stored document's fields, or undefined when it does not exist. */
export async function readDocument(server: LocalFirestoreOf, path: string): Promise<RestFields | undefined> {
  const answer = await fetch(`${await emulatorOrigin(server)}/v1/${DATABASE}/documents/${path}`, { headers: OWNER });
  if (answer.status === 404) return undefined;
  if (!answer.ok) throw new Error(`reading ${path} failed: ${answer.status} ${await answer.text()}`);
  return ((await answer.json()) as { fields?: RestFields }).fields ?? {};
}

/** Every document of a collection, with its id, however many pages the emulator answers them in. */
export async function listDocuments(server: LocalFirestoreOf, collection: string): Promise<{ id: string; fields: RestFields }[]> {
  const listed: { id: string; fields: RestFields }[] = [];
  let pageToken = '';
  do {
    const asked = `${await emulatorOrigin(server)}/v1/${DATABASE}/documents/${collection}?pageSize=10000&pageToken=${encodeURIComponent(pageToken)}`;
    const answer = await fetch(asked, { headers: OWNER });
    if (!answer.ok) throw new Error(`listing ${collection} failed: ${answer.status} ${await answer.text()}`);
    const page = (await answer.json()) as { documents?: { name: string; fields?: RestFields }[]; nextPageToken?: string };
    listed.push(...(page.documents ?? []).map((doc) => ({ id: doc.name.split('/').pop()!, fields: doc.fields ?? {} })));
    pageToken = page.nextPageToken ?? '';
  } while (pageToken !== '');
  return listed;
}

/** Deletes one document as the owner, as a crash that lost it would leave the database. */
export async function deleteDocument(server: LocalFirestoreOf, path: string): Promise<void> {
  const answer = await fetch(`${await emulatorOrigin(server)}/v1/${DATABASE}/documents/${path}`, { method: 'DELETE', headers: OWNER });
  if (!answer.ok) throw new Error(`deleting ${path} failed: ${answer.status} ${await answer.text()}`);
}

/** Writes whole documents (REST field values) as the owner, in one commit. */
export async function writeDocuments(server: LocalFirestoreOf, documents: Record<string, RestFields>): Promise<void> {
  const writes = Object.entries(documents).map(([path, fields]) => ({ update: { name: `${DATABASE}/documents/${path}`, fields } }));
  await commit(server, writes);
}

export interface SeedPost {
  micros: number;
  authorId: string;
  question: string;
  name: string;
  gender: string;
  message: string;
  streakDays: number;
  consistency: string;
}

const BATCH = 500;
const text = (value: string) => ({ stringValue: value });

/** One post as the composer writes it, its id the publishing time in microseconds. */
function postWrite(post: SeedPost) {
  const postId = String(post.micros);
  return {
    update: {
      name: `${DATABASE}/documents/posts/${postId}`,
      fields: {
        id: text(post.authorId),
        id2: text(postId),
        question: text(post.question),
        name: text(post.name),
        gender: text(post.gender),
        views: { integerValue: '0' },
        visibility: { booleanValue: true },
        message: text(post.message),
        streak_days: { integerValue: String(post.streakDays) },
        consitency: text(post.consistency),
        timestap: { timestampValue: new Date(post.micros / 1000).toISOString() },
      },
    },
  };
}

async function commit(server: LocalFirestoreOf, writes: unknown[]): Promise<void> {
  const answer = await fetch(`${await emulatorOrigin(server)}/v1/${DATABASE}/documents:commit`, {
    method: 'POST',
    headers: { ...OWNER, 'content-type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  if (!answer.ok) throw new Error(`seeding failed: ${answer.status} ${await answer.text()}`);
}

/** Writes posts straight into the local Firestore, in batches. */
export async function seedPosts(server: LocalFirestoreOf, posts: readonly SeedPost[]): Promise<void> {
  for (let from = 0; from < posts.length; from += BATCH) await commit(server, posts.slice(from, from + BATCH).map(postWrite));
}
