// The narrow column at the bottom right of a reel: the heart with the like count, comments with their
// count, share, an inert "more" button and the fixed side-bar picture, which opens the author's profile.
import { IoPaperPlaneOutline } from 'react-icons/io5';
import { MdMoreHoriz } from 'react-icons/md';
import { sideBarPictureUrl } from '../../config';
import { CachedImage } from '../../platform/images';
import { openCommentSheet } from '../../social/CommentSheet';
import { CommentButton, ReelHeart, ShareButton } from '../../social/controls';
import { useNavigator } from '../../ui/NavigatorView';
import { userProfileRoute } from '../../shell/routes';
import { useScreenState } from '../../ui/screenState';
import { ReelsSideActionBarState } from './reelsSideActionBarState';
import './reelOverlay.css';

export interface ReelsSideActionBarProps {
  /** The count under the heart, as the screen handed it in; a tap does not change it. */
  likes: number;
  reel_id: number;
  share: string;
  /** The count under the comment button. */
  comments: number;
  /**
   * The screen's record that the user likes this reel, where it keeps one. The heart follows it until
   * the first tap; from then on it shows what the taps made of it.
   */
  liked?: boolean;
  /** Whose profile the side-bar picture opens; without one the picture only takes its tap. */
  author?: { id: number; name: string };
}

export function ReelsSideActionBar({
  likes,
  reel_id,
  share,
  comments,
  liked = false,
  author,
}: ReelsSideActionBarProps) {
  const state = useScreenState(() => new ReelsSideActionBarState());
  const navigator = useNavigator();
  const shown = state.shownLiked(liked);
  return (
    <div className="reel-side-bar">
      <ReelHeart liked={shown} count={likes} onTap={() => state.tapHeart(reel_id, shown)} />
      <CommentButton
        count={comments}
        size={28}
        color="#fff"
        onTap={() => openCommentSheet(navigator, state.comments, reel_id)}
      />
      <ShareButton text={share} size={28} color="#fff" Icon={IoPaperPlaneOutline} />
      <button type="button" className="icon-button" aria-label="More options">
        <MdMoreHoriz size={28} color="#fff" aria-hidden="true" />
      </button>
      {author ? (
        <button
          type="button"
          className="reel-side-bar__open"
          aria-label={`Open the profile of ${author.name || 'the author'}`}
          onClick={() => navigator.push(userProfileRoute(author.id))}
        >
          <CachedImage src={sideBarPictureUrl} alt="" className="reel-side-bar__picture" />
        </button>
      ) : (
        <CachedImage src={sideBarPictureUrl} alt="" className="reel-side-bar__picture" />
      )}
    </div>
  );
}
