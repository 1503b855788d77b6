// @vitest-environment node
// The access rules that the server loads into the local Firestore, tried write by write.
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LAST_ACTIVE_FIELD } from '../src/data/user-record';
import { questions } from '../src/features/community/composer/questions';
import { findEmulatorJar } from '../server/firestore/emulator-jar';
import { startLocalFirestore, type LocalFirestore } from '../server/firestore/local-firestore';

/**
 * Given both to the emulator and to the test environment, so that the clients made below talk to
 * the project whose rules were loaded. The Firebase emulators treat ids beginning with demo- as
 * having no live project behind them.
 */
const PROJECT = 'demo-rules';
// Sign-in uids: letters and digits, never all digits.
const USER = 'annQ7m2ZpL2xVb7NcR4tYw8eHs1A';
/**
 * The second signed-in user. gift() takes this uid as the giver by default, so a gift that should
 * pass has to be sent through as('another').
 */
const OTHER = 'bobW3k9XqT5nLc8VdR2yHs6uJf4B';
/**
 * All digits, unlike the two uids above. Records under such an id stay readable, but nobody may
 * write them, not even a client whose token carries this very uid.
 */
const OLD_USER = '60001237';
/**
 * Serves both as the document id and as id2 of the default post. It is kept as text, since
 * document ids are strings and a refresh that names the same digits as a number is refused.
 */
const POST = '1700000000000000';

/**
 * These three are filled in by beforeAll, while the tables given to it.each are read earlier, when
 * the describe bodies run. A case that needs a client must therefore be a function called inside
 * the test; using db directly in a table row would pass undefined.
 */
let emulator: LocalFirestore;
let env: RulesTestEnvironment;
let db: Firestore;

// Every denied write would otherwise be logged by the SDK as an error.
setLogLevel('silent');

// The emulator has to start first, because the test environment needs its host and port. The rules
// are read from the project's own firestore.rules, so the tests judge that file and not a copy of
// it.
beforeAll(async () => {
  emulator = await startLocalFirestore({
    jar: await findEmulatorJar(),
    projectId: PROJECT,
    rulesFile: path.resolve(import.meta.dirname, '..', 'firestore.rules'),
  });
  // No rules are passed here, which leaves those loaded through rulesFile in force. db has to come
  // after env, since as() builds its client from env.
  env = await initializeTestEnvironment({ projectId: PROJECT, firestore: { host: emulator.host, port: emulator.port } });
  db = as('owner');
}, 60_000);
// If start-up failed halfway, env or emulator is still undefined; the optional calls then let the
// clean-up go on with whatever was started. The clients are closed before the emulator they are
// connected to.
afterAll(async () => {
  await env?.cleanup();
  await emulator?.stop();
}, 30_000);
// Each test starts from an empty database, so setDoc on an unseeded path is judged as a create.
// This hook also runs before the beforeEach inside a describe, so what such a block seeds is not
// wiped again.
beforeEach(() => env.clearFirestore());

/**
 * The roles are tied to fixed uids and not to the document at hand: 'owner' is USER even where a
 * test writes the record of OTHER.
 */
type Writer = 'owner' | 'another' | 'signedOut';
/** A client signed in as the user the records belong to, as someone else, or not at all. */
function as(writer: Writer): Firestore {
  // as() reads env when it is called, so it works only once beforeAll has run.
  const context =
    writer === 'owner' ? env.authenticatedContext(USER) : writer === 'another' ? env.authenticatedContext(OTHER) : env.unauthenticatedContext();
  // The testing library types its client as the older compat Firestore, while the modular
  // functions accept it at run time. The cast settles the types only.
  return context.firestore() as unknown as Firestore;
}

/**
 * The order matters. Tests take the first six with slice(0, 6) as the point counters, the ones
 * that a points refresh or a gift may raise. A field inserted before the seventh place would slip
 * into those tests and push a point counter out. The names must match the stored fields letter by
 * letter.
 */
const COUNTERS = [
  'consitency_point', 'hardworker_point', 'achiver_point', 'apprecaition_point', 'love_point', 'dedication_point',
  'show_gun', 'total_reach', 'send_pop', 'rececive_pop', 'new1', 'new2',
  'self_work', 'self_skill', 'work_out', 'Evenig_workout', 'mediation', 'spend_entertaimnet', 'read_book', 'likes',
  'coins', 'earned_day',
];
/**
 * A complete record that the rules accept as new, with every counter at 0. The changes are spread
 * last and so win over the defaults: user({ coins: 20 }) has 20 coins and the other counters still
 * at 0. A record for another user also needs its own id, as the id must equal the document id.
 */
const user = (changes: Record<string, unknown> = {}) => ({
  id: USER,
  name: 'Ann',
  goal: 'run',
  gender: 'Female',
  ...Object.fromEntries(COUNTERS.map((field) => [field, 0])),
  ...changes,
});
/**
 * A complete post that the rules accept. id is the author's uid and id2 the post's own document
 * id; streak_days is a number, while consitency is a number written as text. The time is taken
 * when post() is called, and in a table that is before the tests run, which the accepted span of
 * 59 minutes either way absorbs.
 */
const post = (changes: Record<string, unknown> = {}) => ({
  id: USER,
  id2: POST,
  question: 'What did you learn today?',
  name: 'Ann',
  gender: 'Female',
  views: 0,
  visibility: true,
  message: 'patience',
  streak_days: 5,
  consitency: '92',
  timestap: Timestamp.now(),
  ...changes,
});
/**
 * postid must equal the id of the entry and userID the uid in its path. A report by OTHER
 * therefore needs userID set here and also reporter: OTHER in fileReport().
 */
const report = (changes: Record<string, unknown> = {}) => ({ postid: POST, userID: USER, reason: 'Spam', ...changes });
/**
 * Returns a copy lacking one field. Passing undefined through the changes would not do the same,
 * as the SDK by default rejects undefined values itself before the rules see the write.
 */
const without = (data: Record<string, unknown>, field: string) => Object.fromEntries(Object.entries(data).filter(([key]) => key !== field));

/**
 * These are functions because db has no value yet when the module is read. They go through the
 * client of USER, so a test about someone else has to build its reference from that person's
 * client.
 */
const userDoc = () => doc(db, 'users', USER);
const postDoc = () => doc(db, 'posts', POST);
const reportDoc = (reporter = USER, postId = POST) => doc(db, 'users', reporter, 'reported_user', postId);

/** A report as the app files it: the reader's entry and the post's count raised by one, in one write. */
function fileReport(f: Firestore, data: Record<string, unknown> = report(), { reporter = USER, postId = POST } = {}) {
  // A batch takes only references made from its own client, hence doc(f, ...) throughout. Both
  // writes are judged and applied together; either one alone is refused in the tests below.
  // increment on a missing field counts from 0, so the first report gives a post a report_count of
  // 1.
  const batch = writeBatch(f);
  batch.set(doc(f, 'users', reporter, 'reported_user', postId), data);
  batch.update(doc(f, 'posts', postId), { report_count: increment(1) });
  return batch.commit();
}

/** Writes bypassing the rules, as the state a test starts from. */
async function seed(entries: [string, Record<string, unknown>][]) {
  // With the rules off, a test can start from states that no client could create, such as a new
  // record with 10 points. The entries are written one after another, and each setDoc replaces the
  // whole document at its path.
  await env.withSecurityRulesDisabled(async (context) => {
    const admin = context.firestore() as unknown as Firestore;
    for (const [where, data] of entries) await setDoc(doc(admin, where), data);
  });
}

/** Days since 1970 of the UTC date now, as the rules take it from the request's time. */
const utcDay = () => Math.floor(Date.now() / 86_400_000);

/** A gift as the app sends it: the giver's payment and the receiver's raise in one batch. */
function gift(f: Firestore, { giver = OTHER, receiver = USER, field = 'hardworker_point', by = 1, price = 5 } = {}) {
  // f decides who is signed in, while giver decides whose record pays. The two are separate so a
  // test can let one user try to debit another. With the defaults the giver loses 5 coins, gains 1
  // in send_pop and names the receiver, whose hardworker_point rises by 1.
  const batch = writeBatch(f);
  batch.update(doc(f, 'users', giver), { coins: increment(-price), send_pop: increment(1), gift_to: receiver });
  batch.update(doc(f, 'users', receiver), { [field]: increment(by) });
  return batch.commit();
}

// Seven emoji and a letter are 15 UTF-16 code units, as a maxlength of 15 counts them; eight are 16.
const FIFTEEN_UNITS = '💝'.repeat(7) + 'a';
/**
 * One unit over the limit for names. Counted by whole characters it would be only 8 long and pass,
 * so this value shows that the rules count code units as the app does.
 */
const SIXTEEN_UNITS = '💝'.repeat(8);
/**
 * On a tie the first question is kept. Adding one character to it gives the shortest text that is
 * too long, which a refused case below uses.
 */
const LONGEST_QUESTION = questions.reduce((longest, question) => (question.length > longest.length ? question : longest));
/**
 * A negative number gives a time in the past. It is counted from the clock at the moment of the
 * call, so a case near a limit should call it inside the test.
 */
const minutesFromNow = (minutes: number) => Timestamp.fromMillis(Date.now() + minutes * 60_000);

// The changes to a record come in separate kinds: a points refresh, an edit of name, goal and
// gender, a mark of being active, and a movement of coins. Several refused cases join two kinds in
// one write, because a permitted change must not carry another one through with it.
describe('users', () => {
  it.each([
    ['the whole new record', user()],
    ['a name of one character', user({ name: 'A' })],
    ['a name of 15 code units with emoji', user({ name: FIFTEEN_UNITS })],
    ['a name with blanks, untrimmed', user({ name: ' Ann ' })],
    ['an empty goal', user({ goal: '' })],
    ['the gender Male', user({ gender: 'Male' })],
    ['a goal of 150 code units with emoji', user({ goal: '💝'.repeat(74) + 'ab' })],
  ])('may be created with %s', async (_, data) => {
    // Several values sit right on a limit: 74 emoji of 2 units each and two letters make a goal of
    // exactly 150 units, and 7 emoji and a letter a name of 15.
    await assertSucceeds(setDoc(userDoc(), data));
  });

  it.each([
    ['an extra field', user({ admin: true })],
    ['a field missing', without(user(), 'likes')],
    ['a counter as a real number', user({ love_point: 0.5 })],
    ['a counter as text', user({ send_pop: '0' })],
    ['points to start with', user({ hardworker_point: 1000 })],
    ['a name that is not text', user({ name: 7 })],
    ['an empty name', user({ name: '' })],
    ['a name of 16 code units', user({ name: SIXTEEN_UNITS })],
    ['a goal of 151 code units', user({ goal: '💝'.repeat(75) + 'a' })],
    ['a goal of 100,000 characters', user({ goal: 'g'.repeat(100_000) })],
    ['a name of 10,000 characters', user({ name: 'n'.repeat(10_000) })],
    ['a goal that is not text', user({ goal: 7 })],
    ['a gender the account screen does not offer', user({ gender: 'male' })],
    ['a gender of 900 kB', user({ gender: 'x'.repeat(900_000) })],
    ['an id other than its document id', user({ id: '87654321' })],
    ['a time of being active already', user({ [LAST_ACTIVE_FIELD]: serverTimestamp() })],
  ])('may not be created with %s', async (_, data) => {
    // Each record departs from the accepted one in a single respect, so the refusal can be put
    // down to that. The goal of 75 emoji and a letter is 151 units, one too many. The 900,000
    // letters stay under Firestore's own limit of 1 MiB for a document, which leaves the refusal
    // to the rules.
    await assertFails(setDoc(userDoc(), data));
  });

  it('may not be created again over an existing account', async () => {
    // A record made anew would set its counters back to 0; an edit of the name alone is allowed below.
    await seed([[`users/${USER}`, user({ hardworker_point: 10, coins: 20 })]]);
    // On an existing document setDoc without merge counts as an update, so it is the rules for
    // updates that must refuse this. The new values for name and gender are valid in themselves;
    // what is wrong is that hardworker_point would drop from 10 and coins from 20.
    await assertFails(setDoc(userDoc(), user({ name: 'Bob', gender: 'Male' })));
  });

  it.each([
    ['each point counter by 3', Object.fromEntries(COUNTERS.slice(0, 6).map((field) => [field, increment(3)]))],
    ['one counter by 1', { hardworker_point: increment(1) }],
    ['a raise of 0', { love_point: increment(0) }],
  ])('may raise %s after an own post, naming it', async (_, changes) => {
    // The post has to be there as well, since a refresh is accepted only if last_refresh_post
    // names an existing post of the same user.
    await seed([[`users/${USER}`, user({ hardworker_point: 10 })], [`posts/${POST}`, post()]]);
    // The rules see the record as it would stand after the write: increment(3) on a stored 10 is
    // judged as 13 against 10. A raise of 0 passes too, and then last_refresh_post is the only
    // field that changes.
    await assertSucceeds(updateDoc(userDoc(), { ...changes, last_refresh_post: POST }));
  });

  it.each([
    ['a counter set down', { hardworker_point: 9 }],
    ['a counter raised by 4', { hardworker_point: increment(4) }],
    ['a counter raised by 1000', { love_point: increment(1000) }],
    ['a counter made a real number', { love_point: 0.5 }],
    ['a counter that is not a point counter', { send_pop: increment(1) }],
    ['a new field', { extra: 1 }],
  ])('may not change %s, even naming an own post', async (_, changes) => {
    // The named post is valid and belongs to the user, so it gives no ground for refusal. Stored
    // points of 10 make 9 a fall and increment(4) a rise to 14, one more than the 3 allowed in a
    // refresh.
    await seed([[`users/${USER}`, user({ hardworker_point: 10 })], [`posts/${POST}`, post()]]);
    await assertFails(updateDoc(userDoc(), { ...changes, last_refresh_post: POST }));
  });

  describe('the points refresh', () => {
    // Newer than POST both by its id, which is higher by one, and by its time, which is set a
    // minute ahead where it is seeded.
    const LATER_POST = '1700000000000001';
    // Within the limit of 3 for each counter, but it names no post by itself; without
    // last_refresh_post in the changes it is refused.
    const raise = (changes: Record<string, unknown> = {}) => ({ love_point: increment(3), dedication_point: increment(2), ...changes });
    // Reads the stored value back, so a test can tell a write that was refused from one that was
    // partly applied.
    const loves = async () => (await getDoc(userDoc())).data()?.love_point as number;

    it('is one per own post: the same post again is refused, a newer one passes', async () => {
      await seed([
        [`users/${USER}`, user()],
        [`posts/${POST}`, post()],
        [`posts/${LATER_POST}`, post({ id2: LATER_POST, timestap: minutesFromNow(1) })],
      ]);
      // The steps build on each other through the last_refresh_post that the previous one stored.
      // love_point goes from 0 to 3 here, stays at 3 through the two refusals, and reaches 6 with
      // the later post.
      await assertSucceeds(updateDoc(userDoc(), raise({ last_refresh_post: POST })));
      await assertFails(updateDoc(userDoc(), raise({ last_refresh_post: POST })));
      // This raise names no post, yet the stored record still holds POST from the first refresh. A
      // value merely left in place must not count as naming a post again.
      await assertFails(updateDoc(userDoc(), raise()));
      await assertSucceeds(updateDoc(userDoc(), raise({ last_refresh_post: LATER_POST })));
      // Going back to the older post would earn it a second refresh.
      await assertFails(updateDoc(userDoc(), raise({ last_refresh_post: POST })));
      expect(await loves()).toBe(6);
    });

    it.each([
      ['naming no post', raise(), []],
      ['naming a post that does not exist', raise({ last_refresh_post: '1700000000000009' }), []],
      ["naming another user's post", raise({ last_refresh_post: POST }), [[`posts/${POST}`, post({ id: OTHER })]]],
      ['naming a path instead of a post id', raise({ last_refresh_post: `${POST}/x` }), [[`posts/${POST}`, post()]]],
      ['naming a post id as a number', raise({ last_refresh_post: Number(POST) }), [[`posts/${POST}`, post()]]],
    ] as [string, Record<string, unknown>, [string, Record<string, unknown>][]][])('is refused %s', async (_, changes, state) => {
      // A row brings along the post it names where one is needed, so a refusal for a wrong owner
      // or a malformed id is not just due to a missing document.
      await seed([[`users/${USER}`, user()], ...state]);
      await assertFails(updateDoc(userDoc(), changes));
      expect(await loves()).toBe(0);
    });
  });

  it.each([
    ['a new name', { name: 'Eve' }],
    ['a name of 15 units', { name: FIFTEEN_UNITS }],
    ['a new goal, empty', { goal: '' }],
    ['the longest goal', { goal: 'g'.repeat(150) }],
    ['another gender', { gender: 'Male' }],
    ['all three at once', { name: 'Eve', goal: 'swim', gender: 'Male' }],
  ])("may be edited by its owner: %s", async (_, changes) => {
    // updateDoc sends only the named fields and keeps the rest, so the counters are untouched and
    // the edit needs no post to justify it.
    await seed([[`users/${USER}`, user()]]);
    await assertSucceeds(updateDoc(userDoc(), changes));
  });

  it.each([
    ['an empty name', { name: '' }],
    ['a name of 16 units', { name: SIXTEEN_UNITS }],
    ['a name that is no text', { name: 7 }],
    ['a goal one too long', { goal: 'g'.repeat(151) }],
    ['a gender outside the two', { gender: 'Robot' }],
    ['a new name with a raise', { name: 'Eve', love_point: increment(1) }],
    ['a new name with coins', { name: 'Eve', coins: 100 }],
    ['a new name with another id', { name: 'Eve', id: OTHER }],
  ])('may not be edited with %s', async (_, changes) => {
    // The last three rows pair a valid name with a field that an edit may not touch. The valid
    // part must not let the other through.
    await seed([[`users/${USER}`, user()]]);
    await assertFails(updateDoc(userDoc(), changes));
  });

  it("may be marked active by its owner at the database's time, again on a later day", async () => {
    await seed([[`users/${USER}`, user({ hardworker_point: 10, [LAST_ACTIVE_FIELD]: Timestamp.fromMillis(Date.now() - 86_400_000) })]]);
    // serverTimestamp() is filled in by the database, and in the rules it equals the time of the
    // request. That lets them tell it from a time chosen by the device. The stored mark is a day
    // old, so this also covers replacing an earlier one.
    await assertSucceeds(updateDoc(userDoc(), { [LAST_ACTIVE_FIELD]: serverTimestamp() }));
  });

  it.each([
    ["the device's own time", { [LAST_ACTIVE_FIELD]: Timestamp.now() }],
    ['a time a minute ahead', { [LAST_ACTIVE_FIELD]: minutesFromNow(1) }],
    ['a time as a number', { [LAST_ACTIVE_FIELD]: Date.now() }],
    ["the database's time together with a raise", { [LAST_ACTIVE_FIELD]: serverTimestamp(), love_point: increment(1) }],
    ["the database's time together with a new name", { [LAST_ACTIVE_FIELD]: serverTimestamp(), name: 'Eve' }],
    ["the database's time in another field", { last_seen: serverTimestamp() }],
  ])('may not be marked active with %s', async (_, changes) => {
    // No time of being active is stored yet, so each row would be a first mark. Even
    // Timestamp.now() is refused, as a device's clock reading is not the request's time.
    await seed([[`users/${USER}`, user({ hardworker_point: 10 })]]);
    await assertFails(updateDoc(userDoc(), changes));
  });

  it('may be read, also inside a transaction, and a missing one too', async () => {
    await seed([[`users/${USER}`, user()]]);
    await assertSucceeds(getDoc(userDoc()));
    // Nobody is signed in and the document does not exist. Reading it must still be allowed and
    // give an empty snapshot, so permission to read cannot depend on what the record contains.
    await assertSucceeds(getDoc(doc(as('signedOut'), 'users', '99999999')));
    // The transaction reads and writes nothing; void makes its callback return undefined in place
    // of the snapshot.
    await assertSucceeds(runTransaction(db, async (transaction) => void (await transaction.get(userDoc()))));
  });

  it('may be counted by their time of being active', async () => {
    await seed([[`users/${USER}`, user()]]);
    // The span reaches one day back. The seeded record has no time of being active and so would
    // not be counted, but the test asks only whether the query is permitted, not what it returns.
    const since = Timestamp.fromMillis(Date.now() - 86_400_000);
    await assertSucceeds(getCountFromServer(query(collection(db, 'users'), where(LAST_ACTIVE_FIELD, '>=', since))));
  });
});

// A post is checked in full when it is created. After that its content is fixed: the only field
// that can still move is report_count, together with a new report, and its author can delete it
// along with a note.
describe('posts', () => {
  it.each([
    ['the whole record', post()],
    ['a message of 150 code units with emoji', post({ message: '💝'.repeat(74) + 'ab' })],
    ['a message of one character', post({ message: '.' })],
    ['the longest of the questions', post({ question: LONGEST_QUESTION })],
    ['a name of 15 code units', post({ name: FIFTEEN_UNITS })],
    ['a streak of 0', post({ streak_days: 0 })],
    ['a consistency of 0', post({ consitency: '0' })],
    ['a consistency of 100', post({ consitency: '100' })],
    ['the gender Male', post({ gender: 'Male' })],
    ['a streak as long as the days since 1970', post({ streak_days: utcDay() })],
  ])('may be created with %s', async (_, data) => {
    // Several rows are the ends of the accepted ranges: a streak from 0 up to the number of days
    // since 1970, and a consistency from '0' to '100'.
    await assertSucceeds(setDoc(postDoc(), data));
  });

  it.each([
    ['an extra field', post({ likes: 0 })],
    ['a field missing', without(post(), 'timestap')],
    ['streak_days as text', post({ streak_days: '5' })],
    ['consitency as a number', post({ consitency: 92 })],
    ['timestap as a number', post({ timestap: 1_700_000_000 })],
    ['a question longer than the longest', post({ question: `${LONGEST_QUESTION}?` })],
    ['a question of 100,000 characters', post({ question: 'q'.repeat(100_000) })],
    ['an empty question', post({ question: '' })],
    ['a name of 16 code units', post({ name: SIXTEEN_UNITS })],
    ['an empty name', post({ name: '' })],
    ['a time in the year 2999', post({ timestap: Timestamp.fromDate(new Date('2999-01-01T00:00:00Z')) })],
    ['views starting at 1e9', post({ views: 1_000_000_000 })],
    ['views starting at 1', post({ views: 1 })],
    ['a streak of -5', post({ streak_days: -5 })],
    ['a consistency of 101', post({ consitency: '101' })],
    ['a consistency of -5', post({ consitency: '-5' })],
    ['a consistency with decimals', post({ consitency: '92.5' })],
    ['a consistency that is not a number', post({ consitency: 'lots' })],
    ['visibility as text', post({ visibility: 'true' })],
    ['an empty message', post({ message: '' })],
    ['a message of 151 code units', post({ message: '💝'.repeat(75) + 'a' })],
    ['an id2 other than its document id', post({ id2: '1' })],
    ['a gender the account screen does not offer', post({ gender: 'female' })],
    ['a gender of 900 kB', post({ gender: 'x'.repeat(900_000) })],
    ['a streak longer than the days since 1970', post({ streak_days: utcDay() + 1 })],
  ])('may not be created with %s', async (_, data) => {
    // consitency is text, so its range has to be checked on the number written in it: '101', '-5',
    // '92.5' and 'lots' are all strings and still refused, while the plain number 92 is refused
    // for its type.
    await assertFails(setDoc(postDoc(), data));
  });

  // Each time is taken as its case runs: one taken when the table is read is minutes old on a busy machine.
  it.each([
    ['59 minutes behind', -59, true],
    ['59 minutes ahead', 59, true],
    ['61 minutes ahead', 61, false],
    ['61 minutes behind', -61, false],
  ])('with a time %s may be created: %s', async (_, minutes, allowed) => {
    // The limit lies between 59 and 61 minutes on both sides. The spare minute keeps the short
    // delay between taking the time here and judging the write from tipping a case over.
    const create = setDoc(postDoc(), post({ timestap: minutesFromNow(minutes) }));
    await (allowed ? assertSucceeds(create) : assertFails(create));
  });

  it('may not be created under an id that is not a publishing time', async () => {
    // In both writes id2 equals the document id, so that check is met and the form of the id is
    // what is left to refuse: a word in the first, and 21 digits, too many, in the second.
    await assertFails(setDoc(doc(db, 'posts', 'announcement'), post({ id2: 'announcement' })));
    await assertFails(setDoc(doc(db, 'posts', '1'.repeat(21)), post({ id2: '1'.repeat(21) })));
  });

  it('may not be replaced or edited afterwards, nor deleted without a note of it', async () => {
    await seed([[`posts/${POST}`, post()]]);
    // These are attempts by the author, the one person with any right to the post. Replacing it is
    // judged as an update, and even a views count raised by one is refused. The deletion fails
    // because it comes alone; with its note in the same batch it passes, as shown further down.
    await assertFails(setDoc(postDoc(), post({ message: 'replaced' })));
    await assertFails(updateDoc(postDoc(), { message: 'edited' }));
    await assertFails(updateDoc(postDoc(), { views: increment(1) }));
    await assertFails(deleteDoc(postDoc()));
  });

  it('may be read through the feed query ordered by time', async () => {
    await seed([[`posts/${POST}`, post()]]);
    // Firestore does not filter a query by the rules: it permits the query as a whole or refuses
    // it. The feed therefore works only if reading is allowed for any post it could return.
    await assertSucceeds(getDocs(query(collection(db, 'posts'), orderBy('timestap', 'desc'))));
  });
});

describe('report entries', () => {
  // Every report needs its post, because fileReport() updates the post's count and an update of a
  // missing document fails.
  beforeEach(() => seed([[`posts/${POST}`, post()]]));

  it.each(['Spam', 'Harassment or hate', 'Sexual content', 'Something else'])('may be created with the reason %j and read back', async (reason) => {
    // The reason has to match one of the offered texts exactly; 'spam' in small letters is refused
    // below.
    await assertSucceeds(fileReport(db, report({ reason })));
    await assertSucceeds(getDocs(collection(db, 'users', USER, 'reported_user')));
  });

  it.each<Writer>(['another', 'signedOut'])('may not be read by anyone but their writer: %s', async (reader) => {
    await seed([[`users/${USER}/reported_user/${POST}`, report()]]);
    // Listing the collection and fetching one entry are separate permissions in the rules, so both
    // are tried. The entry is seeded, so there is something to withhold.
    await assertFails(getDocs(collection(as(reader), 'users', USER, 'reported_user')));
    await assertFails(getDoc(doc(as(reader), 'users', USER, 'reported_user', POST)));
  });

  it.each([
    ['an extra field', report({ at: 1 })],
    ['userID missing', without(report(), 'userID')],
    ['no reason, as before reasons were asked', without(report(), 'reason')],
    ['a reason the dialog does not offer', report({ reason: 'spam' })],
    ['a reason that is not text', report({ reason: 1 })],
    ['a postid other than its document id', report({ postid: '1' })],
    ['a userID other than the reporter in its path', report({ userID: 'id' })],
    ['postid as a number', report({ postid: 1_700_000_000_000_000 })],
  ])('may not be written with %s', async (_, data) => {
    // fileReport() raises the count correctly and files the entry under the right path, which
    // leaves the contents of the entry as the only thing at odds with the rules.
    await assertFails(fileReport(db, data));
  });

  it('may not be written for a post that does not exist', async () => {
    await assertFails(setDoc(reportDoc(USER, '1700000000000009'), report({ postid: '1700000000000009' })));
  });

  it("may not be written without raising the post's report count by one in the same write", async () => {
    await assertFails(setDoc(reportDoc(), report()));
    // A raise of 1 is the accepted one; 0 and 2 lie on either side of it. A refused batch leaves
    // nothing behind, so the second pass can use the same ids, but it needs a new batch, since a
    // batch can be committed only once.
    for (const by of [0, 2]) {
      const batch = writeBatch(db);
      batch.set(reportDoc(), report());
      batch.update(postDoc(), { report_count: increment(by) });
      await assertFails(batch.commit());
    }
  });

  it('may not be written again, even unchanged, nor changed', async () => {
    await seed([[`users/${USER}/reported_user/${POST}`, report()]]);
    // Filed again with the count, it would count twice.
    await assertFails(fileReport(db));
    // The entry exists already, so this is judged as an update. A reader cannot change the reason
    // after filing.
    await assertFails(setDoc(reportDoc(), report({ reason: 'Something else' })));
    await assertFails(setDoc(reportDoc(), { postid: POST, userID: '87654321', reason: 'Spam' }));
  });
});

describe('who may write', () => {
  // Each row is one write that is tried by all three writers. run takes the client as a parameter,
  // so the same write can be sent under each identity, and it is called only after state has been
  // seeded. Writers not named in allowed must be refused, so a new row checks the refusals as well
  // as the permission.
  const WRITES: { write: string; allowed: Writer[]; state?: [string, Record<string, unknown>][]; run: (db: Firestore) => Promise<unknown> }[] = [
    { write: 'create the user record', allowed: ['owner'], run: (f) => setDoc(doc(f, 'users', USER), user()) },
    {
      write: "raise the user's points after their post",
      allowed: ['owner'],
      state: [[`users/${USER}`, user()], [`posts/${POST}`, post()]],
      // All three raises stay within 3 and the post belongs to USER, so what differs between the
      // writers is only who is signed in.
      run: (f) =>
        updateDoc(doc(f, 'users', USER), { love_point: increment(3), dedication_point: increment(2), consitency_point: increment(2), last_refresh_post: POST }),
    },
    {
      write: "mark the user active at the database's time",
      allowed: ['owner'],
      state: [[`users/${USER}`, user()]],
      run: (f) => updateDoc(doc(f, 'users', USER), { [LAST_ACTIVE_FIELD]: serverTimestamp() }),
    },
    { write: 'post as the user', allowed: ['owner'], run: (f) => setDoc(doc(f, 'posts', POST), post()) },
    { write: 'report under the user', allowed: ['owner'], state: [[`posts/${POST}`, post()]], run: (f) => fileReport(f) },
    {
      write: 'give the user a paid gift',
      allowed: ['another'],
      state: [[`users/${USER}`, user()], [`users/${OTHER}`, user({ id: OTHER, coins: 5 })]],
      // gift() pays from the record of OTHER, so OTHER is the one who may send it; the receiver
      // may not, although the gift is to their benefit. The balance of 5 is exactly the price and
      // ends at 0, which is still allowed.
      run: (f) => gift(f),
    },
    // Deleting one's account: the record, the report entries and the posts go, by their owner only.
    { write: "delete the user's record", allowed: ['owner'], state: [[`users/${USER}`, user()]], run: (f) => deleteDoc(doc(f, 'users', USER)) },
    {
      write: "delete the user's report entry",
      allowed: ['owner'],
      state: [[`posts/${POST}`, post()], [`users/${USER}/reported_user/${POST}`, report()]],
      run: (f) => deleteDoc(doc(f, 'users', USER, 'reported_user', POST)),
    },
    {
      write: "take the user's post back, with its note",
      allowed: ['owner'],
      state: [[`posts/${POST}`, post()]],
      run: (f) => {
        // Deletion and note have to share one batch, since each is refused without the other.
        const batch = writeBatch(f);
        batch.delete(doc(f, 'posts', POST));
        batch.set(doc(f, 'removed_posts', POST), { time: serverTimestamp() });
        return batch.commit();
      },
    },
    {
      write: 'delete a gift the user received',
      allowed: ['owner'],
      state: [[`users/${USER}/gifts/${OTHER}-1`, { sender_id: OTHER, sender_name: 'Ben', gift: 'love_point', time: new Date() }]],
      // A received gift is the receiver's to delete. The sender may not, which a later test checks
      // again on an entry written through the rules.
      run: (f) => deleteDoc(doc(f, 'users', USER, 'gifts', `${OTHER}-1`)),
    },
    {
      write: "edit the user's name, goal and gender",
      allowed: ['owner'],
      state: [[`users/${USER}`, user()]],
      run: (f) => updateDoc(doc(f, 'users', USER), { name: 'Eve', goal: 'swim', gender: 'Male' }),
    },
    {
      write: 'earn coins for the user',
      allowed: ['owner'],
      state: [[`users/${USER}`, user()]],
      // The seeded record has earned_day 0, so today counts as a later day and 5 coins may be
      // earned.
      run: (f) => updateDoc(doc(f, 'users', USER), { coins: increment(5), earned_day: utcDay() }),
    },
  ];
  const WRITERS: Writer[] = ['owner', 'another', 'signedOut'];
  // Crosses the 12 writes with the 3 writers into 36 tests. The writer is added to the row itself
  // so that the title can name it.
  it.each(WRITES.flatMap((w) => WRITERS.map((writer) => ({ ...w, writer }))))(
    '$write: $writer ($allowed may)',
    async ({ state, run, writer, allowed }) => {
      if (state) await seed(state);
      const attempt = run(as(writer));
      // The attempt has already been sent; the writer's place in allowed decides only which
      // outcome is demanded of it.
      await (allowed.includes(writer) ? assertSucceeds(attempt) : assertFails(attempt));
    },
  );

  it.each(COUNTERS.slice(0, 6))("lets a paid gift raise another user's %s by exactly 1", async (field) => {
    // The first gift takes the field from 7 to 8 and the giver from 50 coins to 45. That leaves
    // enough for the two that follow, so they are refused for their raise of 2 or 0 and not for
    // lack of coins.
    await seed([[`users/${USER}`, user({ [field]: 7 })], [`users/${OTHER}`, user({ id: OTHER, coins: 50 })]]);
    const other = as('another');
    await assertSucceeds(gift(other, { field }));
    await assertFails(gift(other, { field, by: 2 }));
    await assertFails(gift(other, { field, by: 0 }));
  });

  it("lets no one else raise two of a user's counters at once, nor any other field", async () => {
    await seed([[`users/${USER}`, user()]]);
    const other = as('another');
    await assertFails(updateDoc(doc(other, 'users', USER), { hardworker_point: increment(1), love_point: increment(1) }));
    await assertFails(updateDoc(doc(other, 'users', USER), { send_pop: increment(1) }));
  });

  it('writes no record from before sign-in again, not even for a sign-in that claims its id', async () => {
    await seed([[`users/${OLD_USER}`, user({ id: OLD_USER })]]);
    // The second client is the harder case: its uid equals the document id, so a check of
    // ownership alone would let it in. The raise, the refresh and the active mark are tried with
    // both clients.
    for (const f of [as('another'), env.authenticatedContext(OLD_USER).firestore() as unknown as Firestore]) {
      await assertFails(updateDoc(doc(f, 'users', OLD_USER), { hardworker_point: increment(1) }));
      await assertFails(updateDoc(doc(f, 'users', OLD_USER), { love_point: increment(2) }));
      await assertFails(updateDoc(doc(f, 'users', OLD_USER), { [LAST_ACTIVE_FIELD]: serverTimestamp() }));
    }
    await assertSucceeds(getDoc(doc(as('signedOut'), 'users', OLD_USER)));
  });

  it("refuses a post that names someone else as its author", async () => {
    await assertFails(setDoc(doc(as('another'), 'posts', POST), post({ id: USER })));
    // The same client and the same document id pass once the author named is the one signed in.
    // The refused attempt left nothing behind, so this is still a create.
    await assertSucceeds(setDoc(doc(as('another'), 'posts', POST), post({ id: OTHER })));
  });
});

describe('coins', () => {
  // An earning is a raise of coins and a new earned_day in one write. day counts whole days since
  // 1970, like utcDay(), and userId lets a client try the record of someone else.
  const earn = (f: Firestore, coins: number, day: number, userId = USER) =>
    updateDoc(doc(f, 'users', userId), { coins: increment(coins), earned_day: day });
  const balance = async () => (await getDoc(doc(db, 'users', USER))).data()?.coins as number;

  it.each([
    ['5 for today', 5, 0, 0],
    ['10 on a 7th active day', 10, 0, 0],
    ['for the day after the UTC day, where a local date may already be', 5, 1, 0],
    ['for a day after one earned days ago', 5, 0, -3],
    ['for yesterday, as an earning that waited offline', 5, -1, -3],
  ])('may be earned by the owner: %s', async (_, coins, dayFromToday, lastFromToday) => {
    // The stored day lies one before the given offset: 0 means that yesterday was the last day
    // earned, and -3 that it was four days ago. In the last row an earning for yesterday is thus
    // still later than the stored day. Every row earns for a day at most one away from the UTC
    // day.
    await seed([[`users/${USER}`, user({ coins: 20, earned_day: utcDay() + lastFromToday - 1 })]]);
    await assertSucceeds(earn(db, coins, utcDay() + dayFromToday));
    expect(await balance()).toBe(20 + coins);
  });

  it('may be earned on a record from before coins, which counts as 0 coins and day 0', async () => {
    // Both fields are removed, not set to 0, so the rules have to supply the defaults themselves.
    // increment also starts from 0 on a missing field, which gives a balance of 5.
    await seed([[`users/${USER}`, without(without(user(), 'coins'), 'earned_day')]]);
    await assertSucceeds(earn(db, 5, utcDay()));
    expect(await balance()).toBe(5);
  });

  it.each([
    ['a raise of 6', () => earn(db, 6, utcDay())],
    ['a raise of 5 without a later day', () => updateDoc(userDoc(), { coins: increment(5) })],
    ['a raise with the day set back', () => earn(db, 5, utcDay() - 10)],
    ['a raise for two days ahead of the UTC day', () => earn(db, 5, utcDay() + 2)],
    ['a raise for two days before the UTC day', () => earn(db, 5, utcDay() - 2)],
    ['a raise for day 1 on a new record', () => earn(db, 5, 1)],
    ['a raise with a day that is not a whole number', () => earn(db, 5, utcDay() + 0.5)],
    ['a raise beside another change', () => updateDoc(userDoc(), { coins: increment(5), earned_day: utcDay(), love_point: increment(1) })],
    ['coins set outright', () => updateDoc(userDoc(), { coins: 1000, earned_day: utcDay() })],
    ['coins below 0', () => updateDoc(userDoc(), { coins: increment(-5), send_pop: increment(1), gift_to: OTHER })],
    ['coins lowered without a gift sent', () => updateDoc(userDoc(), { coins: increment(-5) })],
    ['a raise by another user', () => earn(as('another'), 5, utcDay())],
    ['a raise when signed out', () => earn(as('signedOut'), 5, utcDay())],
  ])('may not change by %s', async (_, write) => {
    // From this state 5 coins for today would be accepted, as yesterday was the last day earned.
    // The rows are functions, so the day and the client are taken when the case runs. Starting
    // from 0 also makes any coins that got through show in the balance.
    await seed([[`users/${USER}`, user({ coins: 0, earned_day: utcDay() - 1 })]]);
    await assertFails(write());
    expect(await balance()).toBe(0);
  });

  it('pays a device back from a week offline for yesterday and today only, its earnings sent oldest first', async () => {
    await seed([[`users/${USER}`, user({ earned_day: utcDay() - 10 })]]);
    const accepted = [];
    // The days run from six ago to today. Those from -6 to -2 are too far from the UTC day;
    // yesterday and today pass and bring 5 coins each, 10 in all. The order counts: if today were
    // sent first, yesterday would no longer be later than the stored day and its coins would be
    // lost.
    for (let day = utcDay() - 6; day <= utcDay(); day++) {
      // A refusal is turned into undefined, because a rejected promise would end the loop at its
      // first refused day.
      accepted.push(await earn(db, 5, day).then(() => day - utcDay(), () => undefined));
    }
    expect(accepted.filter((day) => day !== undefined)).toEqual([-1, 0]);
    expect(await balance()).toBe(10);
  });

  it('earns once a day: a second raise for the same day, hours later, is refused', async () => {
    await seed([[`users/${USER}`, user({ earned_day: utcDay() - 1 })]]);
    // The balance goes from 0 to 5 here and to 10 with the next day. The three refused writes in
    // between and after add nothing; the amount of 10 is no way around the stored day either.
    await assertSucceeds(earn(db, 5, utcDay()));
    await assertFails(earn(db, 5, utcDay()));
    await assertFails(earn(db, 10, utcDay()));
    // The next local day is allowed once, since a time zone may be there already; the one after is not.
    await assertSucceeds(earn(db, 5, utcDay() + 1));
    await assertFails(earn(db, 5, utcDay() + 2));
    expect(await balance()).toBe(10);
  });

  describe('a gift', () => {
    // The receiver starts with 7 points and no coins, the giver with the balance asked for and
    // send_pop at 0. The checks below compare against these numbers.
    const state = (giverCoins: number): [string, Record<string, unknown>][] => [
      [`users/${USER}`, user({ hardworker_point: 7 })],
      [`users/${OTHER}`, user({ id: OTHER, coins: giverCoins })],
    ];
    const read = async (id: string) => (await getDoc(doc(db, 'users', id))).data()!;

    it('moves 5 coins, one gift sent and one point received in one write', async () => {
      await seed(state(12));
      await assertSucceeds(gift(as('another')));
      // The giver goes from 12 coins to 7. The receiver goes from 7 points to 8 and gets no coins,
      // as what is paid is spent and not handed over.
      expect(await read(OTHER)).toMatchObject({ coins: 7, send_pop: 1, gift_to: USER });
      expect(await read(USER)).toMatchObject({ hardworker_point: 8, coins: 0 });
    });

    it.each<[string, () => Promise<void>, number?]>([
      ['without the matching debit', () => updateDoc(doc(as('another'), 'users', USER), { hardworker_point: increment(1) })],
      ['paid 4', () => gift(as('another'), { price: 4 })],
      ['paid 10', () => gift(as('another'), { price: 10 })],
      ['naming another receiver in the payment', () => {
        const f = as('another');
        const batch = writeBatch(f);
        // The price and the raise are right, but the payment names someone else. A raise is tied
        // to its payment through gift_to, which must be the id of the record that is raised.
        batch.update(doc(f, 'users', OTHER), { coins: increment(-5), send_pop: increment(1), gift_to: 'someoneElse' });
        batch.update(doc(f, 'users', USER), { hardworker_point: increment(1) });
        return batch.commit();
      }],
      ['paid from a balance of 3, which would go below 0', () => gift(as('another')), 3],
      ['as a payment naming a receiver of 10,000 characters', () =>
        updateDoc(doc(as('another'), 'users', OTHER), { coins: increment(-5), send_pop: increment(1), gift_to: 'r'.repeat(10_000) })],
      ['to oneself', () => gift(as('owner'), { giver: USER, receiver: USER })],
      ['paid by a debit of another user', () => gift(as('owner'), { giver: OTHER, receiver: USER })],
    ])('is refused %s', async (_, write, giverCoins = 20) => {
      // Unless a row gives its own balance the giver has 20 coins, enough for every price tried.
      // The row with 3 would end at -2.
      await seed(state(giverCoins));
      await assertFails(write());
      // A batch is applied as a whole or not at all, so neither side may have moved: no point
      // without a payment and no coins lost for a refused gift.
      expect(await read(USER)).toMatchObject({ hardworker_point: 7 });
      expect(await read(OTHER)).toMatchObject({ coins: giverCoins, send_pop: 0 });
    });

    it('credits only one receiver for one payment', async () => {
      const THIRD = 'carZ8h4WpQ1mTn6BvC3xKd9sLe2F';
      await seed([...state(20), [`users/${THIRD}`, user({ id: THIRD })]]);
      const f = as('another');
      const batch = writeBatch(f);
      // The payment and the raise for USER would pass by themselves. The raise for THIRD has no
      // payment naming it, and that one write sinks the whole batch.
      batch.update(doc(f, 'users', OTHER), { coins: increment(-5), send_pop: increment(1), gift_to: USER });
      batch.update(doc(f, 'users', USER), { hardworker_point: increment(1) });
      batch.update(doc(f, 'users', THIRD), { hardworker_point: increment(1) });
      await assertFails(batch.commit());
      // Nor twice to the same receiver.
      const twice = writeBatch(f);
      // Both raises fall on the same document, so the record would end with two counters up by one
      // each, where one payment covers a single counter.
      twice.update(doc(f, 'users', OTHER), { coins: increment(-5), send_pop: increment(1), gift_to: USER });
      twice.update(doc(f, 'users', USER), { hardworker_point: increment(1) });
      twice.update(doc(f, 'users', USER), { love_point: increment(1) });
      await assertFails(twice.commit());
      expect(await read(OTHER)).toMatchObject({ coins: 20, send_pop: 0 });
    });

    it("may not debit another user's coins", async () => {
      await seed(state(20));
      // The payment has the right form and the balance covers it; what is wrong is that the client
      // is signed in as USER and the record belongs to OTHER.
      await assertFails(updateDoc(doc(as('owner'), 'users', OTHER), { coins: increment(-5), send_pop: increment(1), gift_to: USER }));
      expect(await read(OTHER)).toMatchObject({ coins: 20 });
    });
  });
});

describe("an account's private state", () => {
  // The only document names accepted under private. A new part has to be added to the rules as
  // well, since a name outside this list is refused even to the owner.
  const PARTS = ['progress', 'notes', 'hidden_authors'];
  const privateDoc = (f: Firestore, part: string, owner = USER) => doc(f, 'users', owner, 'private', part);
  // state is JSON held as text, not a map, and a part's first write has to carry revision 1.
  const progress = { state: JSON.stringify({ activeDays: [20440, 20441] }), revision: 1 };

  it.each(PARTS.flatMap((part) => (['owner', 'another', 'signedOut'] as Writer[]).map((writer) => ({ part, writer }))))(
    '$part: $writer may read, write and delete it only as its owner',
    async ({ part, writer }) => {
      // The stored revision of 1 is what makes the owner's write of revision 2 below the next one
      // in line.
      await seed([[`users/${USER}/private/${part}`, progress]]);
      const f = as(writer);
      const allowed = writer === 'owner';
      // Functions, so that each attempt starts only after the one before has settled. Started
      // together, the deletion could arrive before the write, and revision 2 would then be refused
      // as a first write.
      const attempts: (() => Promise<unknown>)[] = [
        () => getDoc(privateDoc(f, part)),
        () => setDoc(privateDoc(f, part), { state: '{"activeDays":[1]}', revision: 2 }),
        () => deleteDoc(privateDoc(f, part)),
      ];
      for (const attempt of attempts) await (allowed ? assertSucceeds(attempt()) : assertFails(attempt()));
    },
  );

  it("is not listed by another user, nor kept under another name", async () => {
    // The seeded content lacks state and revision, which matters to writes only; listing is
    // decided by who asks.
    await seed([[`users/${USER}/private/notes`, { notes: {} }]]);
    await assertFails(getDocs(collection(as('another'), 'users', USER, 'private')));
    await assertSucceeds(getDocs(collection(as('owner'), 'users', USER, 'private')));
    // The content would be accepted as a first write under one of the known names, so the name
    // alone is at fault.
    await assertFails(setDoc(privateDoc(as('owner'), 'anything'), progress));
  });

  // A new revision must be the stored one plus 1, or 1 if nothing is stored. This keeps two
  // devices from overwriting each other: if both have read revision 3 and one writes 4, the
  // other's write of 4 finds 4 stored already and is refused, so it must read again before it can
  // write 5.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown>, boolean]>([
    ['a first write of revision 1', undefined, { state: '{}', revision: 1 }, true],
    ['a first write of another revision', undefined, { state: '{}', revision: 2 }, false],
    ['the next revision', { state: '{}', revision: 4 }, { state: '{"a":1}', revision: 5 }, true],
    ['a phone that read before another wrote: the same revision again', { state: '{}', revision: 4 }, { state: '{"a":1}', revision: 4 }, false],
    ['a revision skipped', { state: '{}', revision: 4 }, { state: '{}', revision: 6 }, false],
    ['a revision that is no whole number', { state: '{}', revision: 4 }, { state: '{}', revision: 5.5 }, false],
    ['a state that is no text', undefined, { state: { activeDays: [1] }, revision: 1 }, false],
    ['a field beside the two', undefined, { state: '{}', revision: 1, owner: 'x' }, false],
    ['a state larger than a part may be', undefined, { state: 'x'.repeat(900_001), revision: 1 }, false],
  ])('a write by its owner, %s', async (_, stored, written, allowed) => {
    // Without a stored part the write is a create, otherwise a replacement checked against the
    // seeded revision.
    if (stored) await seed([[`users/${USER}/private/notes`, stored]]);
    const write = setDoc(privateDoc(as('owner'), 'notes'), written);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it('of an account from before sign-in is written by nobody', async () => {
    // The token's uid equals the owner in the path, so ownership is met and the all-digit id is
    // what rules the write out.
    const claimant = env.authenticatedContext(OLD_USER).firestore() as unknown as Firestore;
    await assertFails(setDoc(privateDoc(claimant, 'progress', OLD_USER), progress));
  });
});

it('denies everything else', async () => {
  await assertFails(setDoc(doc(db, 'settings', 'app'), { open: true }));
  await assertFails(getDoc(doc(db, 'settings', 'app')));
  // Permissions on a document do not extend to collections beneath it, so a comment under a post
  // is refused although posts can be read and created.
  await assertFails(setDoc(doc(db, 'posts', POST, 'comments', '1'), { text: 'hi' }));
});

describe('gifts received', () => {
  // The sender's uid and a number. The number 1 is also the value send_pop takes with the first
  // payment from the state below; the same payment with an id ending in 7 is refused.
  const GIFT_ID = `${OTHER}-1`;
  // The giver's name matters here: the entry's sender_name has to be the name in the sender's own
  // record, which is Bob.
  const state = (): [string, Record<string, unknown>][] => [
    [`users/${USER}`, user({ hardworker_point: 7 })],
    [`users/${OTHER}`, user({ id: OTHER, name: 'Bob', coins: 20 })],
  ];
  // gift names the counter that the same batch raises, and the time is left to the database.
  // Called with no changes it fits the batch that paidGift() sends.
  const entry = (changes: Record<string, unknown> = {}) => ({
    sender_id: OTHER,
    sender_name: 'Bob',
    gift: 'hardworker_point',
    time: serverTimestamp(),
    ...changes,
  });
  /** The payment, the receiver's raise and the entry, as the app writes them. */
  function paidGift(
    f: Firestore,
    { id = GIFT_ID, data = entry(), pay = true, raise = true }: { id?: string; data?: Record<string, unknown>; pay?: boolean; raise?: boolean } = {},
  ) {
    // pay and raise each leave out one part of the batch while the entry is written in every case,
    // so a test can show that an entry needs both of the others beside it.
    const batch = writeBatch(f);
    if (pay) batch.update(doc(f, 'users', OTHER), { coins: increment(-5), send_pop: increment(1), gift_to: USER });
    if (raise) batch.update(doc(f, 'users', USER), { hardworker_point: increment(1) });
    batch.set(doc(f, 'users', USER, 'gifts', id), data);
    return batch.commit();
  }

  it('are written with their payment, by the payer, and read by anyone', async () => {
    await seed(state());
    await assertSucceeds(paidGift(as('another')));
    // The entry is read by a client that is not signed in. Its time, sent as a marker for the
    // database to fill in, comes back as a real Timestamp.
    const written = (await getDoc(doc(as('signedOut'), 'users', USER, 'gifts', GIFT_ID))).data()!;
    expect(written).toMatchObject({ sender_id: OTHER, sender_name: 'Bob', gift: 'hardworker_point' });
    expect(written.time).toBeInstanceOf(Timestamp);
  });

  it.each<[string, (f: Firestore) => Promise<void>, Writer?]>([
    ['without a payment', (f) => paidGift(f, { pay: false })],
    ["without the receiver's raise", (f) => paidGift(f, { raise: false })],
    ['by someone signed out', (f) => paidGift(f), 'signedOut'],
    ['by the receiver, paid by the giver', (f) => paidGift(f), 'owner'],
    ['naming another sender', (f) => paidGift(f, { data: entry({ sender_id: USER }) })],
    ['under another name than the sender’s', (f) => paidGift(f, { data: entry({ sender_name: 'Admin' }) })],
    ['of a kind other than the counter raised', (f) => paidGift(f, { data: entry({ gift: 'love_point' }) })],
    ['of a kind that is no counter', (f) => paidGift(f, { data: entry({ gift: 'coins' }) })],
    ["with the device's time", (f) => paidGift(f, { data: entry({ time: Timestamp.now() }) })],
    ['with an extra field', (f) => paidGift(f, { data: entry({ note: 'hi' }) })],
    ['without its time', (f) => paidGift(f, { data: without(entry(), 'time') })],
    ['under an id that no payment gives', (f) => paidGift(f, { id: `${OTHER}-7` })],
    ['alone, without anything else', (f) => setDoc(doc(f, 'users', USER, 'gifts', GIFT_ID), entry())],
  ])('are refused %s', async (_, write, writer = 'another') => {
    // A row without a writer of its own is sent by the giver, so it is refused for the flaw it
    // names and not for who sends it.
    await seed(state());
    await assertFails(write(as(writer)));
    // The receiver's points are still 7: a refused entry takes the raise in the same batch down
    // with it.
    expect((await getDoc(doc(db, 'users', USER))).data()).toMatchObject({ hardworker_point: 7 });
  });

  it('one payment pays for one entry, never two, and an entry is never rewritten', async () => {
    await seed(state());
    const f = as('another');
    const batch = writeBatch(f);
    batch.update(doc(f, 'users', OTHER), { coins: increment(-5), send_pop: increment(1), gift_to: USER });
    batch.update(doc(f, 'users', USER), { hardworker_point: increment(1) });
    batch.set(doc(f, 'users', USER, 'gifts', GIFT_ID), entry());
    batch.set(doc(f, 'users', USER, 'gifts', `${OTHER}-x`), entry());
    // The refusal undoes the whole batch, so the giver still has 20 coins and send_pop at 0. That
    // is why the ordinary gift on the next line can pass under the same id.
    await assertFails(batch.commit());
    await assertSucceeds(paidGift(f));
    await assertFails(setDoc(doc(f, 'users', USER, 'gifts', GIFT_ID), entry()));
    // The giver cannot withdraw an entry once it is written; deleting it is left to the receiver.
    await assertFails(deleteDoc(doc(f, 'users', USER, 'gifts', GIFT_ID)));
  });
});

describe('taking a post back', () => {
  /** The post deleted with a note of it, in one write, as the app does it. */
  function takeBack(f: Firestore, { note = { time: serverTimestamp() }, withNote = true }: { note?: Record<string, unknown>; withNote?: boolean } = {}) {
    // withNote leaves the note out and note replaces its content, so the tests can vary one half
    // of the pair while the deletion stays the same.
    const batch = writeBatch(f);
    batch.delete(doc(f, 'posts', POST));
    if (withNote) batch.set(doc(f, 'removed_posts', POST), note);
    return batch.commit();
  }

  it('is its author’s, with a note that anyone may read', async () => {
    await seed([[`posts/${POST}`, post()]]);
    await assertSucceeds(takeBack(as('owner')));
    // A missing post can still be read and simply does not exist, which is how a reader can tell
    // that it is gone; the note remains in its place for anyone to see.
    expect((await getDoc(postDoc())).exists()).toBe(false);
    expect((await getDoc(doc(as('signedOut'), 'removed_posts', POST))).exists()).toBe(true);
  });

  it.each<[string, Writer, Parameters<typeof takeBack>[1]?]>([
    ['by someone else', 'another'],
    ['by someone signed out', 'signedOut'],
    ['by its author without the note', 'owner', { withNote: false }],
    ["by its author, the note with the device's time", 'owner', { note: { time: Timestamp.now() } }],
    ['by its author, the note with more in it', 'owner', { note: { time: serverTimestamp(), by: USER } }],
  ])('is refused %s', async (_, writer, options) => {
    await seed([[`posts/${POST}`, post()]]);
    await assertFails(takeBack(as(writer), options));
    // The post must survive each refusal, as deletion and note stand or fall together.
    expect((await getDoc(postDoc())).exists()).toBe(true);
  });

  it('leaves no note of a post that stays, nor of one that never was', async () => {
    await seed([[`posts/${POST}`, post()]]);
    // A note is accepted only along with the deletion it records. In the first write the post
    // remains, and in the second there was no post to delete, so nobody can mark a post as removed
    // in advance.
    await assertFails(setDoc(doc(as('owner'), 'removed_posts', POST), { time: serverTimestamp() }));
    await assertFails(setDoc(doc(as('owner'), 'removed_posts', '1700000000000009'), { time: serverTimestamp() }));
  });
});

describe("a post's report count", () => {
  // Undefined until the first report, because a new post carries no report_count.
  const readCount = async () => (await getDoc(postDoc())).data()!.report_count as number | undefined;

  it('rises by one with each new report, from each reader', async () => {
    await seed([[`posts/${POST}`, post()]]);
    // Each reader files under their own record, so the two entries do not collide and the count
    // goes from none to 1 and then to 2. The second reader is the post's author, who may report it
    // as well.
    await assertSucceeds(fileReport(as('another'), report({ userID: OTHER }), { reporter: OTHER }));
    await assertSucceeds(fileReport(as('owner')));
    expect(await readCount()).toBe(2);
  });

  it.each<[string, (f: Firestore) => Promise<void>]>([
    ['without a new report entry', (f) => updateDoc(doc(f, 'posts', POST), { report_count: increment(1) })],
    ['by two for one entry', (f) => {
      // The entry is a proper new one by the reader signed in, here and in the next two cases, so
      // the fault lies in what is done to the post.
      const batch = writeBatch(f);
      batch.set(doc(f, 'users', OTHER, 'reported_user', POST), report({ userID: OTHER }));
      batch.update(doc(f, 'posts', POST), { report_count: increment(2) });
      return batch.commit();
    }],
    ['set down', (f) => {
      const batch = writeBatch(f);
      batch.set(doc(f, 'users', OTHER, 'reported_user', POST), report({ userID: OTHER }));
      batch.update(doc(f, 'posts', POST), { report_count: 0 });
      return batch.commit();
    }],
    ['with another field of the post changed', (f) => {
      const batch = writeBatch(f);
      batch.set(doc(f, 'users', OTHER, 'reported_user', POST), report({ userID: OTHER }));
      batch.update(doc(f, 'posts', POST), { report_count: increment(1), message: 'changed' });
      return batch.commit();
    }],
    ["with an entry under someone else's record", (f) => fileReport(f, report(), { reporter: USER })],
  ])('may not change %s', async (_, write) => {
    // A count of 1 to start from makes setting it to 0 a real fall, and lets the check below
    // notice a move in either direction.
    await seed([[`posts/${POST}`, post({ report_count: 1 })]]);
    await assertFails(write(as('another')));
    expect(await readCount()).toBe(1);
  });

  it('counts a second report by the same reader once', async () => {
    await seed([[`posts/${POST}`, post()]]);
    await assertSucceeds(fileReport(as('another'), report({ userID: OTHER }), { reporter: OTHER }));
    // The entry from the first report exists under the same id, so filing it again is no longer a
    // create. The raise in the same batch is dropped with it and the count stays at 1.
    await assertFails(fileReport(as('another'), report({ userID: OTHER }), { reporter: OTHER }));
    expect(await readCount()).toBe(1);
  });
});
