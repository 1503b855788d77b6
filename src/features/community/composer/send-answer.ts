import type { Services } from '../../../platform/services';
import { ownUserId, readDeviceProfile } from '../../../data/device-account';
import { PreferenceKeys } from '../../../data/device-keys';
import type { FieldReading } from '../../../data/field-readers';
import { createPost } from '../../../data/posts';
import type { Outcome } from '../../../data/store-outcome';
import { POINT_FIELDS, readUserRecord } from '../../../data/user-record';
import { readUser, type UserData } from '../../../data/users';
import { raiseAuthorPoints, type AuthorPoints } from '../points/raise-author-points';
import { DEFAULT_CONSISTENCY, DEFAULT_STREAK_DAYS } from './post-defaults';
import type { ComposerFlow } from './composer-flow';
import { deviceClockIsOff } from './device-clock';
import type { OwnRecord } from './own-record';
import { questionOfTheDay } from './question-of-the-day';

export interface SendAnswerContext {
  services: Pick<Services, 'registry' | 'preferences' | 'cloud' | 'clock' | 'referenceTime' | 'random' | 'log' | 'connectivity'>;
  /** Holds the answer as it reads when the author record has arrived, the checkbox and the sending flag. */
  flow: ComposerFlow;
  /** The composer's live copy of the user's record; without one, or before it has arrived, Send reads the record. */
  ownRecord?: OwnRecord;
}

interface Author {
  /** The record's own copy of its id, which a record of an account must hold; the post names the device's id. */
  recordId: string | undefined;
  points: AuthorPoints;
  gender: string;
}

/** The author as the post needs it, or undefined when the record cannot serve. */
function readAuthor(data: UserData): Author | undefined {
  const optionalText = (reading: FieldReading<string>): { ok: boolean; value?: string } =>
    reading.kind === 'value'
      ? { ok: true, value: reading.value }
      : { ok: reading.kind === 'missing' || reading.kind === 'null' };
  const user = readUserRecord(data);
  const id = optionalText(user.id);
  if (!id.ok) return undefined;
  const points = {} as AuthorPoints;
  for (const field of POINT_FIELDS) {
    const reading = user[field];
    if (reading.kind !== 'value') return undefined;
    points[field] = reading.value;
  }
  const gender = optionalText(user.gender);
  if (!gender.ok) return undefined;
  return { recordId: id.value, points, gender: gender.value ?? 'Female' };
}

const printable = (data: UserData) => JSON.stringify(data);

/** After the work already under way, the store's hand-over of a write included. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export type SendOutcome =
  /** A send was already under way: this press did nothing. */
  | { outcome: 'alreadySending' }
  /** The device has no connection; nothing was read or written, and nothing is sent later. */
  | { outcome: 'offline' }
  /** The device's own values could not be read. */
  | { outcome: 'failed' }
  | { outcome: 'accountNotFound' }
  | { outcome: 'accountWithoutId' }
  | { outcome: 'notAccepted' }
  | { outcome: 'answerEmpty' }
  | { outcome: 'writeFailed' }
  /** The write was refused and the phone's clock is more than an hour from the server's. */
  | { outcome: 'clockOff' }
  | { outcome: 'uploaded'; postId: string };

/**
 * Publishes the answer as a post. The author record is looked at first, on every press, so a missing
 * account is reported before the answer and the checkbox are looked at; it is the composer's live
 * copy when that has arrived for the same user, so no read delays the post. Every way out clears
 * `sending`; on failure the answer and the checkbox stay for another try.
 */
export async function sendAnswer(context: SendAnswerContext): Promise<SendOutcome> {
  const { flow } = context;
  // Checked and set in one step, before any wait: a second tap can only find it set.
  if (flow.state.value.sending) return { outcome: 'alreadySending' };
  flow.dispatch({ type: 'sendStarted' });
  let outcome: SendOutcome = { outcome: 'failed' };
  try {
    outcome = await publish(context);
    return outcome;
  } finally {
    flow.dispatch({ type: 'sendEnded', published: outcome.outcome === 'uploaded' });
  }
}

async function isOffline(services: SendAnswerContext['services']): Promise<boolean> {
  const report = await services.connectivity.checkConnectivity().catch(() => undefined);
  return report !== undefined && report.every((kind) => kind === 'none');
}

function authorRecord({ services, ownRecord }: SendAnswerContext, userId: string | undefined): Promise<Outcome<UserData | undefined>> {
  const found = (data: UserData | undefined) => Promise.resolve({ ok: true as const, value: data });
  // Without a usable id there is no account to find; a read could only come back empty.
  if (userId === undefined) return found(undefined);
  // The account may have been renewed under a new id since the composer opened.
  const inHand = ownRecord?.userId === userId ? ownRecord.inHand() : undefined;
  return inHand ? found(inHand.data) : readUser(services.cloud, userId);
}

async function publish(context: SendAnswerContext): Promise<SendOutcome> {
  const { services, flow } = context;
  // Offline, the author read would fail and look like a missing account.
  if (await isOffline(services)) return { outcome: 'offline' };

  let userId: string | undefined;
  let authorName: string;
  let postId: string;
  let authorRead: Promise<Outcome<UserData | undefined>>;
  try {
    const prefs = services.preferences;
    userId = ownUserId(prefs);
    authorName = readDeviceProfile(prefs).name;
    postId = String(services.clock.nowMicros());
    authorRead = authorRecord(context, userId);
  } catch (error) {
    services.log.print(`sendAnswer: ${error}`);
    return { outcome: 'failed' };
  }
  const prefs = services.preferences;

  let data: UserData | undefined;
  let author: Author | undefined;
  let streakDays = DEFAULT_STREAK_DAYS;
  let consistency = DEFAULT_CONSISTENCY;
  try {
    const read = await authorRead;
    if (!read.ok) {
      services.log.print(`sendAnswer: ${read.error}`);
      // An account that could not be reached is not a missing one.
      if (read.failure === 'offline') return { outcome: 'offline' };
    }
    data = read.ok ? read.value : undefined;
    author = data ? readAuthor(data) : undefined;
    streakDays = prefs.read(PreferenceKeys.streakDays) ?? DEFAULT_STREAK_DAYS;
    consistency = prefs.read(PreferenceKeys.consistency) ?? DEFAULT_CONSISTENCY;
  } catch (error) {
    services.log.print(`sendAnswer: ${error}`);
    author = undefined;
  }
  if (!data || !author || userId === undefined) return { outcome: 'accountNotFound' };
  const { recordId, points, gender } = author;
  if (recordId === undefined) return { outcome: 'accountWithoutId' };
  const authorId = userId;

  const printAuthor = () => {
    services.log.print('has data');
    services.log.print(`has data${printable(data)}`);
  };

  const { answer, adultConfirmed } = flow.state.value;
  if (!adultConfirmed || answer === '') {
    printAuthor();
    return { outcome: adultConfirmed ? 'answerEmpty' : 'notAccepted' };
  }
  const question = questionOfTheDay(Number(postId));
  const writing = createPost(services.cloud, {
    authorId,
    postId,
    question,
    name: authorName,
    gender,
    answer,
    streakDays,
    consistency,
    nowMicros: services.clock.nowMicros(),
  });
  // The same lines, once the write has left: printing the whole record first held the post back.
  await nextTask();
  printAuthor();
  const published = await writing;
  if (!published.ok) {
    services.log.print(`sendAnswer: ${published.error}`);
    if (published.failure === 'offline') return { outcome: 'offline' };
    // The cloud refuses a post stamped far from its own time: say so, rather than that something went wrong.
    return { outcome: (await deviceClockIsOff(services)) ? 'clockOff' : 'writeFailed' };
  }
  // Detached: the raises run on after the tab is left, and their failures stay in the log.
  raiseAuthorPoints(services, authorId, postId, points).catch((error: unknown) => services.log.print(`author points not raised: ${error}`));
  return { outcome: 'uploaded', postId };
}
