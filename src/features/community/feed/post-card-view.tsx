import { memo } from 'react';
import '../../../ui/mask-icon.css';
import type { Gender } from '../../../data/user-record';
import type { PostCard } from './post-card';
import { postTimeOf, postTimeTextOf } from '../../../ui/relative-time';

export interface CardActions {
  onStreakInfo: () => void;
  onConsistencyInfo: () => void;
  /** Both absent on one's own posts: nobody reports, hides or gives a gift to themself. */
  onMore?: () => void;
  onGift?: () => void;
  /** Only on one's own posts: take it back. */
  onDelete?: () => void;
  /** Opens the author's page; absent on the author's page itself. */
  onAuthor?: () => void;
}

interface PostCardProps {
  card: PostCard;
  pictureHeight: number;
  actions: CardActions;
  /** The moment the card's "5 min ago" counts to. */
  nowMicros: number;
}

/**
 * The author's picture as the background of its place (the pictures of `avatarPictureOf`): every
 * card shares the one image its style loaded, where an image element of each card asked for the
 * picture again while the card was being put in the page.
 */
const AVATAR_CLASS: Record<Gender, string> = { Female: 'post-card-avatar-female', Male: 'post-card-avatar-male' };

const timeOfCard = ({ card, nowMicros }: PostCardProps) =>
  card.postedAtMicros === undefined ? undefined : postTimeOf(card.postedAtMicros, nowMicros);

const timeTextOfCard = ({ card, nowMicros }: PostCardProps) =>
  card.postedAtMicros === undefined ? undefined : postTimeTextOf(card.postedAtMicros, nowMicros);

/**
 * A card is drawn again only when what it shows changes: a new live result leaves the cards of the
 * posts it did not change as they are, though the moment their times count to moves on.
 */
const sameCard = (before: PostCardProps, after: PostCardProps) =>
  before.card === after.card &&
  before.actions === after.actions &&
  before.pictureHeight === after.pictureHeight &&
  timeTextOfCard(before) === timeTextOfCard(after);

/** One post: author and streak, the question, the answer, consistency and the gift button. */
export const PostCardView = memo(function PostCardView(props: PostCardProps) {
  const { card, pictureHeight, actions } = props;
  const time = timeOfCard(props);
  return (
    <article className="post-card" aria-label={`Post by ${card.name}`}>
      <div className="post-card-row">
        <div className="post-card-author">
          <span aria-hidden style={{ height: pictureHeight, width: pictureHeight }} className={`post-card-avatar ${AVATAR_CLASS[card.authorGender]}`} />
          <span className="post-card-who">
            {actions.onAuthor ? (
              <button type="button" className="post-card-name post-card-name-link" onClick={actions.onAuthor}>
                {card.name}
              </button>
            ) : (
              <span className="post-card-name">{card.name}</span>
            )}
            {time && (
              <time className="post-card-time" dateTime={new Date(card.postedAtMicros! / 1000).toISOString()}>
                <span aria-hidden>{time.text}</span>
                <span className="visually-hidden">{time.full}</span>
              </time>
            )}
          </span>
        </div>
        <div className="post-card-streak">
          <button type="button" className="post-card-icon-button post-card-fire" aria-label="About streak days" onClick={actions.onStreakInfo}>
            🔥
          </button>
          <span>{card.streakText}</span>
          {actions.onDelete && (
            <button type="button" className="post-card-icon-button" aria-label="Delete my post" onClick={actions.onDelete}>
              <span aria-hidden className="mask-icon mask-icon-delete post-card-icon" />
            </button>
          )}
          {actions.onMore && (
            <button type="button" className="post-card-icon-button" aria-label="More: report or hide" onClick={actions.onMore}>
              <span aria-hidden className="mask-icon mask-icon-more post-card-icon" />
            </button>
          )}
        </div>
      </div>
      {card.hiddenByReports && <p className="post-card-hidden">Hidden after reports from the community</p>}
      <p className="post-card-question">{card.question}</p>
      <p className="post-card-answer">{card.answer}</p>
      <div className="post-card-row">
        <div className="post-card-consistency">
          <button type="button" className="post-card-icon-button" aria-label="About consistency" onClick={actions.onConsistencyInfo}>
            <span aria-hidden className="mask-icon mask-icon-refresh post-card-icon post-card-consistency-icon" />
          </button>
          <span>{card.consistencyText}</span>
        </div>
        {actions.onGift && (
          <button type="button" className="post-card-icon-button post-card-gift" aria-label={`Send ${card.name} a gift`} onClick={actions.onGift}>
            🎁
          </button>
        )}
      </div>
    </article>
  );
}, sameCard);
