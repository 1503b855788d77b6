// @vitest-environment node
// Writes the access rules used to let through, each made by a signed-in device against the real
// server and the local Firestore behind it, and shown refused or bounded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE, readDocument, writeDocuments } from '../e2e/local-firestore-direct';
import { bearerOf, signUpThroughServer, type SignedInDevice } from '../e2e/sign-in-through-server';
import { startBlankPageServer } from '../e2e/blank-page-server';
import type { RunningServer } from '../e2e/velomark-server';

/**
 * One server and two accounts serve all the tests, so records carry over: the coins test changes
 * Ann's record and the points test Bob's. A new test that needs an untouched record should sign up
 * its own device.
 */
let server: RunningServer;
let ann: SignedInDevice;
let bob: SignedInDevice;

/**
 * Firestore's JSON form carries 64-bit integers as strings, hence the String here and the Number
 * in `field`.
 */
const int = (value: number) => ({ integerValue: String(value) });
const text = (value: string) => ({ stringValue: value });
/**
 * The spellings are the stored field names themselves; correcting one here would address a
 * different field.
 */
const POINTS = ['consitency_point', 'hardworker_point', 'achiver_point', 'apprecaition_point', 'love_point', 'dedication_point'];
const COUNTERS = [...POINTS, 'show_gun', 'total_reach', 'send_pop', 'rececive_pop', 'new1', 'new2', 'self_work', 'self_skill', 'work_out',
  'Evenig_workout', 'mediation', 'spend_entertaimnet', 'read_book', 'likes', 'coins', 'earned_day'];
/**
 * The gender can be replaced so that a test can send an oversized one in a record that is
 * otherwise valid.
 */
const newRecord = (uid: string, gender = 'Female') => ({
  id: text(uid), name: text('Ann'), goal: text('run'), gender: text(gender), ...Object.fromEntries(COUNTERS.map((field) => [field, int(0)])),
});

/**
 * Sends the writes as one commit, which Firestore applies as a whole or not at all. A refusal does
 * not throw, as fetch resolves for error statuses too: callers compare the returned status, 200
 * for accepted and 403 for refused.
 */
async function commit(device: SignedInDevice | undefined, ...writes: unknown[]) {
  const answer = await fetch(`${server.baseURL}/v1/${DATABASE}/documents:commit`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain', ...(device ? bearerOf(device) : {}) },
    body: JSON.stringify({ writes }),
  });
  return answer.status;
}
/**
 * The precondition makes the write fail when the document already exists, so it can never turn
 * into an update.
 */
const create = (docPath: string, fields: Record<string, unknown>) => ({ update: { name: `${DATABASE}/documents/${docPath}`, fields }, currentDocument: { exists: false } });
/** Raises fields and sets others on a user record, as the SDK's update with increments sends it. */
const update = (uid: string, raises: Record<string, number>, sets: Record<string, unknown> = {}) => ({
  update: { name: `${DATABASE}/documents/users/${uid}`, fields: sets },
  updateMask: { fieldPaths: Object.keys(sets) },
  updateTransforms: Object.entries(raises).map(([fieldPath, by]) => ({ fieldPath, increment: int(by) })),
  currentDocument: { exists: true },
});
/**
 * Keeps ids apart within one millisecond: at 1700000000000 the first post gets 1700000000000001
 * and a second one 1700000000000002. Such numbers stay below 2^53, so no digit is lost.
 */
let serial = 0;
/**
 * Gives the id along with the write, because tests name the post again afterwards, to read it,
 * refresh from it or report it.
 */
function ownPost(uid: string, gender = 'Female') {
  const id = String(Date.now() * 1000 + (serial += 1));
  return {
    id,
    write: create(`posts/${id}`, {
      id: text(uid), id2: text(id), question: text('Who is your inspiration?'), name: text('Ann'), gender: text(gender), views: int(0),
      visibility: { booleanValue: true }, message: text('patience'), streak_days: int(5), consitency: text('92'),
      timestap: { timestampValue: new Date().toISOString() },
    }),
  };
}
/**
 * A missing record or field gives NaN, which equals no expected number, so the check fails instead
 * of passing as 0.
 */
const field = async (uid: string, name: string) => Number((await readDocument(server, `users/${uid}`))?.[name]?.integerValue);

beforeAll(async () => {
  server = await startBlankPageServer();
  [ann, bob] = [await signUpThroughServer(server.baseURL), await signUpThroughServer(server.baseURL)];
  // Accepting these plain records also shows that their shape is valid, so a later 403 comes from
  // what a test changed.
  expect(await commit(ann, create(`users/${ann.uid}`, newRecord(ann.uid)))).toBe(200);
  expect(await commit(bob, create(`users/${bob.uid}`, newRecord(bob.uid)))).toBe(200);
}, 90_000);
afterAll(async () => {
  // The server is undefined when its start failed; the optional call keeps that first error from
  // being followed by a second one.
  await server?.stop();
}, 30_000);

/**
 * Whole days since the epoch in UTC: 1700000000000 ms divided by 86400000 is 19675.9, which gives
 * day 19675.
 */
const utcDay = () => Math.floor(Date.now() / 86_400_000);

describe('coins for past days', () => {
  it('are refused for days 1 to 10 of a new account; yesterday and today pass once each', async () => {
    const answers = [];
    for (let day = 1; day <= 10; day++) answers.push(await commit(ann, update(ann.uid, { coins: 10 }, { earned_day: int(day) })));
    expect(answers).toEqual(Array.from({ length: 10 }, () => 403));
    // Yesterday has to come before today, since the day moves forward from 0 on the new record;
    // today is then tried twice to show that a day pays once.
    expect(await commit(ann, update(ann.uid, { coins: 5 }, { earned_day: int(utcDay() - 1) }))).toBe(200);
    expect(await commit(ann, update(ann.uid, { coins: 5 }, { earned_day: int(utcDay()) }))).toBe(200);
    expect(await commit(ann, update(ann.uid, { coins: 5 }, { earned_day: int(utcDay()) }))).toBe(403);
    // Two accepted raises of 5 make 10; any of the refused raises getting through would show as
    // more.
    expect(await field(ann.uid, 'coins')).toBe(10);
  });
});

describe('the points refresh', () => {
  // Raises all six points by 3 and, given a post, names it in the same write; without one the
  // update sets no field at all.
  const refresh = (postId?: string) =>
    commit(bob, update(bob.uid, Object.fromEntries(POINTS.map((name) => [name, 3])), postId ? { last_refresh_post: text(postId) } : {}));

  it('raises nothing without a post, and once for each own post', async () => {
    const withoutPost = [];
    for (let i = 0; i < 10; i++) withoutPost.push(await refresh());
    expect(withoutPost).toEqual(Array.from({ length: 10 }, () => 403));
    const post = ownPost(bob.uid);
    expect(await commit(bob, post.write)).toBe(200);
    const afterPost = [];
    for (let i = 0; i < 10; i++) afterPost.push(await refresh(post.id));
    // Ten tries with the same post, one after another: the first uses it up and the other nine are
    // refused.
    expect(afterPost).toEqual([200, ...Array.from({ length: 9 }, () => 403)]);
    // One raise of 3 from 0; ten raises would have made 30.
    expect(await field(bob.uid, 'love_point')).toBe(3);
  });
});

describe('a post published in one plain write', () => {
  it('cannot write over a post id already taken, by its author or anyone else, and the first post stays', async () => {
    // Only the id of this post is used: its own write is never sent, so the id is free until the
    // first plain write takes it.
    const post = ownPost(bob.uid);
    // As the SDK's set sends it: no precondition, only the create-only rules stand in the way.
    const plain = (uid: string, message: string) => {
      // Drops the precondition from a fresh post and points it at the shared id. The document name
      // and id2 both change, so that the two still agree and a refusal is not due to a mismatch.
      const { currentDocument: _, ...write } = ownPost(uid).write;
      return { ...write, update: { ...write.update, name: `${DATABASE}/documents/posts/${post.id}`, fields: { ...write.update.fields, id2: text(post.id), message: text(message) } } };
    };
    expect(await commit(bob, plain(bob.uid, 'first'))).toBe(200);
    expect(await commit(bob, plain(bob.uid, 'second by the author'))).toBe(403);
    expect(await commit(ann, plain(ann.uid, 'second by another'))).toBe(403);
    expect((await readDocument(server, `posts/${post.id}`))?.message).toEqual(text('first'));
  });
});

describe('unbounded texts', () => {
  // Large, but under Firestore's limit of 1 MiB for a document, so it is the rules that must
  // refuse it and not the size limit.
  const huge = 'x'.repeat(900_000);

  it('a gender of 900 kB is refused on a record and on a post', async () => {
    // A new device, because Ann and Bob already have records and a create for them would fail on
    // its precondition whatever the gender.
    const eve = await signUpThroughServer(server.baseURL);
    expect(await commit(eve, create(`users/${eve.uid}`, newRecord(eve.uid, huge)))).toBe(403);
    const post = ownPost(ann.uid, huge);
    expect(await commit(ann, post.write)).toBe(403);
    expect(await readDocument(server, `posts/${post.id}`)).toBeUndefined();
  });
});

describe('reports', () => {
  it('are read by their writer only: not by the reported post author, nor signed out', async () => {
    const post = ownPost(bob.uid);
    await writeDocuments(server, { [`posts/${post.id}`]: (post.write.update as { fields: Record<string, Record<string, unknown>> }).fields });
    // A report raises the post's count of reports in the same write, as the app files it.
    const raiseReportCount = {
      update: { name: `${DATABASE}/documents/posts/${post.id}`, fields: {} },
      updateMask: { fieldPaths: [] },
      updateTransforms: [{ fieldPath: 'report_count', increment: int(1) }],
      currentDocument: { exists: true },
    };
    const entry = create(`users/${ann.uid}/reported_user/${post.id}`, { postid: text(post.id), userID: text(ann.uid), reason: text('Spam') });
    // The report and the raised count go in one commit, so neither can be stored without the
    // other.
    expect(await commit(ann, entry, raiseReportCount)).toBe(200);
    const readReports = (device?: SignedInDevice) =>
      fetch(`${server.baseURL}/v1/${DATABASE}/documents/users/${ann.uid}:runQuery`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain', ...(device ? bearerOf(device) : {}) },
        body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'reported_user' }] } }),
      });
    const own = await readReports(ann);
    expect(own.status).toBe(200);
    // Shows that the report is there and can be found by this query; without it, the refusals
    // below could pass on an empty collection.
    expect(await own.text()).toContain('Spam');
    // Bob wrote the reported post, and undefined stands for a reader who is signed out.
    for (const reader of [bob, undefined]) {
      const answer = await readReports(reader);
      expect(answer.status).toBe(403);
      expect(await answer.text()).not.toContain('Spam');
    }
  });
});
