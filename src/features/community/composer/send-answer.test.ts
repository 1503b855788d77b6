/*
 * Puts sendAnswer through its outcomes over in-memory services and checks the message shown, the
 * post stored and what is left in the composer. The table cases run twice, once with the author
 * from the live copy and once by reading the record, since both ways must end alike. The later
 * groups cover what differs between the two, the order of write and log, repeated presses and a
 * device store that cannot be read. The clock is set by hand because its microseconds become the
 * post's id.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudError, CloudTimestamp, type CloudData } from '../../../testing/memory-cloud';
import { memoryDocumentStore } from '../../../testing/memory-cloud';
import type { PreferenceEntry } from '../../../platform/preferences/preferences-store';
import { memoryPreferencesStore } from '../../../platform/preferences/memory-preferences';
import { memoryServices } from '../../../testing/memory-services';
import { MessageCenter } from '../../../ui/messages/message-center';
import { consistencyText } from '../../../data/posts';
import { questionOfTheDay } from './question-of-the-day';
import { announceSendOutcome } from './composer-messages';
import { ComposerFlow } from './composer-flow';
import { OwnRecord } from './own-record';
import { sendAnswer } from './send-answer';
import { settle } from '../../../testing/settle';

const USER = '12345678';
const NOW = 1_766_135_000_123_456;

/**
 * A valid author record with changes on top. A change to undefined removes the key, which gives a
 * record with the field missing; null is kept as a stored value, so the two cases can be tested
 * apart.
 */
const author = (changes: Record<string, unknown> = {}): CloudData =>
  Object.fromEntries(
    Object.entries({
      id: USER,
      name: 'Asha',
      gender: 'Male',
      consitency_point: 1,
      hardworker_point: 2,
      achiver_point: 3,
      apprecaition_point: 4,
      love_point: 5,
      dedication_point: 6,
      ...changes,
    }).filter(([, value]) => value !== undefined),
  );

const text = (value: string): PreferenceEntry => ({ type: 'string', value });
/**
 * The name on the device is an entry of its own, apart from the name in the author record.
 */
const signedIn = { id: text(USER), Name: text('Asha') };

interface Case {
  prefs?: Record<string, PreferenceEntry>;
  /**
   * Left out, the store starts empty and the author does not exist.
   */
  record?: CloudData;
  /** Fails the author read or the post write, refused by default or for want of a connection. */
  failRead?: true | 'unavailable';
  failWrite?: true | 'unavailable';
  /**
   * What the device reports about its connection; a call that fails with "unavailable" while the
   * device believes it is online is a separate case.
   */
  offline?: boolean;
  /** How far the server's time is from the device's, in minutes; unknown when null. */
  serverAheadMinutes?: number | null;
  adultConfirmed: boolean;
  answer: string;
  draws?: number[];
}

/** How Send finds the author: in the composer's live copy, or by reading the record. */
type AuthorSource = 'live copy' | 'read';

/**
 * Plays one press of Send from start to finish and gathers all that the tests compare. Failures
 * are installed before the live copy starts to listen, and the composer is filled in before its
 * changes are recorded, so neither set-up step shows in the result.
 */
async function send(c: Case, source: AuthorSource = 'live copy') {
  const cloud = memoryDocumentStore(c.record ? { [`users/${USER}`]: c.record } : {});
  const failure = (kind: true | 'unavailable') =>
    kind === 'unavailable' ? new CloudError('unavailable', 'Failed to get document because the client is offline.') : new CloudError('permission-denied', 'denied');
  if (c.failRead) {
    cloud.failWith('get', failure(c.failRead));
    // The listener must fail as well as the read. Otherwise the live copy would still hold the
    // author and the failure would never be met.
    cloud.failWith('watch', failure(c.failRead));
  }
  if (c.failWrite) cloud.failWith('create', failure(c.failWrite));
  const services = memoryServices({ cloud, preferences: memoryPreferencesStore(c.prefs ?? signedIn) });
  if (c.offline) services.connectivity.set(['none']);
  // Set before the send, so the post lands under NOW, where it is looked up below.
  services.clock.setMicros(NOW);
  const ahead = c.serverAheadMinutes;
  // Left undefined, the services keep their own reference time; null makes the server's time
  // unknown. The limit is 3,600,000 ms either way: 59 minutes is 3,540,000 and passes, 61 is
  // 3,660,000 and does not, and -120 counts by its absolute value.
  if (ahead !== undefined) services.referenceTime = { nowMillis: async () => (ahead === null ? undefined : NOW / 1000 + ahead * 60_000) };
  services.random.queue(...(c.draws ?? []));
  const flow = ComposerFlow.obtain(services.registry, services.session);
  flow.dispatch({ type: 'adultConfirmedChanged', value: c.adultConfirmed });
  flow.dispatch({ type: 'answerChanged', text: c.answer });
  const messages = new MessageCenter(() => () => {});
  const sendingSeen: boolean[] = [];
  // Subscribed after the two dispatches above, so the list holds the changes made by the send
  // alone.
  flow.state.subscribe(() => sendingSeen.push(flow.state.value.sending));
  const ownRecord = source === 'live copy' ? new OwnRecord(cloud, USER, services.log) : undefined;
  // Gives the listener time to deliver the record or its error. Without this wait the copy would
  // still be empty and the "live copy" runs would read the record instead.
  await settle();
  const outcome = await sendAnswer({ services, flow, ownRecord });
  announceSendOutcome(messages, outcome);
  // An outcome shows either a toast or a snackbar; if neither appears, the fields below are
  // undefined and match no expected message.
  const toast = messages.toast.value?.spec;
  const snack = messages.snackbar.value?.spec;
  return {
    services,
    message: toast ? { toast: toast.text, color: toast.color, background: toast.background } : { snackbar: snack?.message, background: snack?.background, durationMs: snack?.durationMs },
    post: cloud.peek(`posts/${NOW}`),
    answerLeft: flow.state.value.answer,
    adultConfirmedLeft: flow.state.value.adultConfirmed,
    sendingSeen,
  };
}

/**
 * Compared to the character: the toast for a record without id has a further space at its end and
 * other colours.
 */
const accountToast = { toast: 'not able to find your account\n try to create new', color: '#000000', background: '#EBE6E6' };
const offlineToast = {
  toast: 'No connection: your answer is kept. Send it again when you are back online.',
  color: '#FFFFFF',
  background: '#D32F2F',
};
const notAccepted = { snackbar: 'Accept are u 18+ ✔️', background: '#D43E19', durationMs: 2000 };

describe.each<AuthorSource>(['live copy', 'read'])('sendAnswer, the author by %s', (source) => {
  // The rows also fix which problem wins when several meet: no connection comes before an unticked
  // box or an empty answer, a refused author read before an empty answer, and an unticked box
  // before an empty answer.
  it.each<[string, Case, object]>([
    ['no id on the device', { prefs: {}, record: author(), adultConfirmed: true, answer: 'hi' }, accountToast],
    ['no author record', { adultConfirmed: true, answer: 'hi' }, accountToast],
    ['the author read is refused, even for an empty answer', { record: author(), failRead: true, adultConfirmed: true, answer: '' }, accountToast],
    ['the device is offline', { record: author(), offline: true, adultConfirmed: true, answer: 'hi' }, offlineToast],
    ['the device is offline, even for an empty answer', { record: author(), offline: true, adultConfirmed: false, answer: '' }, offlineToast],
    ['the author read finds no connection', { record: author(), failRead: 'unavailable', adultConfirmed: true, answer: 'hi' }, offlineToast],
    ['the post write finds no connection', { record: author(), failWrite: 'unavailable', adultConfirmed: true, answer: 'hi' }, offlineToast],
    ['a point field missing', { record: author({ consitency_point: undefined }), adultConfirmed: true, answer: 'hi' }, accountToast],
    ['a point field held as text', { record: author({ love_point: '5' }), adultConfirmed: true, answer: 'hi' }, accountToast],
    ['a point field held as a real number', { record: author({ love_point: 2.5 }), adultConfirmed: true, answer: 'hi' }, accountToast],
    ['gender that is not text', { record: author({ gender: 1 }), adultConfirmed: true, answer: 'hi' }, accountToast],
    [
      'a record without id',
      { record: author({ id: undefined }), adultConfirmed: true, answer: 'hi' },
      { toast: 'not able to find your account\n try to create new ', color: '#FFFFFF', background: '#D32F2F' },
    ],
    ['checkbox off, no answer', { record: author(), adultConfirmed: false, answer: '' }, notAccepted],
    ['checkbox off, an answer', { record: author(), adultConfirmed: false, answer: 'hi' }, notAccepted],
    [
      'ticked, empty answer',
      { record: author(), adultConfirmed: true, answer: '' },
      { snackbar: 'answer is empty', background: '#1E88E5', durationMs: 2000 },
    ],
    [
      'the post write fails',
      { record: author(), failWrite: true, adultConfirmed: true, answer: 'hi' },
      { snackbar: 'Something went wrong', background: '#F3270C', durationMs: 4000 },
    ],
    [
      'the post write fails, the device clock 59 minutes behind',
      { record: author(), failWrite: true, serverAheadMinutes: 59, adultConfirmed: true, answer: 'hi' },
      { snackbar: 'Something went wrong', background: '#F3270C', durationMs: 4000 },
    ],
    [
      'the post write fails, the server time unknown',
      { record: author(), failWrite: true, serverAheadMinutes: null, adultConfirmed: true, answer: 'hi' },
      { snackbar: 'Something went wrong', background: '#F3270C', durationMs: 4000 },
    ],
    [
      'the post write fails, the device clock 61 minutes behind',
      { record: author(), failWrite: true, serverAheadMinutes: 61, adultConfirmed: true, answer: 'hi' },
      { snackbar: "Your phone's clock is more than an hour off. Set the right time, then send again.", background: '#F3270C', durationMs: 6000 },
    ],
    [
      'the post write fails, the device clock two hours ahead',
      { record: author(), failWrite: true, serverAheadMinutes: -120, adultConfirmed: true, answer: 'hi' },
      { snackbar: "Your phone's clock is more than an hour off. Set the right time, then send again.", background: '#F3270C', durationMs: 6000 },
    ],
  ])('%s: shows its message, writes nothing and keeps the answer and the checkbox', async (_, c, message) => {
    const result = await send(c, source);
    expect(result.message).toEqual(message);
    expect(result.post).toBeUndefined();
    // The answer must survive each of these failures, so that it can be sent again without typing.
    expect(result.answerLeft).toBe(c.answer);
    expect(result.adultConfirmedLeft).toBe(c.adultConfirmed);
    // Sending goes on and off even when the checks end the send early; a flag left on would turn
    // away all later presses.
    expect(result.sendingSeen).toEqual([true, false]);
  });

  it('publishes the whole post, clears the answer and the checkbox, then raises the points', async () => {
    // The streak is posted as the number 12, while the consistency 87.5 is rounded and posted as
    // the text "88".
    const prefs = { ...signedIn, Streak_days: { type: 'int', value: 12 }, consitency: { type: 'double', value: 87.5 } } satisfies Record<string, PreferenceEntry>;
    // Two spaces are not an empty answer: they are posted as typed, without trimming. A gender of
    // null is posted as "Female".
    const result = await send(
      { prefs, record: author({ gender: null }), adultConfirmed: true, answer: '  ', draws: [3, 1, 1, 1, 2] },
      source,
    );

    expect(result.message).toEqual({ toast: 'Uploaded🎉', color: '#FFFFFF', background: '#000000' });
    expect(result.post).toEqual({
      id: USER,
      id2: String(NOW),
      question: questionOfTheDay(NOW),
      name: 'Asha',
      gender: 'Female',
      views: 0,
      visibility: true,
      message: '  ',
      streak_days: 12,
      consitency: '88',
      timestap: CloudTimestamp.fromMicros(NOW),
    });
    // toEqual ignores the order of keys and skips keys holding undefined, so the exact key list is
    // checked separately.
    expect(Object.keys(result.post!)).toEqual(['id', 'id2', 'question', 'name', 'gender', 'views', 'visibility', 'message', 'streak_days', 'consitency', 'timestap']);
    expect(result.answerLeft).toBe('');
    expect(result.adultConfirmedLeft).toBe(false);
    // Just two changes are seen, so the answer and the tick are cleared in the same step that ends
    // the sending.
    expect(result.sendingSeen).toEqual([true, false]);
    // The log shows the record as stored, with its null gender, not the value put into the post.
    expect(result.services.log.lines).toContain(`has data${JSON.stringify(author({ gender: null }))}`);

    // The points are raised on a timer after the upload has been reported, so the clock has to be
    // moved on first. Love goes from 5 to 8, consistency from 1 to 3 and dedication from 6 to 8.
    await result.services.clock.advance(3000);
    expect(result.services.cloud.peek(`users/${USER}`)).toMatchObject({ love_point: 8, consitency_point: 3, dedication_point: 8 });
  });

  // The author record still says "Asha" here, yet the post does not: its name comes from the
  // device. The streak and consistency fall back to the post defaults.
  it('fills in "Anonumous", 5 and "92" when the device has no name, streak or consistency', async () => {
    const result = await send({ prefs: { id: text(USER) }, record: author({ gender: undefined }), adultConfirmed: true, answer: 'hi' }, source);
    expect(result.post).toMatchObject({ name: 'Anonumous', gender: 'Female', streak_days: 5, consitency: '92' });
  });
});

/** The composer as it stands when the user has typed `answer` and ticked the checkbox. */
function confirmedFlow(services: Pick<ReturnType<typeof memoryServices>, 'registry' | 'session'>, answer: string) {
  // For the same services this yields the same flow again, so a second call refills the composer
  // after an upload has cleared it.
  const flow = ComposerFlow.obtain(services.registry, services.session);
  flow.dispatch({ type: 'answerChanged', text: answer });
  flow.dispatch({ type: 'adultConfirmedChanged', value: true });
  return flow;
}

describe('sendAnswer with the live copy of the own record', () => {
  // Opens a live copy for the given user while the device's own id stays USER, so the two can be
  // made to differ.
  async function composerOpenFor(userId: string, records: Record<string, CloudData> = { [`users/${USER}`]: author() }) {
    const cloud = memoryDocumentStore(records);
    // Watched from before the copy is opened, so a read at any point is counted.
    const get = vi.spyOn(cloud, 'get');
    const services = memoryServices({ cloud, preferences: memoryPreferencesStore(signedIn) });
    services.clock.setMicros(NOW);
    const ownRecord = new OwnRecord(cloud, userId, services.log);
    await settle();
    const flow = confirmedFlow(services, 'hi');
    const press = () => sendAnswer({ services, flow, ownRecord });
    return { cloud, get, press };
  }

  it('reads nothing on the way and posts what the record holds now, changed after the composer opened', async () => {
    const { cloud, get, press } = await composerOpenFor(USER);
    await cloud.set(`users/${USER}`, author({ gender: 'Male', name: 'Asha' }));
    // The second change replaces the gender of the first; finding "Female" in the post proves that
    // the newest delivery is used.
    await cloud.set(`users/${USER}`, author({ gender: 'Female' }));

    expect((await press()).outcome).toBe('uploaded');
    expect(get).not.toHaveBeenCalled();
    expect(cloud.peek(`posts/${NOW}`)).toMatchObject({ id: USER, gender: 'Female' });
  });

  it('takes the database\'s word that the record does not exist: a missing account, without a read', async () => {
    // With an empty store the copy holds { data: undefined }. That is an answer, unlike a copy not
    // delivered yet, so no read follows.
    const { get, press } = await composerOpenFor(USER, {});
    expect((await press()).outcome).toBe('accountNotFound');
    expect(get).not.toHaveBeenCalled();
  });

  it('reads the record when the copy follows another id, as after a renewed account', async () => {
    // The followed user has no record here, so trusting the copy would end in a missing account;
    // an upload shows that the copy was passed over.
    const { get, press } = await composerOpenFor('87654321');
    expect((await press()).outcome).toBe('uploaded');
    expect(get).toHaveBeenCalledWith(`users/${USER}`);
  });

  it('never overwrites a post id that is taken, and raises no points then', async () => {
    const cloud = memoryDocumentStore({ [`users/${USER}`]: author(), [`posts/${NOW}`]: { message: 'first' } });
    const services = memoryServices({ cloud, preferences: memoryPreferencesStore(signedIn) });
    // The clock stands at the very moment whose post id is already taken.
    services.clock.setMicros(NOW);
    const flow = confirmedFlow(services, 'second');
    const messages = new MessageCenter(() => () => {});
    announceSendOutcome(messages, await sendAnswer({ services, flow }));

    expect(cloud.peek(`posts/${NOW}`)).toEqual({ message: 'first' });
    expect(messages.snackbar.value?.spec.message).toBe('Something went wrong');
    // The same wait after which a successful send has raised its points, so an unchanged record
    // means that none were raised.
    await services.clock.advance(3000);
    expect(cloud.peek(`users/${USER}`)).toEqual(author());
  });

  it.each([
    ['a post', 'hi', 'uploaded', ['write', 'has data', `has data${JSON.stringify(author())}`]],
    ['an empty answer', '', 'answerEmpty', ['has data', `has data${JSON.stringify(author())}`]],
  ])('%s: any write goes to the store before the author lines, which are printed all the same', async (_, answer, outcome, happened) => {
    const cloud = memoryDocumentStore({ [`users/${USER}`]: author() });
    const services = memoryServices({ cloud, preferences: memoryPreferencesStore(signedIn) });
    // One list for both the log and the store, which is what makes their order comparable.
    const seen: string[] = [];
    const print = services.log.print.bind(services.log);
    services.log.print = (line) => (seen.push(line), print(line));
    const create = cloud.create.bind(cloud);
    // Noted when create is called, not when the write has finished: the log lines must not delay
    // the start of the write, but need not wait for its end.
    cloud.create = (...args) => (seen.push('write'), create(...args));
    const flow = confirmedFlow(services, answer);

    expect((await sendAnswer({ services, flow })).outcome).toBe(outcome);
    // The whole list is compared, so an extra log line during the send would fail this too.
    expect(seen).toEqual(happened);
  });

  it('ignores presses while a send is under way: three quick presses publish one post', async () => {
    const cloud = memoryDocumentStore({ [`users/${USER}`]: author() });
    const create = vi.spyOn(cloud, 'create');
    const services = memoryServices({ cloud, preferences: memoryPreferencesStore(signedIn) });
    const flow = confirmedFlow(services, 'once');
    const press = () => {
      // Each press comes a microsecond later, so each would get a post id of its own.
      services.clock.setMicros(services.clock.nowMicros() + 1);
      return sendAnswer({ services, flow });
    };
    // All three calls start in the same turn, before any promise callback can run. The sending
    // flag must therefore be set before sendAnswer first awaits, or the later presses would get
    // through.
    const outcomes = await Promise.all([press(), press(), press()]);

    expect(outcomes.map((o) => o.outcome)).toEqual(['uploaded', 'alreadySending', 'alreadySending']);
    expect(create).toHaveBeenCalledTimes(1);
    const messages = new MessageCenter(() => () => {});
    announceSendOutcome(messages, outcomes[1]);
    // A press that was ignored stays silent; the first send's own message tells the user how it
    // went.
    expect(messages.toast.value).toBeNull();
    expect(messages.snackbar.value).toBeNull();
    // Once it has ended, the next press sends again.
    confirmedFlow(services, 'once');
    // The upload emptied the composer, hence the refill; press() also moves the clock on, so the
    // new post gets a free id.
    expect((await press()).outcome).toBe('uploaded');
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('when the device store cannot be read: "Something went wrong " and no cloud access', async () => {
    const cloud = memoryDocumentStore({ [`users/${USER}`]: author() });
    const get = vi.spyOn(cloud, 'get');
    const services = memoryServices({ cloud, preferences: memoryPreferencesStore(signedIn) });
    // Throws at the call itself, before the send has an id to look for.
    services.preferences.read = () => {
      throw new Error('the device store is locked');
    };
    // The box is left unticked on purpose of the check: the device store is read first, so its
    // failure is reported and not the missing acceptance.
    const flow = ComposerFlow.obtain(services.registry, services.session);
    flow.dispatch({ type: 'answerChanged', text: 'hi' });
    const messages = new MessageCenter(() => () => {});
    announceSendOutcome(messages, await sendAnswer({ services, flow }));

    expect(messages.toast.value?.spec).toMatchObject({ text: 'Something went wrong ', color: '#000000', background: '#EBE6E6' });
    // The flag must be lowered after an exception too, or the composer would refuse to send from
    // then on.
    expect(flow.state.value.sending).toBe(false);
    expect(get).not.toHaveBeenCalled();
  });
});

// Halves round away from zero: -2.5 becomes "-3", where Math.round would give -2. A small negative
// such as -0.4 becomes "0" without a minus sign.
describe('consistencyText', () => {
  it.each([
    [92, '92'],
    [87.5, '88'],
    [87.49, '87'],
    [0.5, '1'],
    [-0.4, '0'],
    [-2.5, '-3'],
    [100, '100'],
  ])('%d → %s', (value, expected) => expect(consistencyText(value)).toBe(expected));
});
