// The narrow column at the bottom right of a reel: the heart with the like count, comments with their
// count, share, an inert "more" button and the fixed side-bar picture.
import { IoPaperPlaneOutline } from 'react-icons/io5';
import { MdMoreHoriz } from 'react-icons/md';
import { sideBarPictureUrl } from '../../config';
import { CachedImage } from '../../platform/images';
import { openCommentSheet } from '../../social/CommentSheet';
import { CommentButton, ReelHeart, ShareButton } from '../../social/controls';
import { useNavigator } from '../../ui/NavigatorView';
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
}

export function ReelsSideActionBar({
  likes,
  reel_id,
  share,
  comments,
  liked = false,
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
      <CachedImage src={sideBarPictureUrl} alt="" className="reel-side-bar__picture" />
    </div>
  );
}
