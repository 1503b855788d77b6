import type { GiftReceived } from '../../../data/gifts';
import { valueOr } from '../../../data/field-readers';
import { popularityReceivedOf, readUserRecord } from '../../../data/user-record';
import type { CloudData } from '../../../platform/cloud/document-store';
import { GiftsReceived } from '../../../ui/gifts-received';
import { Spinner } from '../../../ui/spinner';
import { postCardOf } from '../feed/post-card';

type AuthorRecord = { status: 'waiting' } | { status: 'read'; record: CloudData | undefined } | { status: 'unreadable' };

const WOMAN_PICTURE = 'assets/women.png';
const BOY_PICTURE = 'assets/display_pic_boy.png';

/** The head of a member's page: who they are, their streak and consistency as their latest post tells, and what they received. */
export function AuthorSummary({
  author,
  latestPost,
  gifts,
  nowMicros,
}: {
  author: AuthorRecord;
  latestPost: CloudData | undefined;
  gifts: readonly GiftReceived[] | undefined;
  nowMicros: number;
}) {
  if (author.status === 'waiting')
    return (
      <div className="author-summary">
        <Spinner label="Loading member" />
      </div>
    );
  if (author.status === 'unreadable' || !author.record)
    return <p className="author-summary">This member's page cannot be shown now. Check your connection, then open it again.</p>;
  const user = readUserRecord(author.record);
  const name = valueOr(user.name, '');
  const latest = latestPost && postCardOf({ id: '', data: latestPost });
  return (
    <section className="author-summary" aria-label={`About ${name}`}>
      <div className="author-summary-who">
        <img className="author-summary-picture" src={valueOr(user.gender, 'Female') === 'Female' ? WOMAN_PICTURE : BOY_PICTURE} alt="" />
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
          <dd>{popularityReceivedOf(author.record)} 🔥</dd>
        </div>
      </dl>
      {gifts && <GiftsReceived gifts={gifts} nowMicros={nowMicros} />}
    </section>
  );
}
