import type { StoredPost } from '../../../data/posts';
import type { UserData } from '../../../data/users';
import type { GiftReceived } from '../../../data/gifts';
import { valueOr } from '../../../data/field-readers';
import { popularityReceivedOf, readUserRecord } from '../../../data/user-record';
import { avatarPictureOf } from '../../../ui/avatar-picture';
import { GiftsReceived } from '../../../ui/gifts-received';
import { Spinner } from '../../../ui/spinner';
import { postCardOf } from '../feed/post-card';

/** What a member's page knows of their record: still coming, there (or none), or out of reach. */
export type AuthorRecord = { status: 'waiting' } | { status: 'read'; record: UserData | undefined } | { status: 'unreadable' };

/** The head of a member's page: who they are, their streak and consistency as their latest post tells, and what they received. */
export function AuthorSummary({
  author,
  latestPost,
  gifts,
  nowMicros,
}: {
  author: AuthorRecord;
  latestPost: StoredPost['data'] | undefined;
  gifts: readonly GiftReceived[] | undefined;
  nowMicros: number;
}) {
  if (author.status === 'waiting')
    return (
      <div className="author-summary">
        <Spinner label="Loading member" />
      </div>
    );
  if (author.status === 'unreadable') return <p className="author-summary">This member's page cannot be shown now. Check your connection, then open it again.</p>;
  // A member from before sign-in may have no record: their posts still tell who they are.
  const latest = latestPost && postCardOf({ id: '', data: latestPost });
  const user = author.record && readUserRecord(author.record);
  const name = user ? valueOr(user.name, '') : (latest?.name ?? '');
  const gender = user ? (valueOr(user.gender, 'Female') === 'Female' ? 'Female' : 'Male') : (latest?.authorGender ?? 'Female');
  const picture = avatarPictureOf(gender);
  return (
    <section className="author-summary" aria-label={`About ${name}`}>
      <div className="author-summary-who">
        <img className="author-summary-picture" src={picture} alt="" />
        <h2 className="author-summary-name">{name}</h2>
      </div>
      <dl className="author-summary-figures">
        <div>
          <dt>Streak days</dt>
          <dd>{latest?.streakText || '–'}</dd>
        </div>
        <div>
          <dt>Consistency</dt>
          <dd>{latest?.consistencyText || '–'}</dd>
        </div>
        <div>
          <dt>Receive</dt>
          <dd>{author.record ? `${popularityReceivedOf(author.record)} 🔥` : '–'}</dd>
        </div>
      </dl>
      {gifts && <GiftsReceived gifts={gifts} nowMicros={nowMicros} />}
    </section>
  );
}
