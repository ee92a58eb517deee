// The cards both profile screens list: a picture card and a video card, each with an author row that shows
// the profile's own picture and name, and the tab bar above the three lists.
import { useEffect, useId, type KeyboardEvent, type ReactNode } from 'react';
import type { ImageData, VideoData } from '../Api/records';
import type { PlaybackPool } from '../screens/kit/playbackPool';
import { PooledVideo } from '../screens/kit/PooledPlayers';
import { ImageItem } from '../screens/kit/placeholders';
import { ActionRow as CardActionRow, CardPlayer, CardTitleRow } from '../screens/kit/postCardParts';
import { useVisibility } from '../screens/kit/useVisibility';
import { CommentButton, LikeControls, ShareButton } from '../social/controls';
import type { LikeVariant, RatingSlot } from '../social/likes';
import { Avatar } from '../ui/Avatar';
import { FoldingText } from '../ui/FoldingText';
import { useRouteVisible } from '../ui/NavigatorView';
import './profile.css';

/**
 * The counts stay out of this type because they belong to the post, while the rating and the
 * handlers belong to the screen. A screen whose thumbs must do nothing still has to pass both like
 * handlers, as neither is optional.
 */
export interface CardActions {
  rating: RatingSlot;
  variant: LikeVariant;
  onLike: () => void;
  onDislike: () => void;
  onComment: () => void;
  /** Run each time the card is drawn while its tab is shown: the like check. */
  onDrawn?: () => void;
}

/**
 * One author serves every card of a profile, since all its posts are by the same user. Both fields
 * can still be empty strings, when the pictures arrive before the profile has been read.
 */
export interface Author {
  pictureUrl: string;
  name: string;
}

/**
 * An empty name becomes undefined for the avatar, while the text beside it simply stays blank. The
 * views line has one wording for every count, so 1 and 5 both end in "View".
 */
function AuthorRow({ author, views }: { author: Author; views: number }) {
  return (
    <div className="profile-author-row">
      <Avatar url={author.pictureUrl} size={36} name={author.name || undefined} />
      <span className="profile-author-text">
        <span className="profile-author-name">{author.name}</span>
        <span className="profile-views">{views} View</span>
      </span>
    </div>
  );
}

/**
 * Lays out the same three controls for both cards. Only the comment button's colour is left to the
 * caller; the share button has a fixed grey.
 */
function ActionRow({
  actions,
  likes,
  comments,
  share,
  commentColor,
}: {
  actions: CardActions;
  likes: number;
  comments: number;
  share: string;
  commentColor: string;
}) {
  return (
    <CardActionRow>
      <LikeControls
        variant={actions.variant}
        rating={actions.rating}
        likes={likes}
        onLike={actions.onLike}
        onDislike={actions.onDislike}
      />
      <ShareButton text={share} color="#9E9E9E" />
      <CommentButton count={comments} onTap={actions.onComment} color={commentColor} />
    </CardActionRow>
  );
}

/**
 * The like check runs after every drawing of the card, so the one-second redraw keeps it current; a card
 * under another page asks nothing.
 */
function useEachDrawing(effect: (() => void) | undefined): void {
  const visible = useRouteVisible();
  // There is no dependency list, so this runs after every render of the card, not just when the
  // callback changes. A callback that set state each time it ran would therefore redraw the card
  // and call itself again without end.
  useEffect(() => {
    if (visible) effect?.();
  });
}

export function ProfileImageCard({
  image,
  author,
  actions,
}: {
  image: ImageData;
  author: Author;
  actions: CardActions;
}) {
  useEachDrawing(actions.onDrawn);
  return (
    <article className="profile-card" aria-label={image.title}>
      <CardTitleRow title={image.title} createdAt={image.createdAt} />
      <ImageItem url={image.image} alt={image.title} />
      <AuthorRow author={author} views={image.views} />
      <ActionRow
        actions={actions}
        likes={image.likes}
        comments={image.comments}
        share={image.share}
        commentColor="#9E9E9E"
      />
    </article>
  );
}

/**
 * The index has to be this video's own place in the pool: the visibility report, the aspect ratio
 * and the player all look it up by that number. With a wrong index the card would show another
 * video under this title. Until the pool has a controller there, the frame is square (ratio 1).
 */
export function ProfileVideoCard({
  pool,
  index,
  video,
  author,
  actions,
}: {
  pool: PlaybackPool;
  index: number;
  video: VideoData;
  author: Author;
  actions: CardActions;
}) {
  useEachDrawing(actions.onDrawn);
  // The visible share of the whole card, not of the player alone, is what the pool hears, because
  // the observer is attached to the article element.
  const observe = useVisibility<HTMLElement>((fraction) => pool.visibilityChanged(index, fraction));
  return (
    <article ref={observe} className="profile-card" aria-label={video.title}>
      <CardTitleRow title={video.title} createdAt={video.createdAt} />
      <FoldingText text={video.description} textTaps style={{ padding: '0 14px' }} />
      <CardPlayer aspectRatio={pool._controllers[index]?.aspectRatio ?? 1}>
        <PooledVideo pool={pool} index={index} />
      </CardPlayer>
      <AuthorRow author={author} views={video.views} />
      <ActionRow
        actions={actions}
        likes={video.likes}
        comments={video.comments}
        share={video.share}
        commentColor="rgb(0 0 0 / 87%)"
      />
    </article>
  );
}

/**
 * The position in this list is the tab's number everywhere: in the selection, in the element ids
 * and in the panels. Moving a label without moving its panel would put the wrong list under it.
 */
export const profileTabs = ['Image', 'Reel', 'Video'] as const;

/** The three tabs; every panel stays mounted so lists and players keep their places. */
export function ProfileTabs({
  selected,
  onSelect,
  panels,
  tone,
}: {
  /**
   * The selection is owned by the caller. A click or key only reports the wanted index, and the
   * bar changes when the new value comes back through this prop.
   */
  selected: number;
  onSelect: (index: number) => void;
  /**
   * One entry for each tab, in the order of profileTabs; a missing entry leaves that tab's panel
   * empty.
   */
  panels: ReactNode[];
  tone: 'light' | 'dark';
}) {
  // Keeps the ids apart when two tab bars are in the document at once. With fixed ids, the focus
  // call below could land on the other bar's button.
  const id = useId();
  // The arrow keys, Home and End move between the tabs, as in every tab list.
  const onArrowKey = (event: KeyboardEvent) => {
    const last = profileTabs.length - 1;
    // The arrows wrap around. With three tabs the last index is 2, so right from 2 gives 0 and
    // left from 0 gives 2.
    const moves: Record<string, number> = {
      ArrowRight: selected === last ? 0 : selected + 1,
      ArrowLeft: selected === 0 ? last : selected - 1,
      Home: 0,
      End: last,
    };
    const next = moves[event.key];
    // Compared with undefined and not tested for truth, because 0 is a real target: Home, or right
    // from the last tab.
    if (next === undefined) return;
    // Reached only for the four handled keys, so they don't also scroll the page, while Tab, Enter
    // and Space keep their normal effect on the buttons.
    event.preventDefault();
    onSelect(next);
    // Focus can move at once, without waiting for the redraw, since every tab button is in the
    // document whether selected or not.
    document.getElementById(`${id}-tab-${next}`)?.focus();
  };
  return (
    <>
      <div className={`profile-tab-bar ${tone}`} role="tablist" onKeyDown={onArrowKey}>
        {profileTabs.map((tab, index) => (
          <button
            key={tab}
            type="button"
            role="tab"
            id={`${id}-tab-${index}`}
            aria-selected={index === selected}
            aria-controls={`${id}-panel-${index}`}
            className="profile-tab"
            onClick={() => onSelect(index)}
          >
            {tab}
          </button>
        ))}
      </div>
      {profileTabs.map((tab, index) => (
        <section
          key={tab}
          role="tabpanel"
          id={`${id}-panel-${index}`}
          aria-labelledby={`${id}-tab-${index}`}
          className="profile-tab-panel"
          hidden={index !== selected}
        >
          {panels[index]}
        </section>
      ))}
    </>
  );
}
