// The action-row controls every post shows: like with its count, dislike, the reel heart, share, comments
// and the follow pill. They draw state they are given and report taps; the logic lives in likes.ts and
// follows.ts and in the screen that owns the state.
import { useSyncExternalStore, type ComponentType } from 'react';
import { FaHeart, FaRegHeart } from 'react-icons/fa';
import { MdOutlineModeComment, MdShare, MdThumbDown, MdThumbUp } from 'react-icons/md';
import { platform } from '../platform';
import type { SignedInUser } from '../ui/screenState';
import { useTap } from '../ui/touchTap';
import { follows } from './follows';
import { likedColor, type LikeVariant, type RatingSlot } from './likes';
import './social.css';

export function LikeControls({
  variant,
  rating,
  likes,
  onLike,
  onDislike,
}: {
  variant: LikeVariant;
  rating: RatingSlot;
  likes: number;
  onLike: () => void;
  onDislike: () => void;
}) {
  const like = useTap(variant.active ? onLike : undefined);
  const dislike = useTap(variant.active ? onDislike : undefined);
  const count = <span className="like-count">{likes}</span>;
  return (
    <span className="like-controls">
      <span className="like-control">
        <button
          type="button"
          className="icon-button"
          aria-label={`Like, ${likes} likes`}
          aria-pressed={rating.liked}
          {...like}
        >
          <MdThumbUp size={25} color={rating.liked ? likedColor : variant.plainColor} aria-hidden="true" />
          {!variant.countBesideButton && count}
        </button>
        {variant.countBesideButton && (
          <span className="like-count-beside" aria-hidden="true">
            {likes}
          </span>
        )}
      </span>
      <button
        type="button"
        className="icon-button"
        aria-label="Dislike"
        aria-pressed={rating.disliked}
        {...dislike}
      >
        <MdThumbDown
          size={variant.dislikeSize}
          color={rating.disliked ? likedColor : variant.plainColor}
          aria-hidden="true"
        />
      </button>
    </span>
  );
}

/** The reel heart: filled red when liked, outlined white otherwise, with the count below. */
export function ReelHeart({ liked, count, onTap }: { liked: boolean; count: number; onTap: () => void }) {
  const tap = useTap(onTap);
  return (
    <button
      type="button"
      className="icon-button reel-heart"
      aria-label={`Like, ${count} likes`}
      aria-pressed={liked}
      {...tap}
    >
      {liked ? (
        <FaHeart size={28} color="#F44336" aria-hidden="true" />
      ) : (
        <FaRegHeart size={28} color="#fff" aria-hidden="true" />
      )}
      <span className="reel-heart-count">{count}</span>
    </button>
  );
}

/** Opens the platform share sheet with the post's share text. */
export function ShareButton({
  text,
  color,
  size = 25,
  Icon = MdShare,
}: {
  text: string;
  color?: string;
  size?: number;
  /** The reel side bar draws a paper plane. */
  Icon?: ComponentType<{ size?: number; color?: string; 'aria-hidden'?: 'true' }>;
}) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="Share"
      onClick={() => void platform.share.share(text)}
    >
      <Icon size={size} color={color} aria-hidden="true" />
    </button>
  );
}

export function CommentButton({
  count,
  onTap,
  color,
  size = 25,
}: {
  count?: number;
  onTap: () => void;
  color?: string;
  size?: number;
}) {
  const tap = useTap(onTap);
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={count === undefined ? 'Comments' : `Comments, ${count} comments`}
      {...tap}
    >
      <MdOutlineModeComment size={size} color={color} aria-hidden="true" />
      {count !== undefined && <span className="like-count">{count}</span>}
    </button>
  );
}

/** The follow pill of an author: blue "Unfollow" while the user follows them, red "Follow" otherwise. */
export function FollowButton({
  user,
  authorId,
  unfollowText = 'Unfollow',
}: {
  user: SignedInUser;
  authorId: number;
  unfollowText?: 'Unfollow' | 'UnFollow';
}) {
  // Only the pills of the author whose state changed are drawn again, not every pill of every tab.
  const following = useSyncExternalStore(follows.subscribe, () => follows.isFollowing(user.userId, authorId));
  const tap = useTap(() => follows.tapFollow(authorId, user.userId));
  return (
    <button
      type="button"
      className={following ? 'follow-pill following' : 'follow-pill'}
      aria-pressed={following}
      {...tap}
    >
      {following ? unfollowText : 'Follow'}
    </button>
  );
}
