import { LOCAL_PROJECT_ID } from '../src/app/local-project';

/** The local Firestore's database, as its REST interface names it. */
const DATABASE = `projects/${LOCAL_PROJECT_ID}/databases/(default)`;

/** A path of the REST interface that the server routes to the local Firestore on the app's origin. */
export const documentsPath = (path: string) => `/v1/${DATABASE}/documents/${path}`;

/** A document as the REST interface returns it: each field wrapped in its typed value. */
export interface RestDocument {
  name: string;
  fields: Record<string, Record<string, unknown>>;
}

/** A page of a collection listing; an empty collection has no `documents` at all. */
export interface RestListing {
  documents?: RestDocument[];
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

/** Writes posts straight into the local Firestore through the server, in batches. */
export async function seedPosts(baseURL: string, posts: readonly SeedPost[]): Promise<void> {
  const origin = baseURL.replace(/\/$/, '');
  for (let from = 0; from < posts.length; from += BATCH) {
    const answer = await fetch(`${origin}/v1/${DATABASE}/documents:commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ writes: posts.slice(from, from + BATCH).map(postWrite) }),
    });
    if (!answer.ok) throw new Error(`seeding failed: ${answer.status} ${await answer.text()}`);
  }
}
