/*
 * Turns a user's gifts into two lists: a count for each kind received, and the first few gifts
 * with sender and time. Kind names and pictures come from the shared gift table, and the caller
 * passes the current time in microseconds.
 */
import type { GiftReceived } from '../data/gifts';
import { GIFT_KINDS, giftLabelOf } from './gift-kinds';
import { postTimeOf } from './relative-time';
import './gifts-received.css';

/**
 * The gifts are cut from the front without sorting, so they must arrive newest first.
 */
const LATEST = 3;
/**
 * No slash is added between the two parts, so the base must end in one.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The gifts a user received, by kind, and the latest few with who sent them and when. */
export function GiftsReceived({ gifts, nowMicros }: { gifts: readonly GiftReceived[]; nowMicros: number }) {
  // Counts follow the table's order, and kinds with none are dropped: two lovePoints and one
  // achieverPoints give "Favorite × 2", then "Achiver × 1".
  const kinds = GIFT_KINDS.map((kind) => ({ ...kind, count: gifts.filter((gift) => gift.kind === kind.kind).length })).filter(
    (kind) => kind.count > 0,
  );
  return (
    <section className="gifts-received" aria-label="Gifts received">
      <h3 className="gifts-received-title">Gifts received</h3>
      {gifts.length === 0 ? (
        <p className="gifts-received-none">No gifts yet.</p>
      ) : (
        <>
          <ul className="gifts-received-kinds">
            {kinds.map((kind) => (
              <li key={kind.kind}>
                <img src={asset(kind.picture)} alt="" />
                <span>
                  {kind.label} × {kind.count}
                </span>
              </li>
            ))}
          </ul>
          <ul className="gifts-received-latest">
            {gifts.slice(0, LATEST).map((gift) => {
              // A gift without a sending time is still listed, just without the time part; the
              // check is against undefined, so a time of 0 would still show.
              const micros = gift.sentAtMicros;
              return (
                <li key={gift.id}>
                  {giftLabelOf(gift.kind)} from {gift.senderName}
                  {micros !== undefined && ` · ${postTimeOf(micros, nowMicros).text}`}
                </li>
              );
            })}
          </ul>
        </>
      )}
    </section>
  );
}
